import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import React from 'react';

import { DialogBoxScreen } from '../common/dialog/dialogBox';
import { DialogSelectScreen } from '../common/dialog/dialogSelect';
import { PrivacyDialog } from '../common/dialog/privacy_dialog';
import { UpdateDialog } from '../common/dialog/update_dialog';
import { AppExitView } from '../common/util/app_exit_view';
import { RequestDialog } from '../common/dialog/request_loading_dialog';
import { AddMemberView } from '../module/add_member/view/add_member_view';
import { CampManagementView } from '../module/camp_management/view/camp_management_view';
import { InputDialogScreen } from '../module/camp_management/view/input_dialog';
import { HomeView } from '../module/home/view/home_view';
import { ApplyInviteView } from '../module/login/view11/apply_invite_view';
import { CodeLoginAndRegisterView } from '../module/login/view11/code_login_and_register_view';
import { InputInvitationView } from '../module/login/view11/input_invitation_code_view';
import { LoginView } from '../module/login/view11/login_view';
import { PerfectInfoView } from '../module/login/view11/perfect_info_view';
import { AccessibilityView } from '../module/setting/view/accessibility_view';
import { AccountSecurityView } from '../module/setting/view/account_security_view';
import { AgreementView } from '../module/setting/view/agreement_view';
import { PrivacyView } from '../module/setting/view/privacy_view';
import { SetPasswordView } from '../module/setting/view/set_password_view';
import { SettingView } from '../module/setting/view/setting_view';
import { SelectTaskMemberView } from '../module/select_task_member/view/select_task_member_view';
import { SendTaskView } from '../module/send_task/view/send_task_view';
import { TaskDetailView } from '../module/task_detail/view/task_detail_view';
import { TaskManagementView } from '../module/task_management/view/task_management_view';
import { UserInfoView } from '../module/user/view/user_info_view';
import { SplashScreenView } from '../splash_screen_view';
import type { RootStackParamList, RouteName } from './routes';

const Stack = createStackNavigator<RootStackParamList>();

const pageOptions: StackNavigationOptions = {
  headerShown: false,
  ...TransitionPresets.SlideFromRightIOS,
  gestureEnabled: true,
  cardStyle: { backgroundColor: '#F5FAFA' },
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
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={pageOptions}>
      <Stack.Screen name="SplashScreenView" component={SplashScreenView} />
      <Stack.Screen name="LoginView" component={LoginView} />
      <Stack.Screen name="InputInvitationView" component={InputInvitationView} />
      <Stack.Screen name="PerfectInfoView" component={PerfectInfoView} />
      <Stack.Screen name="HomeView" component={HomeView} />
      <Stack.Screen name="CodeLoginAndRegisterView" component={CodeLoginAndRegisterView} />
      <Stack.Screen name="ApplyInviteView" component={ApplyInviteView} />
      <Stack.Screen name="SetPasswordView" component={SetPasswordView} />
      <Stack.Screen name="AgreementView" component={AgreementView} />
      <Stack.Screen name="PrivacyView" component={PrivacyView} />
      <Stack.Screen name="AccessibilityView" component={AccessibilityView} />
      <Stack.Screen name="SettingView" component={SettingView} />
      <Stack.Screen name="AccountSecurityView" component={AccountSecurityView} />
      <Stack.Screen name="AppExitView" component={AppExitView} />
      <Stack.Screen name="UserInfoView" component={UserInfoView} />
      <Stack.Screen name="TaskManagementView" component={TaskManagementView} />
      <Stack.Screen name="CampManagementView" component={CampManagementView} />
      <Stack.Screen name="SendTaskView" component={SendTaskView} />
      <Stack.Screen name="SelectTaskMemberView" component={SelectTaskMemberView} />
      <Stack.Screen name="TaskDetailView" component={TaskDetailView} />
      <Stack.Screen name="AddMemberView" component={AddMemberView} />
      <Stack.Group screenOptions={overlayOptions}>
        <Stack.Screen name="DialogBox" component={DialogBoxScreen} />
        <Stack.Screen name="DialogSelect" component={DialogSelectScreen} />
        <Stack.Screen name="RequestDialog" component={RequestDialog} />
        <Stack.Screen name="PrivacyDialog" component={PrivacyDialog} />
        <Stack.Screen name="UpdateDialog" component={UpdateDialog} />
        <Stack.Screen name="InputDialog" component={InputDialogScreen} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
