import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName } from './routes';
import type * as Screens from './screens';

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

/** The exports of the screens' chunk that can draw the route `K`. */
type ScreenOf<K extends RouteName> = {
  [E in keyof typeof Screens]: (typeof Screens)[E] extends ComponentType<
    StackScreenProps<RootStackParamList, K>
  >
    ? E
    : never;
}[keyof typeof Screens];

/**
 * `screen`: the export of `./screens` that draws the route, fetched with the screens' chunk the first
 * time it is shown; `'first'` for the two the first screen draws, which `app_navigator.tsx` imports
 * directly. `address`: its address in the browser, or null (the splash, the exit page); overlays
 * (dialogs and sheets, drawn over the page below) have none: they leave the page's address as it is.
 */
export type ScreenEntry<K extends RouteName> =
  | { screen: ScreenOf<K> | 'first'; overlay: false; address: Address<K> | null }
  | { screen: ScreenOf<K> | 'first'; overlay: true; address: null };

export type ScreenTable = { [K in RouteName]: ScreenEntry<K> };

/** A positive whole number written in decimal, as ids are; anything else is no id. */
function id(text: string | undefined): number | null {
  if (text === undefined || !/^[1-9][0-9]{0,15}$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

const none = () => undefined;

const page = <K extends RouteName>(screen: ScreenOf<K>, address: Address<K>): ScreenEntry<K> => ({
  screen,
  overlay: false,
  address,
});

const overlay = <K extends RouteName>(screen: ScreenOf<K> | 'first'): ScreenEntry<K> => ({
  screen,
  overlay: true,
  address: null,
});

/**
 * Every route of the root stack: what draws it, whether it is an overlay, and its browser address.
 * The navigator, the overlay checks and the addresses are all read from here, so a new route is one
 * entry (plus its parameters in `routes.ts` and its export in `screens.ts`).
 */
export const SCREEN_TABLE: ScreenTable = {
  SplashScreenView: { screen: 'first', overlay: false, address: null },
  LoginView: page('LoginView', { path: 'login' }),
  InputInvitationView: page('InputInvitationView', { path: 'invitation' }),
  PerfectInfoView: page('PerfectInfoView', { path: 'profile/complete' }),
  HomeView: page('HomeView', { path: 'home', read: none }),
  CodeLoginAndRegisterView: page('CodeLoginAndRegisterView', {
    path: 'login/code',
    write: ({ pageType }) => ({ type: String(pageType) }),
  }),
  ApplyInviteView: page('ApplyInviteView', { path: 'apply' }),
  SetPasswordView: page('SetPasswordView', {
    path: 'settings/password',
    // The sign-up flow carries a phone number and an SMS code: neither goes into an address.
    write: ({ type }) => (type === 0 || type === 1 ? { type: String(type) } : {}),
    read: ({ type }) => (type === '0' || type === '1' ? { type: Number(type) } : null),
  }),
  AgreementView: page('AgreementView', {
    path: 'agreement/:type',
    write: ({ type }) => ({ type: String(type) }),
    read: ({ type }) => (type === '1' || type === '2' ? { type: Number(type) } : null),
  }),
  PrivacyView: page('PrivacyView', { path: 'settings/privacy', read: none }),
  AccessibilityView: page('AccessibilityView', { path: 'settings/accessibility', read: none }),
  SettingView: page('SettingView', { path: 'settings', read: none }),
  AccountSecurityView: page('AccountSecurityView', { path: 'settings/security', read: none }),
  ChangePhoneView: page('ChangePhoneView', { path: 'settings/phone', read: none }),
  // Reached only after the old number's code was checked.
  BindNewPhoneView: page('BindNewPhoneView', { path: 'settings/phone/new' }),
  UserInfoView: page('UserInfoView', { path: 'profile', read: none }),
  ContentEditView: page('ContentEditView', { path: 'profile/edit' }),
  TaskManagementView: page('TaskManagementView', { path: 'tasks', read: none }),
  TodayPunchView: page('TodayPunchView', { path: 'today', read: none }),
  CampManagementView: page('CampManagementView', { path: 'camps', read: none }),
  CampDetailView: page('CampDetailView', {
    path: 'camps/:campId',
    write: ({ campId }) => ({ campId: String(campId) }),
    read: (texts) => {
      const campId = id(texts.campId);
      return campId === null ? null : { campId };
    },
  }),
  SendTaskView: page('SendTaskView', {
    path: 'tasks/new',
    write: ({ campId }) => (typeof campId === 'number' ? { campId: String(campId) } : {}),
    read: (texts) => {
      if (texts.campId === undefined) return { sendType: 1 };
      const campId = id(texts.campId);
      return campId === null ? null : { sendType: 2, campId };
    },
  }),
  SelectTaskMemberView: page('SelectTaskMemberView', {
    path: 'members/select',
    write: ({ campId }) => (typeof campId === 'number' ? { campId: String(campId) } : {}),
  }),
  TaskDetailView: page('TaskDetailView', {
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
  }),
  AddMemberView: page('AddMemberView', { path: 'members/add', read: none }),
  MsgView: page('MsgView', { path: 'messages', read: none }),
  SearchResultView: page('SearchResultView', { path: 'members/found' }),
  ContactsView: page('ContactsView', { path: 'members/contacts', read: none }),
  // Left by the exit confirmation: nothing to come back to.
  AppExitView: { screen: 'AppExitView', overlay: false, address: null },
  PrivacyDialog: overlay('first'),
  UpdateDialog: overlay('UpdateDialog'),
  DialogBox: overlay('DialogBoxScreen'),
  DialogSelect: overlay('DialogSelectScreen'),
  RequestDialog: overlay('RequestDialog'),
  WSelectCity: overlay('WSelectCityScreen'),
  InputDialog: overlay('InputDialogScreen'),
  WSelectTaskDate: overlay('WSelectTaskDateScreen'),
  WSelectMotion: overlay('WSelectMotionScreen'),
  WSelectGoal: overlay('WSelectGoalScreen'),
  TaskDetailSheet: overlay('TaskDetailSheetScreen'),
};

/** Routes drawn over the page below them rather than replacing it. */
export const OVERLAY_ROUTES: ReadonlySet<RouteName> = new Set(
  (Object.keys(SCREEN_TABLE) as RouteName[]).filter((name) => SCREEN_TABLE[name].overlay),
);
