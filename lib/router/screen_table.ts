import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName } from './routes';
import type * as Screens from './screens';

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
 * directly. Overlays (dialogs and sheets) are drawn over the page below and have no browser address
 * (`screen_addresses.ts` keeps the pages' addresses, out of the first screen's script).
 */
export interface PageEntry<K extends RouteName> {
  screen: ScreenOf<K> | 'first';
  overlay: false;
}
export interface OverlayEntry<K extends RouteName> {
  screen: ScreenOf<K> | 'first';
  overlay: true;
}
export type ScreenEntry<K extends RouteName> = PageEntry<K> | OverlayEntry<K>;

export type ScreenTable = { [K in RouteName]: ScreenEntry<K> };

const page = <K extends RouteName>(screen: ScreenOf<K> | 'first'): PageEntry<K> => ({
  screen,
  overlay: false,
});

const overlay = <K extends RouteName>(screen: ScreenOf<K> | 'first'): OverlayEntry<K> => ({
  screen,
  overlay: true,
});

/**
 * Every route of the root stack: what draws it and whether it is an overlay.
 * The navigator and the overlay checks are read from here, so a new route is one entry here (plus its
 * parameters in `routes.ts`, its export in `screens.ts` and, for a page, its line in
 * `screen_addresses.ts`).
 */
export const SCREEN_TABLE = {
  SplashScreenView: page('first'),
  LoginView: page('LoginView'),
  InputInvitationView: page('InputInvitationView'),
  PerfectInfoView: page('PerfectInfoView'),
  HomeView: page('HomeView'),
  CodeLoginAndRegisterView: page('CodeLoginAndRegisterView'),
  ApplyInviteView: page('ApplyInviteView'),
  SetPasswordView: page('SetPasswordView'),
  AgreementView: page('AgreementView'),
  PrivacyView: page('PrivacyView'),
  AccessibilityView: page('AccessibilityView'),
  SettingView: page('SettingView'),
  AccountSecurityView: page('AccountSecurityView'),
  ChangePhoneView: page('ChangePhoneView'),
  BindNewPhoneView: page('BindNewPhoneView'),
  UserInfoView: page('UserInfoView'),
  ContentEditView: page('ContentEditView'),
  TaskManagementView: page('TaskManagementView'),
  TodayPunchView: page('TodayPunchView'),
  CampManagementView: page('CampManagementView'),
  CampDetailView: page('CampDetailView'),
  SendTaskView: page('SendTaskView'),
  SelectTaskMemberView: page('SelectTaskMemberView'),
  TaskDetailView: page('TaskDetailView'),
  AddMemberView: page('AddMemberView'),
  MsgView: page('MsgView'),
  SearchResultView: page('SearchResultView'),
  ContactsView: page('ContactsView'),
  AppExitView: page('AppExitView'),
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
} satisfies ScreenTable;

/** Routes drawn over the page below them rather than replacing it. */
export const OVERLAY_ROUTES: ReadonlySet<RouteName> = new Set(
  (Object.keys(SCREEN_TABLE) as RouteName[]).filter((name) => SCREEN_TABLE[name].overlay),
);
