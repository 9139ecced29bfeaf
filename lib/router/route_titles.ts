import { provideRouteTitles } from './route_label';
import type { RootStackParamList, RouteName } from './routes';

/** The titles of the legal and help texts, by document type. */
export const AGREEMENT_TITLES: Readonly<Record<number, string>> = {
  1: 'Velmo用户协议',
  2: '隐私政策',
  3: '儿童隐私政策',
  4: '运动风险须知',
  5: '帮助',
};

/** The code page's title by its kind: sign in with a code, register, reset the password. */
export const CODE_PAGE_TITLES = { 0: '验证码登录', 1: '注册教练账号', 2: '忘记密码' } as const;

type Titles = {
  [K in RouteName]: string | ((params: RootStackParamList[K]) => string);
};

/**
 * Each route's own title: a page's is the one its title bar shows (the browser's tab says it), a
 * dialog's or sheet's names it to assistive technology. Every route has one, or it does not compile.
 */
const TITLES: Titles = {
  SplashScreenView: '',
  LoginView: '账号登录',
  InputInvitationView: '输入邀请码',
  PerfectInfoView: '完善个人信息',
  HomeView: '首页',
  CodeLoginAndRegisterView: (p) => CODE_PAGE_TITLES[p.pageType],
  ApplyInviteView: '获取邀请码',
  SetPasswordView: (p) => (p.type === 1 ? '修改密码' : '设置密码'),
  AgreementView: (p) => AGREEMENT_TITLES[p.type] ?? '',
  PrivacyView: '隐私政策',
  AccessibilityView: '训练营设置',
  SettingView: '设置',
  AccountSecurityView: '账号与安全',
  ChangePhoneView: '更换手机',
  BindNewPhoneView: '更换手机',
  UserInfoView: '个人资料',
  ContentEditView: (p) => `${p.title}编辑`,
  TaskManagementView: '任务管理',
  CampManagementView: '训练营管理',
  CampDetailView: '训练营',
  SendTaskView: '发布任务',
  SelectTaskMemberView: '选择任务学员',
  TaskDetailView: '任务完成详情',
  TodayPunchView: '今日打卡',
  AddMemberView: '添加学员',
  MsgView: '我的消息',
  SearchResultView: '学员资料',
  ContactsView: '通讯录朋友',
  AppExitView: '应用已退出',
  PrivacyDialog: '温馨提示',
  UpdateDialog: '升级版本',
  DialogBox: (p) => p.title || p.content,
  DialogSelect: '请选择',
  RequestDialog: '加载中',
  WSelectCity: '选择地区',
  InputDialog: (p) => p.title,
  WSelectTaskDate: '选择日期',
  WSelectMotion: '选择运动',
  WSelectGoal: '选择目标',
  TaskDetailSheet: (p) => {
    switch (p.kind) {
      case 'days':
        return `${p.name}的打卡记录`;
      case 'shareDay':
        return '分享当天榜单';
      case 'exportProgress':
        return '导出打卡记录';
      case 'record':
        return `${p.name} · 全部任务`;
      default:
        return p.title;
    }
  },
};

/** Every route's title, from the moment the screens' chunk has come (route_label.ts). */
provideRouteTitles((route) => {
  const title = (TITLES as Record<string, string | ((params: unknown) => string) | undefined>)[route.name];
  if (title === undefined) return '';
  return typeof title === 'string' ? title : title(route.params ?? {});
});
