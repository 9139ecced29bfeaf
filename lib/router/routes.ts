import type { Member } from '@/lib/module/home/model/memberListBean';

import type {
  RepublishOf,
  TaskDetailSheetParams,
  WSelectCityParams,
  WSelectTaskDateParams,
} from './route_params';

/** Every page and overlay of the one root stack, with the parameters it is opened with. */
export type RootStackParamList = {
  SplashScreenView: undefined;
  LoginView: undefined;
  InputInvitationView: { phone: string };
  PerfectInfoView: undefined;
  HomeView: undefined;
  CodeLoginAndRegisterView: { pageType: 0 | 1 | 2 };
  ApplyInviteView: { phone: string };
  SetPasswordView: { type?: number | null; phone?: string | null; code?: number | null };
  AgreementView: { type: number };
  PrivacyView: undefined;
  AccessibilityView: undefined;
  SettingView: undefined;
  AccountSecurityView: undefined;
  ChangePhoneView: undefined;
  BindNewPhoneView: undefined;
  UserInfoView: undefined;
  /** One text typed on its own page, at most `maxLength` characters. */
  ContentEditView: { title: string; content?: string | null; maxLength: number };
  TaskManagementView: undefined;
  /** Today's punch-ins of every task under way. */
  TodayPunchView: undefined;
  CampManagementView: undefined;
  CampDetailView: { campId: number };
  /** 1: to camps or chosen students; 2: to the camp `campId`. With `again`, filled from that task. */
  SendTaskView: { sendType: 1 | 2; campId?: number | null; again?: RepublishOf | null };
  /** With `campId` to invite into that camp; otherwise picks task recipients, starting from earlier picks. */
  SelectTaskMemberView: { campId?: number | null; selectMembers?: Member[] | null };
  TaskDetailView: { taskId: number; id: number; startTime: string };
  AddMemberView: undefined;
  MsgView: undefined;
  /** `user`: the found user's record as JSON; `isPhone`: the search text was 11 digits. */
  SearchResultView: { user: Record<string, unknown>; isPhone: boolean };
  ContactsView: undefined;
  AppExitView: undefined;
  PrivacyDialog: undefined;
  UpdateDialog: { url: string; content: string; force: boolean };
  DialogBox: { content: string; confirmText: string; title?: string; cancelText?: string };
  DialogSelect: { options: string[] };
  RequestDialog: { dialogId: number };
  WSelectCity: WSelectCityParams;
  /** `emptyToast`: what an empty confirm says, when the caller wants other words than the camp name's. */
  InputDialog: {
    title: string;
    hint: string;
    emptyToast?: string;
    keyboardType?: 'decimal-pad' | 'number-pad';
  };
  WSelectTaskDate: WSelectTaskDateParams;
  WSelectMotion: { names: string[] };
  /** Per goal kind, its values and each value's unit, and the units a custom value may take. */
  WSelectGoal: { kinds: string[]; values: string[][]; units: string[][]; customUnits: string[][] };
  TaskDetailSheet: TaskDetailSheetParams;
};

export type RouteName = keyof RootStackParamList;

/** A page to open: its route name and, when it takes any, its parameters. */
export type Page = {
  [K in RouteName]: RootStackParamList[K] extends undefined
    ? { name: K; params?: undefined }
    : { name: K; params: RootStackParamList[K] };
}[RouteName];

/** Key under which the router tags each page it opens, to hand the page's result back to its opener. */
export const PAGE_ID_PARAM = '__pageId';
