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

// Every screen but the first one is fetched when it is first shown.
const DialogBoxScreen = lazyScreen(() => import('../common/dialog/dialogBox').then((m) => m.DialogBoxScreen));
const DialogSelectScreen = lazyScreen(() =>
  import('../common/dialog/dialogSelect').then((m) => m.DialogSelectScreen),
);
const UpdateDialog = lazyScreen(() => import('../common/dialog/update_dialog').then((m) => m.UpdateDialog));
const AppExitView = lazyScreen(() => import('../common/util/app_exit_view').then((m) => m.AppExitView));
const RequestDialog = lazyScreen(() =>
  import('../common/dialog/request_loading_dialog').then((m) => m.RequestDialog),
);
const AddMemberView = lazyScreen(() =>
  import('../module/add_member/view/add_member_view').then((m) => m.AddMemberView),
);
const ContactsView = lazyScreen(() =>
  import('../module/add_member/view/contacts_view').then((m) => m.ContactsView),
);
const SearchResultView = lazyScreen(() =>
  import('../module/add_member/view/search_result_view').then((m) => m.SearchResultView),
);
const CampManagementView = lazyScreen(() =>
  import('../module/camp_management/view/camp_management_view').then((m) => m.CampManagementView),
);
const InputDialogScreen = lazyScreen(() =>
  import('../module/camp_management/view/input_dialog').then((m) => m.InputDialogScreen),
);
const CampDetailView = lazyScreen(() =>
  import('../module/camp_management/view/camp_detail_view').then((m) => m.CampDetailView),
);
const HomeView = lazyScreen(() => import('../module/home/view/home_view').then((m) => m.HomeView));
const MsgView = lazyScreen(() => import('../module/home/view/msg_view').then((m) => m.MsgView));
const ApplyInviteView = lazyScreen(() =>
  import('../module/login/view11/apply_invite_view').then((m) => m.ApplyInviteView),
);
const CodeLoginAndRegisterView = lazyScreen(() =>
  import('../module/login/view11/code_login_and_register_view').then((m) => m.CodeLoginAndRegisterView),
);
const InputInvitationView = lazyScreen(() =>
  import('../module/login/view11/input_invitation_code_view').then((m) => m.InputInvitationView),
);
const LoginView = lazyScreen(() => import('../module/login/view11/login_view').then((m) => m.LoginView));
const PerfectInfoView = lazyScreen(() =>
  import('../module/login/view11/perfect_info_view').then((m) => m.PerfectInfoView),
);
const AccessibilityView = lazyScreen(() =>
  import('../module/setting/view/accessibility_view').then((m) => m.AccessibilityView),
);
const AccountSecurityView = lazyScreen(() =>
  import('../module/setting/view/account_security_view').then((m) => m.AccountSecurityView),
);
const AgreementView = lazyScreen(() =>
  import('../module/setting/view/agreement_view').then((m) => m.AgreementView),
);
const PrivacyView = lazyScreen(() =>
  import('../module/setting/view/privacy_view').then((m) => m.PrivacyView),
);
const SetPasswordView = lazyScreen(() =>
  import('../module/setting/view/set_password_view').then((m) => m.SetPasswordView),
);
const SettingView = lazyScreen(() =>
  import('../module/setting/view/setting_view').then((m) => m.SettingView),
);
const SelectTaskMemberView = lazyScreen(() =>
  import('../module/select_task_member/view/select_task_member_view').then((m) => m.SelectTaskMemberView),
);
const SendTaskView = lazyScreen(() =>
  import('../module/send_task/view/send_task_view').then((m) => m.SendTaskView),
);
const TaskDetailView = lazyScreen(() =>
  import('../module/task_detail/view/task_detail_view').then((m) => m.TaskDetailView),
);
const TaskManagementView = lazyScreen(() =>
  import('../module/task_management/view/task_management_view').then((m) => m.TaskManagementView),
);
const UserInfoView = lazyScreen(() =>
  import('../module/user/view/user_info_view').then((m) => m.UserInfoView),
);
const WSelectTaskDateScreen = lazyScreen(() =>
  import('../common/dialog/bottom_dialog/w_select_task_date').then((m) => m.WSelectTaskDateScreen),
);
const ContentEditView = lazyScreen(() =>
  import('../module/user/view/content_edit_view').then((m) => m.ContentEditView),
);
const ChangePhoneView = lazyScreen(() =>
  import('../module/setting/view/change_phone_view').then((m) => m.ChangePhoneView),
);
const BindNewPhoneView = lazyScreen(() =>
  import('../module/setting/view/bind_new_phone_view').then((m) => m.BindNewPhoneView),
);
const WSelectCityScreen = lazyScreen(() =>
  import('../common/dialog/bottom_dialog/city/w_select_city').then((m) => m.WSelectCityScreen),
);
const WSelectMotionScreen = lazyScreen(() =>
  import('../module/send_task/view/w_select_motion').then((m) => m.WSelectMotionScreen),
);
const WSelectGoalScreen = lazyScreen(() =>
  import('../module/send_task/view/w_select_goal').then((m) => m.WSelectGoalScreen),
);

const Stack = createStackNavigator<RootStackParamList>();

const pageOptions: StackNavigationOptions = {
  headerShown: false,
  // Without a float header the browser build lets a tall page grow the document and scroll it,
  // shifting the whole app; every page scrolls inside itself instead.
  headerMode: 'float',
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
      </Stack.Group>
    </Stack.Navigator>
  );
}
