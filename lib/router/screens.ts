/**
 * The screens loaded on demand, as one chunk of the web build (see app_navigator.tsx). One line per
 * screen.
 */
// Every route's title (the browser's tab, the dialogs' names), given to route_label.ts as it runs.
import './route_titles';

export { DialogBoxScreen } from '@/lib/common/dialog/dialogBox';
export { DialogSelectScreen } from '@/lib/common/dialog/dialogSelect';
export { UpdateDialog } from '@/lib/common/dialog/update_dialog';
export { AppExitView } from '@/lib/common/util/app_exit_view';
export { RequestDialog } from '@/lib/common/dialog/request_loading_dialog';
export { AddMemberView } from '@/lib/module/add_member/view/add_member_view';
export { ContactsView } from '@/lib/module/add_member/view/contacts_view';
export { SearchResultView } from '@/lib/module/add_member/view/search_result_view';
export { CampManagementView } from '@/lib/module/camp_management/view/camp_management_view';
export { InputDialogScreen } from '@/lib/module/camp_management/view/input_dialog';
export { CampDetailView } from '@/lib/module/camp_management/view/camp_detail_view';
export { HomeView } from '@/lib/module/home/view/home_view';
export { MsgView } from '@/lib/module/home/view/msg_view';
export { ApplyInviteView } from '@/lib/module/login/view11/apply_invite_view';
export { CodeLoginAndRegisterView } from '@/lib/module/login/view11/code_login_and_register_view';
export { InputInvitationView } from '@/lib/module/login/view11/input_invitation_code_view';
export { LoginView } from '@/lib/module/login/view11/login_view';
export { PerfectInfoView } from '@/lib/module/login/view11/perfect_info_view';
export { AccessibilityView } from '@/lib/module/setting/view/accessibility_view';
export { AccountSecurityView } from '@/lib/module/setting/view/account_security_view';
export { AgreementView } from '@/lib/module/setting/view/agreement_view';
export { PrivacyView } from '@/lib/module/setting/view/privacy_view';
export { SetPasswordView } from '@/lib/module/setting/view/set_password_view';
export { SettingView } from '@/lib/module/setting/view/setting_view';
export { SelectTaskMemberView } from '@/lib/module/select_task_member/view/select_task_member_view';
export { SendTaskView } from '@/lib/module/send_task/view/send_task_view';
export { TaskDetailView } from '@/lib/module/task_detail/view/task_detail_view';
export { TaskManagementView } from '@/lib/module/task_management/view/task_management_view';
export { TodayPunchView } from '@/lib/module/today_punch/view/today_punch_view';
export { UserInfoView } from '@/lib/module/user/view/user_info_view';
export { WSelectTaskDateScreen } from '@/lib/common/dialog/bottom_dialog/w_select_task_date';
export { ContentEditView } from '@/lib/module/user/view/content_edit_view';
export { ChangePhoneView } from '@/lib/module/setting/view/change_phone_view';
export { BindNewPhoneView } from '@/lib/module/setting/view/bind_new_phone_view';
export { WSelectCityScreen } from '@/lib/common/dialog/bottom_dialog/city/w_select_city';
export { WSelectMotionScreen } from '@/lib/module/send_task/view/w_select_motion';
export { WSelectGoalScreen } from '@/lib/module/send_task/view/w_select_goal';
export { TaskDetailSheetScreen } from '@/lib/module/task_detail/view/task_detail_sheets';
// Not a screen: in the browser, the history that follows the pages attaches itself when this chunk
// has come (during the splash), so the first screen carries none of it.
export { WebHistory } from './web_history';
// Start-up after consent, and the API client it wires: they load with the screens, not the first one.
export { SplashOfflinePanel, startNetwork, StartupSequence } from '@/lib/startup_sequence';
// The toasts' host, mounted at the root once this chunk has run (lib/common/widget/toast_host.tsx).
export { AppToast } from '@/lib/common/widget/app_toast';
export { dismissKeyboardOnTouch } from '@/lib/common/widget/keyboard_dismiss_layer';
