import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import React from 'react';

import { PrivacyDialog } from '../common/dialog/privacy_dialog';
import { SplashScreenView } from '../splash_screen_view';
import type { RootStackParamList, RouteName } from './routes';
import { lazyScreen } from './lazy_screen';
import { loadScreens } from './screens_chunk';
import { screenLayout } from './screen_layout';
import { Colors } from '../res/colors';

// Every screen but the first one is fetched when it is first shown, all together from ./screens
// (add the export there) through loadScreens: the bundler moves whatever two on-demand chunks share
// into one chunk that loads up front, so screens split one by one would bring their shared libraries
// back to the start.
const DialogBoxScreen = lazyScreen(() => loadScreens().then((m) => m.DialogBoxScreen));
const DialogSelectScreen = lazyScreen(() => loadScreens().then((m) => m.DialogSelectScreen));
const UpdateDialog = lazyScreen(() => loadScreens().then((m) => m.UpdateDialog));
const AppExitView = lazyScreen(() => loadScreens().then((m) => m.AppExitView));
const RequestDialog = lazyScreen(() => loadScreens().then((m) => m.RequestDialog));
const AddMemberView = lazyScreen(() => loadScreens().then((m) => m.AddMemberView));
const ContactsView = lazyScreen(() => loadScreens().then((m) => m.ContactsView));
const SearchResultView = lazyScreen(() => loadScreens().then((m) => m.SearchResultView));
const CampManagementView = lazyScreen(() => loadScreens().then((m) => m.CampManagementView));
const InputDialogScreen = lazyScreen(() => loadScreens().then((m) => m.InputDialogScreen));
const CampDetailView = lazyScreen(() => loadScreens().then((m) => m.CampDetailView));
const HomeView = lazyScreen(() => loadScreens().then((m) => m.HomeView));
const MsgView = lazyScreen(() => loadScreens().then((m) => m.MsgView));
const ApplyInviteView = lazyScreen(() => loadScreens().then((m) => m.ApplyInviteView));
const CodeLoginAndRegisterView = lazyScreen(() => loadScreens().then((m) => m.CodeLoginAndRegisterView));
const InputInvitationView = lazyScreen(() => loadScreens().then((m) => m.InputInvitationView));
const LoginView = lazyScreen(() => loadScreens().then((m) => m.LoginView));
const PerfectInfoView = lazyScreen(() => loadScreens().then((m) => m.PerfectInfoView));
const AccessibilityView = lazyScreen(() => loadScreens().then((m) => m.AccessibilityView));
const AccountSecurityView = lazyScreen(() => loadScreens().then((m) => m.AccountSecurityView));
const AgreementView = lazyScreen(() => loadScreens().then((m) => m.AgreementView));
const PrivacyView = lazyScreen(() => loadScreens().then((m) => m.PrivacyView));
const SetPasswordView = lazyScreen(() => loadScreens().then((m) => m.SetPasswordView));
const SettingView = lazyScreen(() => loadScreens().then((m) => m.SettingView));
const SelectTaskMemberView = lazyScreen(() => loadScreens().then((m) => m.SelectTaskMemberView));
const SendTaskView = lazyScreen(() => loadScreens().then((m) => m.SendTaskView));
const TaskDetailView = lazyScreen(() => loadScreens().then((m) => m.TaskDetailView));
const TaskManagementView = lazyScreen(() => loadScreens().then((m) => m.TaskManagementView));
const UserInfoView = lazyScreen(() => loadScreens().then((m) => m.UserInfoView));
const WSelectTaskDateScreen = lazyScreen(() => loadScreens().then((m) => m.WSelectTaskDateScreen));
const ContentEditView = lazyScreen(() => loadScreens().then((m) => m.ContentEditView));
const ChangePhoneView = lazyScreen(() => loadScreens().then((m) => m.ChangePhoneView));
const BindNewPhoneView = lazyScreen(() => loadScreens().then((m) => m.BindNewPhoneView));
const WSelectCityScreen = lazyScreen(() => loadScreens().then((m) => m.WSelectCityScreen));
const WSelectMotionScreen = lazyScreen(() => loadScreens().then((m) => m.WSelectMotionScreen));
const WSelectGoalScreen = lazyScreen(() => loadScreens().then((m) => m.WSelectGoalScreen));
const TaskStudentsSheetScreen = lazyScreen(() => loadScreens().then((m) => m.TaskStudentsSheetScreen));

const Stack = createStackNavigator<RootStackParamList>();

const pageOptions: StackNavigationOptions = {
  headerShown: false,
  // Without a float header the browser build lets a tall page grow the document and scroll it,
  // shifting the whole app; every page scrolls inside itself instead.
  headerMode: 'float',
  ...TransitionPresets.SlideFromRightIOS,
  gestureEnabled: true,
  cardStyle: { backgroundColor: Colors.background },
};

/** Overlays keep the page below visible and cannot be swiped away. */
const overlayOptions: StackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  gestureEnabled: false,
  cardStyle: { backgroundColor: 'transparent' },
  ...TransitionPresets.ModalFadeTransition,
};

export function AppNavigator({ initialRouteName = 'SplashScreenView' }: { initialRouteName?: RouteName }) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={pageOptions}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="SplashScreenView" component={SplashScreenView} />
      <Stack.Screen name="LoginView" component={LoginView} />
      <Stack.Screen name="InputInvitationView" component={InputInvitationView} />
      <Stack.Screen name="PerfectInfoView" component={PerfectInfoView} />
      <Stack.Screen name="HomeView" component={HomeView} />
      <Stack.Screen name="MsgView" component={MsgView} />
      <Stack.Screen name="CodeLoginAndRegisterView" component={CodeLoginAndRegisterView} />
      <Stack.Screen name="ApplyInviteView" component={ApplyInviteView} />
      <Stack.Screen name="SetPasswordView" component={SetPasswordView} />
      <Stack.Screen name="AgreementView" component={AgreementView} />
      <Stack.Screen name="PrivacyView" component={PrivacyView} />
      <Stack.Screen name="AccessibilityView" component={AccessibilityView} />
      <Stack.Screen name="SettingView" component={SettingView} />
      <Stack.Screen name="AccountSecurityView" component={AccountSecurityView} />
      <Stack.Screen name="ChangePhoneView" component={ChangePhoneView} />
      <Stack.Screen name="BindNewPhoneView" component={BindNewPhoneView} />
      <Stack.Screen name="AppExitView" component={AppExitView} />
      <Stack.Screen name="UserInfoView" component={UserInfoView} />
      <Stack.Screen name="ContentEditView" component={ContentEditView} />
      <Stack.Screen name="TaskManagementView" component={TaskManagementView} />
      <Stack.Screen name="CampManagementView" component={CampManagementView} />
      <Stack.Screen name="CampDetailView" component={CampDetailView} />
      <Stack.Screen name="SendTaskView" component={SendTaskView} />
      <Stack.Screen name="SelectTaskMemberView" component={SelectTaskMemberView} />
      <Stack.Screen name="TaskDetailView" component={TaskDetailView} />
      <Stack.Screen name="AddMemberView" component={AddMemberView} />
      <Stack.Screen name="SearchResultView" component={SearchResultView} />
      <Stack.Screen name="ContactsView" component={ContactsView} />
      <Stack.Group screenOptions={overlayOptions}>
        <Stack.Screen name="DialogBox" component={DialogBoxScreen} />
        <Stack.Screen name="DialogSelect" component={DialogSelectScreen} />
        <Stack.Screen name="RequestDialog" component={RequestDialog} />
        <Stack.Screen name="PrivacyDialog" component={PrivacyDialog} />
        <Stack.Screen name="UpdateDialog" component={UpdateDialog} />
        <Stack.Screen name="WSelectCity" component={WSelectCityScreen} />
        <Stack.Screen name="InputDialog" component={InputDialogScreen} />
        <Stack.Screen name="WSelectTaskDate" component={WSelectTaskDateScreen} />
        <Stack.Screen name="WSelectMotion" component={WSelectMotionScreen} />
        <Stack.Screen name="WSelectGoal" component={WSelectGoalScreen} />
        <Stack.Screen name="TaskStudentsSheet" component={TaskStudentsSheetScreen} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
