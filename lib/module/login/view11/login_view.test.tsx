/*
 * Drives the login screen through the whole app with a faked server, from typed text to the
 * resulting navigation stack. Each test sets the server's answer first, renders LoginView, fills
 * the form, submits and lets pending work settle before it looks at toasts, routes and stored
 * values. The groups follow a login in order: checks that stop it before a request, the behaviour
 * of the inputs and links, then the outcomes of an answer. Since routes are compared as complete
 * lists, a test also notices a screen left behind underneath.
 */
import { act, fireEvent, waitFor, type RenderAPI } from '@testing-library/react-native';

import { CommonConfig } from '@/lib/config/common_config';
import { AGREEMENT_REQUIRED } from '@/lib/module/login/view_model/login_view_model';
import { getUserViewModel, STUDENT_ACCOUNT_MESSAGE } from '@/lib/module/user/view_model/user_view_model';
import { SpUtils } from '@/lib/src/util/sp_utils';
import { UNREADABLE_ANSWER } from '@/lib/src/view_model/send_form';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';
import { fakeXApi, screenTestSetup, userJson, type FakeAnswer } from '@/lib/testing/fake_xapi';

/**
 * The tests compare the complete toast list, so it has to start empty for each of them.
 */
const { toasts } = screenTestSetup();

/**
 * Params of the route on top of the root stack, or undefined when there is no navigation state yet
 * or the route has none.
 */
function currentParams(): Record<string, unknown> | undefined {
  const state = CommonConfig.globalKey.getRootState();
  return state?.routes[state.index]?.params as Record<string, unknown> | undefined;
}

/**
 * The agreement is toggled, not set: agree works only on a screen whose box is still unticked, and
 * a second call with true would untick it.
 */
function fill(screen: RenderAPI, account: string, password: string, agree: boolean) {
  fireEvent.changeText(screen.getByTestId('login_account_input'), account);
  fireEvent.changeText(screen.getByTestId('login_password_input'), password);
  if (agree) fireEvent.press(screen.getByTestId('login_agree'));
}

/**
 * The press only starts the login. Without the wait, assertions would run before the answer has
 * been handled.
 */
async function submit(screen: RenderAPI) {
  fireEvent.press(screen.getByTestId('login_submit'));
  await settle();
}

describe('LoginView checks before sending', () => {
  // The rows also fix the order of the checks. The third one breaks all three rules at once and
  // expects the account message alone.
  test.each([
    ['an empty account', '', 'Velmo2024', true, '请输入手机号或Velmo号'],
    ['an empty password', '13800000000', '', true, '请输入密码'],
    ['both empty, the account comes first', '', '', false, '请输入手机号或Velmo号'],
    ['an unticked agreement', '13800000000', 'Velmo2024', false, AGREEMENT_REQUIRED],
  ])('%s', async (_label, account, password, agree, expected) => {
    // No answer is registered, and the returned list records the calls made, so an empty list
    // shows that the form was stopped before sending.
    const calls = fakeXApi({});
    const screen = await renderApp('LoginView');
    fill(screen, account, password, agree);
    await submit(screen);
    expect(toasts()).toEqual([expected]);
    expect(calls).toEqual([]);
  });
});

describe('LoginView inputs', () => {
  // Filtering comes before cutting. The account text holds 13 digits once the dash, spaces and
  // letter are gone, and the first 11 stay; cutting the raw text at 11 characters would leave just
  // 9 digits. The password has 19 letters and digits after filtering and loses the last three.
  // changeText calls the handler directly, so maxLength on the input takes no part here.
  test.each([
    ['account', 'login_account_input', '138-0000 0000 12a', '13800000000'],
    ['password', 'login_password_input', 'Ab-1_c!2 中文d3e4f5g6h7i8j9', 'Ab1c2d3e4f5g6h7i'],
  ])('pasted text into the %s field is filtered and cut', async (_label, testID, pasted, kept) => {
    const screen = await renderApp('LoginView');
    fireEvent.changeText(screen.getByTestId(testID), pasted);
    expect(screen.getByTestId(testID).props.value).toBe(kept);
  });

  test('the eye shows and hides the password', async () => {
    const screen = await renderApp('LoginView');
    // A function, because the element has to be looked up again after the press to see its new
    // props.
    const input = () => screen.getByTestId('login_password_input');
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('asset_icon_eye_off_w')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login_eye'));
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('asset_icon_eye_on_w')).toBeTruthy();
  });

  test('the row toggles the agreement; its links open their page without toggling', async () => {
    // The agreement page asks for its text when opened. A failed connection is enough here, since
    // only the route and its type are checked.
    fakeXApi({ 'Index/agreement': { transport: 'connection' } });
    const screen = await renderApp('LoginView');
    // The text has no handler of its own; the press travels up to the tick around it.
    fireEvent.press(screen.getByText('登录/注册即代表同意Velmo ', { exact: false }));
    expect(screen.getByTestId('asset_icon_agree_act_w')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login_agree_privacy'));
    expect(routeNames()).toEqual(['LoginView', 'AgreementView']);
    expect(currentParams()?.type).toBe(2);
    // Going back changes navigation state from outside an event, so it needs act for the screen to
    // update before the next press.
    act(() => CommonConfig.globalKey.goBack());
    fireEvent.press(screen.getByTestId('login_agree_user'));
    expect(currentParams()?.type).toBe(1);
    act(() => CommonConfig.globalKey.goBack());
    expect(screen.getByTestId('asset_icon_agree_act_w')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login_agree'));
    expect(screen.getByTestId('asset_icon_agree_nor_w')).toBeTruthy();
  });

  // The code screen serves three purposes, told apart by pageType: 0 signs in by code, 1 registers
  // and 2 is for a forgotten password.
  test.each([
    ['立即注册', 'login_register', 1],
    ['验证码登录', 'login_code_login', 0],
    ['忘记密码？', 'login_forget', 2],
  ])('"%s" (%s) opens the code screen in mode %d', async (text, testID, pageType) => {
    const screen = await renderApp('LoginView');
    expect(screen.getByTestId(testID)).toHaveTextContent(text);
    fireEvent.press(screen.getByTestId(testID));
    expect(routeNames()).toEqual(['LoginView', 'CodeLoginAndRegisterView']);
    expect(currentParams()?.pageType).toBe(pageType);
  });
});

describe('LoginView sign-in', () => {
  test('sends the texts as typed and takes the coach home with the stack cleared', async () => {
    // The user record as built by default, with only the token replaced, belongs to a coach who
    // may go straight home.
    const calls = fakeXApi({ 'V200.user/accountLogin': { data: userJson({ token: 'tok-new' }) } });
    const screen = await renderApp('LoginView');
    fill(screen, '10000001', 'Velmo2024', true);
    await submit(screen);
    expect(calls).toEqual([
      { path: 'V200.user/accountLogin', params: { account: '10000001', password: 'Velmo2024' } },
    ]);
    expect(routeNames()).toEqual(['HomeView']);
    expect(SpUtils.get('token')).toBe('tok-new');
    expect(getUserViewModel().user?.name).toBe('林峰');
  });

  test.each([
    ['type 0 clears the stack to the invitation screen', { type: 0, isCoach: 0 }, ['InputInvitationView']],
    [
      'a non-coach of another type pushes it, so back returns here',
      { type: 2, isCoach: 0 },
      ['LoginView', 'InputInvitationView'],
    ],
  ])('%s, with the typed account as its phone', async (_label, fields, stack) => {
    // The record's phone differs from the typed account on purpose, so the last assertion can tell
    // which of the two is handed to the invitation screen.
    fakeXApi({ 'V200.user/accountLogin': { data: userJson({ ...fields, phone: '13912345678' }) } });
    const screen = await renderApp('LoginView');
    fill(screen, '10000001', 'Velmo2024', true);
    await submit(screen);
    expect(routeNames()).toEqual(stack);
    expect(currentParams()?.phone).toBe('10000001');
  });

  // The null name is what diverts this coach from home. LoginView stays underneath, so the page is
  // pushed and the stack is not replaced.
  test('a coach without a name gets profile completion on top, unlike after a code login', async () => {
    fakeXApi({ 'V200.user/accountLogin': { data: userJson({ type: 3, isCoach: 1, name: null }) } });
    const screen = await renderApp('LoginView');
    fill(screen, '13800000000', 'Velmo2024', true);
    await submit(screen);
    expect(routeNames()).toEqual(['LoginView', 'PerfectInfoView']);
  });

  test('a student account is saved, then refused with the dialog, and stays here', async () => {
    fakeXApi({ 'V200.user/accountLogin': { data: userJson({ type: 1, isCoach: 0, token: 'tok-student' }) } });
    const screen = await renderApp('LoginView');
    fill(screen, '13900000001', 'Velmo2024', true);
    await submit(screen);
    expect(screen.getByText(STUDENT_ACCOUNT_MESSAGE)).toBeTruthy();
    // The token is stored before the account type is judged, so a refusal does not mean that
    // nothing was saved.
    expect(SpUtils.get('token')).toBe('tok-student');
    fireEvent.press(screen.getByText('好的'));
    await settle();
    expect(routeNames()).toEqual(['LoginView']);
  });

  // Three kinds of failure: a refusal by the server with its own text, a broken connection that
  // adds no toast, and a successful answer whose data, the number 42, cannot be turned into a
  // user.
  test.each<[string, FakeAnswer, string[]]>([
    ["the server's message", { biz: '账号或密码错误' }, ['账号或密码错误']],
    ['nothing for a failed connection', { transport: 'connection' }, []],
    ['a line about the answer for a record that is not a user', { data: 42 }, [UNREADABLE_ANSWER]],
  ])('a failure shows %s and keeps the inputs', async (_label, answer, expected) => {
    fakeXApi({ 'V200.user/accountLogin': answer });
    const screen = await renderApp('LoginView');
    fill(screen, '13800000000', 'wrongpass1', true);
    await submit(screen);
    expect(toasts()).toEqual(expected);
    expect(routeNames()).toEqual(['LoginView']);
    expect(screen.getByTestId('login_account_input').props.value).toBe('13800000000');
    expect(screen.getByTestId('login_password_input').props.value).toBe('wrongpass1');
  });

  test('an answer that cannot be read leaves the loading dialog for its close icon', async () => {
    // Unlike the failures above, this one does not take the loading dialog away. The dialog is a
    // route of its own, so it shows up in the stack until its icon is pressed.
    fakeXApi({ 'V200.user/accountLogin': { unreadable: true } });
    const screen = await renderApp('LoginView');
    fill(screen, '13800000000', 'Velmo2024', true);
    await submit(screen);
    expect(toasts()).toEqual([]);
    expect(routeNames()).toEqual(['LoginView', 'RequestDialog']);
    fireEvent.press(screen.getByTestId('request_dialog_close'));
    await waitFor(() => expect(routeNames()).toEqual(['LoginView']));
  });

  test('closing the loading dialog cancels the request quietly', async () => {
    // The answer is held back, so the request is still running after submit has settled and the
    // dialog can be closed in the middle of it.
    fakeXApi({ 'V200.user/accountLogin': { hold: true } });
    const screen = await renderApp('LoginView');
    fill(screen, '13800000000', 'Velmo2024', true);
    await submit(screen);
    expect(routeNames()).toEqual(['LoginView', 'RequestDialog']);
    fireEvent.press(screen.getByTestId('request_dialog_close'));
    await waitFor(() => expect(routeNames()).toEqual(['LoginView']));
    // Gives a late error from the cancelled request time to surface; checking the toasts at once
    // could miss it.
    await settle();
    expect(toasts()).toEqual([]);
  });
});
