import type { RootStackParamList, RouteName } from './routes';
import type { SCREEN_TABLE } from './screen_table';

type Texts = Partial<Record<string, string>>;

export interface Address<K extends RouteName> {
  /** React Navigation's path pattern, without the leading slash. */
  path: string;
  /** The parameters the address shows, as text; anything left out (secrets, records) never reaches it. */
  write?: (params: RootStackParamList[K]) => Texts;
  /**
   * The parameters read back from an address. Only a page that has it can be opened by a link or a
   * reload (over the home screen) and again by the browser's forward button; the others (sign-in
   * steps, pickers that hand a result back) fall back to where start-up leads.
   */
  read?: (texts: Readonly<Record<string, string | undefined>>) => RootStackParamList[K] | null;
}

/** The routes drawn as pages: only they have an address; an overlay leaves the page's as it is. */
type PageRoute = {
  [K in RouteName]: (typeof SCREEN_TABLE)[K]['overlay'] extends false ? K : never;
}[RouteName];

/** Every page's browser address, or null (the splash, the exit page). Read by the screens' chunk alone. */
export type AddressTable = { [K in PageRoute]: Address<K> | null };

/** A positive whole number written in decimal, as ids are; anything else is no id. */
function id(text: string | undefined): number | null {
  if (text === undefined || !/^[1-9][0-9]{0,15}$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

const none = () => undefined;

export const ADDRESSES: AddressTable = {
  SplashScreenView: null,
  LoginView: { path: 'login' },
  InputInvitationView: { path: 'invitation' },
  PerfectInfoView: { path: 'profile/complete' },
  HomeView: { path: 'home', read: none },
  CodeLoginAndRegisterView: {
    path: 'login/code',
    write: ({ pageType }) => ({ type: String(pageType) }),
  },
  ApplyInviteView: { path: 'apply' },
  SetPasswordView: {
    path: 'settings/password',
    // The sign-up flow carries a phone number and an SMS code: neither goes into an address.
    write: ({ type }) => (type === 0 || type === 1 ? { type: String(type) } : {}),
    read: ({ type }) => (type === '0' || type === '1' ? { type: Number(type) } : null),
  },
  AgreementView: {
    path: 'agreement/:type',
    write: ({ type }) => ({ type: String(type) }),
    read: ({ type }) => (type === '1' || type === '2' ? { type: Number(type) } : null),
  },
  PrivacyView: { path: 'settings/privacy', read: none },
  AccessibilityView: { path: 'settings/accessibility', read: none },
  SettingView: { path: 'settings', read: none },
  AccountSecurityView: { path: 'settings/security', read: none },
  ChangePhoneView: { path: 'settings/phone', read: none },
  // Reached only after the old number's code was checked.
  BindNewPhoneView: { path: 'settings/phone/new' },
  UserInfoView: { path: 'profile', read: none },
  ContentEditView: { path: 'profile/edit' },
  TaskManagementView: { path: 'tasks', read: none },
  TodayPunchView: { path: 'today', read: none },
  CampManagementView: { path: 'camps', read: none },
  CampDetailView: {
    path: 'camps/:campId',
    write: ({ campId }) => ({ campId: String(campId) }),
    read: (texts) => {
      const campId = id(texts.campId);
      return campId === null ? null : { campId };
    },
  },
  SendTaskView: {
    path: 'tasks/new',
    write: ({ campId }) => (typeof campId === 'number' ? { campId: String(campId) } : {}),
    read: (texts) => {
      if (texts.campId === undefined) return { sendType: 1 };
      const campId = id(texts.campId);
      return campId === null ? null : { sendType: 2, campId };
    },
  },
  SelectTaskMemberView: {
    path: 'members/select',
    write: ({ campId }) => (typeof campId === 'number' ? { campId: String(campId) } : {}),
  },
  TaskDetailView: {
    path: 'tasks/:taskId',
    write: ({ taskId, id: recordId, startTime }) => ({
      taskId: String(taskId),
      id: String(recordId),
      // The list rows carry midnight as a time of day; the address shows the day alone.
      start: startTime.replace(/^(\d{4}-\d{2}-\d{2}) 00:00:00$/, '$1'),
    }),
    read: (texts) => {
      const taskId = id(texts.taskId);
      const recordId = id(texts.id);
      const start = texts.start ?? '';
      // The screen reads the day by pattern and falls back to today, so only its length is bounded.
      if (taskId === null || recordId === null || start.length > 32) return null;
      return { taskId, id: recordId, startTime: start };
    },
  },
  AddMemberView: { path: 'members/add', read: none },
  MsgView: { path: 'messages', read: none },
  SearchResultView: { path: 'members/found' },
  ContactsView: { path: 'members/contacts', read: none },
  // Left by the exit confirmation: nothing to come back to.
  // Left by the exit confirmation: nothing to come back to.
  AppExitView: null,
};
