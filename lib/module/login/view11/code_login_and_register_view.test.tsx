/*
 * Drives the phone-code screen in its three modes, 0 for code login, 1 for coach registration and
 * 2 for password reset, through the rendered app with faked server answers. Most cases open the
 * screen over the login screen, type into it, tap, let the work settle and then compare toasts,
 * recorded requests and the route stack. Requests are compared in order: a registration check
 * comes first, and a code is requested only if its answer allows that. The countdown cases switch
 * to fake timers after the screen is open, and the last one runs the view model without a screen.
 */
import { act, fireEvent, type RenderAPI } from '@testing-library/react-native';

import { CommonConfig } from '@/lib/config/common_config';
import {
  CodeLoginViewModel,
  STUDENT_NUMBER_MESSAGE,
  type CodePageType,
} from '@/lib/module/login/view_model/code_login_view_model';
import { AGREEMENT_REQUIRED } from '@/lib/module/login/view_model/login_view_model';
import { getUserViewModel } from '@/lib/module/user/view_model/user_view_model';
import { RouterUtil } from '@/lib/src/util/router_util';
import { SpUtils } from '@/lib/src/util/sp_utils';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';
import {
  fakeXApi,
  screenTestSetup,
  userJson,
  type FakeAnswer,
  type FakeRoutes,
} from '@/lib/testing/fake_xapi';

const PHONE = '13800000000';
/**
 * Answers to the registration check. The first four are successes that differ in type and role
 * flags; unknown is a business error whose text the user may see as a toast.
 */
const coach = { data: { type: 3, isParent: 0, isTeacher: 0, isCoach: 1 } };
const nonCoach = { data: { type: 2, isParent: 1, isTeacher: 0, isCoach: 0 } };
const student = { data: { type: 1, isParent: 0, isTeacher: 0, isCoach: 0 } };
const fresh = { data: { type: 0, isParent: 0, isTeacher: 0, isCoach: 0 } };
const unknown = { biz: '该手机号未注册' };

const { toasts } = screenTestSetup();

function topParams(): Record<string, unknown> | undefined {
  // The root state's index points at the route on top of the stack. Without a state yet, the
  // result is undefined instead of an exception.
  const state = CommonConfig.globalKey.getRootState();
  return state?.routes[state.index]?.params as Record<string, unknown> | undefined;
}

/** The login screen with the code screen pushed on it, as the user reaches it. */
async function openCodeScreen(pageType: CodePageType): Promise<RenderAPI> {
  const screen = await renderApp('LoginView');
  act(() => {
    // The promise is dropped on purpose, since the settle after it waits for the pushed screen to
    // appear.
    void RouterUtil.openPage({ name: 'CodeLoginAndRegisterView', params: { pageType } });
  });
  await settle();
  return screen;
}

/**
 * Waits after the press, so callers can check requests, toasts and routes straight away.
 */
async function tap(screen: RenderAPI, testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Pass agree as false in mode 2: that screen has no agreement box, and getByTestId throws when it
 * finds nothing.
 */
async function askForCode(screen: RenderAPI, phone: string, agree: boolean) {
  fireEvent.changeText(screen.getByTestId('code_phone_input'), phone);
  if (agree) fireEvent.press(screen.getByTestId('code_agree'));
  await tap(screen, 'code_send');
}

/**
 * The two requests as the fake records them. A code request carries a type, 0 for login and
 * registration and 1 for a reset; the check carries the phone alone.
 */
const codeRequest = (type: number) => ({ path: 'user/getPhoneCode_four', params: { phone: PHONE, type } });
const check = { path: 'V200.user/isRegister', params: { phone: PHONE } };

describe('CodeLoginAndRegisterView modes', () => {
  // The last two columns say whether the reset subtitle and the agreement row are present. They
  // are opposites in each mode.
  test.each([
    [0, '验证码登录', '登录', false, true],
    [1, '注册教练账号', '注册', false, true],
    [2, '忘记密码', '下一步', true, false],
  ] as const)('mode %d: "%s" with "%s"', async (pageType, title, button, subtitle, agreement) => {
    const screen = await openCodeScreen(pageType);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('code_submit')).toHaveTextContent(button);
    // Comparing with null turns presence into a boolean, so one line covers both the modes that
    // show the element and those that must not.
    expect(screen.queryByText('验证手机号码，进行密码重置') !== null).toBe(subtitle);
    expect(screen.queryByTestId('code_agree') !== null).toBe(agreement);
    // The link back to password login follows the agreement row: both are left out of the reset
    // mode.
    expect(screen.queryByText('密码登录') !== null).toBe(agreement);
  });

  test.each([
    ['the back arrow', 'code_back'],
    ['"密码登录"', 'code_password_login'],
  ])('%s returns to the login screen', async (_label, testID) => {
    const screen = await openCodeScreen(0);
    await tap(screen, testID);
    expect(routeNames()).toEqual(['LoginView']);
  });

  test('pasted text keeps its digits, 11 for the phone and 4 for the code; the main button is live only with all four', async () => {
    const calls = fakeXApi({});
    const screen = await openCodeScreen(0);
    const phone = () => screen.getByTestId('code_phone_input');
    // The digits are 86138000000001, and the first 11 are kept. The country code is not removed,
    // so the result begins with 86.
    fireEvent.changeText(phone(), '+86 138-0000-0000 1');
    expect(phone().props.value).toBe('86138000000');
    const code = () => screen.getByTestId('code_code_input');
    // Dropping the letter, dash and space leaves 12345, which is cut to 1234.
    fireEvent.changeText(code(), '1a2-3 45');
    expect(code().props.value).toBe('1234');
    // Three digits keep the main button dead. The phone is no mobile number and the agreement is
    // unticked, so a live button would have produced a toast; the empty list shows that the tap
    // did nothing.
    fireEvent.changeText(code(), '123');
    await tap(screen, 'code_submit');
    expect(calls).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('the code button', () => {
  // Columns after the label: mode, phone, whether to tick the agreement, expected toasts, expected
  // number of requests. The third case breaks both rules at once and gets just the phone message,
  // which fixes the order of the checks.
  test.each<[string, CodePageType, string, boolean, string[], number]>([
    ['an empty phone', 0, '', true, ['请输入正确手机号'], 0],
    ['a number that is no mobile number', 1, '12800000000', true, ['请输入正确手机号'], 0],
    ['the phone before the agreement', 0, '1380000', false, ['请输入正确手机号'], 0],
    ['an unticked agreement in code login', 0, PHONE, false, [AGREEMENT_REQUIRED], 0],
    ['an unticked agreement in registration', 1, PHONE, false, [AGREEMENT_REQUIRED], 0],
    ['no agreement needed in the reset mode', 2, PHONE, false, [], 2],
  ])('%s', async (_label, pageType, phone, agree, expected, requests) => {
    const calls = fakeXApi({ 'V200.user/isRegister': coach, 'user/getPhoneCode_four': { data: 60 } });
    const screen = await openCodeScreen(pageType);
    await askForCode(screen, phone, agree);
    expect(toasts()).toEqual(expected);
    // The 2 in the reset case stands for the registration check and the code request after it. The
    // refused cases must stop before either.
    expect(calls).toHaveLength(requests);
  });

  // Columns after the label: mode, answer to the check, expected toast, type of the code request
  // or null for none, and the needPerfectInfo value left behind. An unknown number is refused in
  // login and reset but welcome in registration, while a coach is refused in registration.
  test.each<[string, CodePageType, FakeAnswer, string | null, number | null, boolean]>([
    ['code login, a coach', 0, coach, null, 0, false],
    ['code login, registered without identity', 0, fresh, null, 0, true],
    ['code login, an unknown number', 0, unknown, '该手机号未注册', null, true],
    ['registration, an unknown number', 1, unknown, null, 0, true],
    ['registration, a registered non-coach', 1, nonCoach, null, 0, false],
    ['registration, a coach', 1, coach, '该手机号已注册', null, false],
    ['registration, registered without identity', 1, fresh, null, 0, true],
    ['reset, a coach', 2, coach, null, 1, false],
    ['reset, an unknown number', 2, unknown, '该手机号未注册', null, true],
  ])('%s', async (_label, pageType, answer, expectedToast, codeType, needPerfectInfo) => {
    const calls = fakeXApi({ 'V200.user/isRegister': answer, 'user/getPhoneCode_four': { data: 60 } });
    // Starts from the opposite of the expected value, so the test passes only if the check really
    // wrote the flag.
    CommonConfig.needPerfectInfo = !needPerfectInfo;
    const screen = await openCodeScreen(pageType);
    await askForCode(screen, PHONE, pageType !== 2);
    expect(toasts()).toEqual(expectedToast === null ? [] : [expectedToast]);
    expect(calls).toEqual(codeType === null ? [check] : [check, codeRequest(codeType)]);
    // The flag is written even when no code follows: a coach refused in registration still leaves
    // it false, and an unknown number refused in login leaves it true.
    expect(CommonConfig.needPerfectInfo).toBe(needPerfectInfo);
  });

  // The fake has no answer for a code request here, and the recorded list must hold the check
  // alone. In all three modes a student number stops there.
  test.each([0, 1, 2] as const)('mode %d: a student number gets the dialog and no code', async (pageType) => {
    const calls = fakeXApi({ 'V200.user/isRegister': student });
    const screen = await openCodeScreen(pageType);
    await askForCode(screen, PHONE, pageType !== 2);
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.getByText(STUDENT_NUMBER_MESSAGE)).toBeTruthy();
    expect(calls).toEqual([check]);
    await tap(screen, 'dialog_box_confirm');
    // Confirming the dialog closes just the dialog; the code screen stays on top, so another
    // number can be tried.
    expect(routeNames()).toEqual(['LoginView', 'CodeLoginAndRegisterView']);
  });

  // The first check always finds a student; the table varies the phone and answer of the second
  // attempt. The last two columns say whether the dialog shows again and whether a code is
  // requested. They are never both true, and a failed check gives neither.
  test.each<[string, string, FakeAnswer, boolean, boolean]>([
    ['another number, unknown to the server', PHONE, unknown, false, true],
    ['another number, registered without identity', PHONE, fresh, false, true],
    ['another number, a registered non-coach', PHONE, nonCoach, false, true],
    ['another number whose check fails', PHONE, { transport: 'connection' }, false, false],
    ['another student number', PHONE, student, true, false],
    ['the same number, now without identity', '13900000001', fresh, false, true],
    ['the same number, a student again', '13900000001', student, true, false],
  ])('after a student number: %s', async (_label, phone, second, dialog, code) => {
    // Each check takes the next answer: student first, then the case's own. A third check would
    // fall back to unknown.
    const answers: FakeAnswer[] = [student, second];
    const calls = fakeXApi({
      'V200.user/isRegister': () => answers.shift() ?? unknown,
      'user/getPhoneCode_four': { data: 60 },
    });
    const screen = await openCodeScreen(1);
    await askForCode(screen, '13900000001', true);
    await tap(screen, 'dialog_box_confirm');
    // Only the phone is typed again. The agreement is still ticked from the first attempt, and
    // calling askForCode once more would press the box a second time.
    fireEvent.changeText(screen.getByTestId('code_phone_input'), phone);
    await tap(screen, 'code_send');
    expect(screen.queryByText(STUDENT_NUMBER_MESSAGE) !== null).toBe(dialog);
    // Filters out the two checks, leaving the code requests. A code must go to the phone now in
    // the field, never to the student number tried before it, unless they are the same.
    expect(calls.filter((c) => c.path === 'user/getPhoneCode_four')).toEqual(
      code ? [{ path: 'user/getPhoneCode_four', params: { phone, type: 0 } }] : [],
    );
  });

  // Neither transport failure adds a toast from this screen, and neither lets the flow go on to
  // the code request.
  test.each<[string, FakeAnswer, string[]]>([
    ['a failed connection sends no code', { transport: 'connection' }, []],
    ['a cancelled check stays quiet', { transport: 'cancel' }, []],
  ])('%s', async (_label, answer, expected) => {
    const calls = fakeXApi({ 'V200.user/isRegister': answer });
    const screen = await openCodeScreen(0);
    await askForCode(screen, PHONE, true);
    expect(toasts()).toEqual(expected);
    expect(calls).toEqual([check]);
  });

  test("the server's refusal to send a code is shown", async () => {
    fakeXApi({
      'V200.user/isRegister': coach,
      'user/getPhoneCode_four': { biz: '验证码已发送，请30秒后再试' },
    });
    const screen = await openCodeScreen(0);
    await askForCode(screen, PHONE, true);
    expect(toasts()).toEqual(['验证码已发送，请30秒后再试']);
    // The button keeps its plain label: a refused code must not start the countdown.
    expect(screen.getByTestId('code_send')).toHaveTextContent('获取验证码');
  });
});

describe('the main button', () => {
  // Four digits are needed before the main button reacts. The phone and, outside the reset mode,
  // the agreement must already be set.
  async function submitCode(screen: RenderAPI) {
    fireEvent.changeText(screen.getByTestId('code_code_input'), '1234');
    await tap(screen, 'code_submit');
  }

  // The fields override parts of the signed-in user's record, and the last column is the whole
  // stack afterwards. Coach rights decide: with isCoach 1 the user goes home even without a name,
  // and with isCoach 0 to the invitation screen, whether type is 0 or 3.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['type 0 goes to the invitation screen', { type: 0, isCoach: 0 }, ['InputInvitationView']],
    ['a coach goes home', { type: 2, isCoach: 1 }, ['HomeView']],
    [
      'a nameless coach also goes home, never to the profile',
      { type: 3, isCoach: 1, name: null },
      ['HomeView'],
    ],
    [
      'type 3 without coach rights goes to the invitation screen',
      { type: 3, isCoach: 0 },
      ['InputInvitationView'],
    ],
  ])('code login: %s, with the stack cleared', async (_label, fields, stack) => {
    fakeXApi({
      'V200.user/isRegister': coach,
      'user/getPhoneCode_four': { data: 60 },
      'user/phoneLogin': { data: userJson({ ...fields, phone: '13911112222', token: 'tok-code' }) },
    });
    CommonConfig.needPerfectInfo = false;
    const screen = await openCodeScreen(0);
    await askForCode(screen, PHONE, true);
    await submitCode(screen);
    expect(routeNames()).toEqual(stack);
    // The server's record carries a different phone, 13911112222, so this proves that the next
    // screen gets the number typed here.
    if (stack[0] === 'InputInvitationView') expect(topParams()?.phone).toBe(PHONE);
    expect(SpUtils.get('token')).toBe('tok-code');
    // The registration check set it; the sign-in leaves it alone.
    expect(CommonConfig.needPerfectInfo).toBe(false);
  });

  // The answer to the check decides which request the button of the registration mode sends. An
  // unknown number registers with type 0; a number already registered without coach rights signs
  // in, and its request has no type.
  test.each<[string, FakeAnswer, string, Record<string, unknown>]>([
    ['an unknown number registers', unknown, 'V200.user/register', { type: 0, country: 86 }],
    ['a registered non-coach signs in instead', nonCoach, 'user/phoneLogin', { country: 86 }],
  ])('registration: %s', async (_label, checkAnswer, path, extra) => {
    const calls = fakeXApi({
      'V200.user/isRegister': checkAnswer,
      'user/getPhoneCode_four': { data: 60 },
      [path]: { data: userJson({ type: 3, isCoach: 1 }) },
    });
    const screen = await openCodeScreen(1);
    await askForCode(screen, PHONE, true);
    await submitCode(screen);
    // Index 2 is the third request: the check and the code request come before it.
    expect(calls[2]).toEqual({ path, params: { ...extra, phone: PHONE, code: '1234' } });
    // Registration always continues with the invitation code, whatever the record says.
    expect(routeNames()).toEqual(path === 'V200.user/register' ? ['InputInvitationView'] : ['HomeView']);
  });

  // The button can be used without asking for a code first. With no answer to a check to go by,
  // the registration mode sends the register request.
  test('registration before any check registers', async () => {
    // Here calls is the table of answers for the fake, and sent is the record of requests.
    const calls: FakeRoutes = { 'V200.user/register': { biz: '验证码错误' } };
    const sent = fakeXApi(calls);
    const screen = await openCodeScreen(1);
    fireEvent.changeText(screen.getByTestId('code_phone_input'), PHONE);
    fireEvent.press(screen.getByTestId('code_agree'));
    await submitCode(screen);
    expect(sent.map((c) => c.path)).toEqual(['V200.user/register']);
    expect(toasts()).toEqual(['验证码错误']);
    // After the server's refusal the typed code stays in the field, so the user can correct it.
    expect(screen.getByTestId('code_code_input').props.value).toBe('1234');
  });

  // A full code makes the button live, so what stops the request here is the check of the phone or
  // the agreement made on the tap.
  test.each<[string, string, boolean, string]>([
    ['a phone that is no mobile number', '1380000', true, '请输入正确手机号'],
    ['an unticked agreement', PHONE, false, AGREEMENT_REQUIRED],
  ])('code login checks %s before sending', async (_label, phone, agree, expected) => {
    const calls = fakeXApi({});
    const screen = await openCodeScreen(0);
    fireEvent.changeText(screen.getByTestId('code_phone_input'), phone);
    if (agree) fireEvent.press(screen.getByTestId('code_agree'));
    await submitCode(screen);
    expect(toasts()).toEqual([expected]);
    expect(calls).toEqual([]);
  });

  test('reset: the checked code opens the password screen in its place, with phone and answer', async () => {
    const calls = fakeXApi({ 'V200.user/forgetPwdCode': { data: 1234567890123 } });
    const screen = await openCodeScreen(2);
    fireEvent.changeText(screen.getByTestId('code_phone_input'), PHONE);
    await submitCode(screen);
    // Resetting needs no registration check at this step; the code and phone go out in a single
    // request.
    expect(calls).toEqual([{ path: 'V200.user/forgetPwdCode', params: { code: '1234', phone: PHONE } }]);
    // The code screen is gone from the stack, so going back from the password screen leads to
    // login.
    expect(routeNames()).toEqual(['LoginView', 'SetPasswordView']);
    // The code passed on is the number the server answered with, not the 1234 that was typed.
    expect(topParams()).toMatchObject({ type: 2, phone: PHONE, code: 1234567890123 });
  });
});

describe('the countdown', () => {
  // The screen opens on real timers (the stack's transitions need them); the countdown runs on fake ones.
  afterEach(() => jest.useRealTimers());

  // Lets resolved requests and the updates they cause go through without moving the fake clock, so
  // the countdown keeps its value.
  async function flush() {
    await act(async () => {
      await Promise.resolve();
    });
  }
  async function advance(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  // The server's number, 59, is the starting value. One second gives 58, another 57 give 1, and
  // the last gives 0, where the number disappears from the label.
  test('runs 59 → 0 a second a step, ignoring taps while it counts', async () => {
    const calls = fakeXApi({ 'V200.user/isRegister': coach, 'user/getPhoneCode_four': { data: 59 } });
    const screen = await openCodeScreen(0);
    jest.useFakeTimers();
    fireEvent.changeText(screen.getByTestId('code_phone_input'), PHONE);
    fireEvent.press(screen.getByTestId('code_agree'));
    fireEvent.press(screen.getByTestId('code_send'));
    await flush();
    const button = () => screen.getByTestId('code_send');
    expect(button()).toHaveTextContent('获取验证码59s');
    await advance(1000);
    expect(button()).toHaveTextContent('获取验证码58s');
    fireEvent.press(button());
    await flush();
    // Still the check and the code request of the first tap: a tap during the countdown sends
    // nothing and shows nothing.
    expect(calls).toHaveLength(2);
    expect(toasts()).toEqual([]);
    await advance(57_000);
    expect(button()).toHaveTextContent('获取验证码1s');
    await advance(1000);
    // The anchors make the pattern refuse a label that still ends in seconds.
    expect(button()).toHaveTextContent(/^获取验证码$/);
    fireEvent.press(button());
    await flush();
    // Once the count is over, a tap runs the full sequence again, a new check and a new code
    // request, which makes four.
    expect(calls).toHaveLength(4);
  });

  // The check answers coach, so the code goes out and the countdown starts; the sign-in then
  // returns a student, which brings up the dialog.
  test('the student dialog after a code login ends the countdown at once', async () => {
    fakeXApi({
      'V200.user/isRegister': coach,
      'user/getPhoneCode_four': { data: 60 },
      'user/phoneLogin': { data: userJson({ type: 1, isCoach: 0, token: 'tok-student' }) },
    });
    // Kept to compare by identity at the end: a refused student sign-in must not replace the
    // current user.
    const before = getUserViewModel().user;
    const screen = await openCodeScreen(0);
    jest.useFakeTimers();
    fireEvent.changeText(screen.getByTestId('code_phone_input'), PHONE);
    fireEvent.press(screen.getByTestId('code_agree'));
    fireEvent.press(screen.getByTestId('code_send'));
    await flush();
    await advance(5000);
    expect(screen.getByTestId('code_send')).toHaveTextContent('获取验证码55s');
    fireEvent.changeText(screen.getByTestId('code_code_input'), '1234');
    fireEvent.press(screen.getByTestId('code_submit'));
    await flush();
    expect(screen.getByText(STUDENT_NUMBER_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog_box_confirm'));
    // At 55 seconds left, half a second could not finish the count by itself, so the plain label
    // shows that the dialog ended it.
    await advance(500);
    expect(screen.getByTestId('code_send')).toHaveTextContent(/^获取验证码$/);
    expect(getUserViewModel().user).toBe(before);
  });

  // Works on the model directly. Disposing removes the single pending timer but leaves the
  // countdown at 60, so it stops the clock without resetting the value.
  test('closing the screen stops the timer', () => {
    jest.useFakeTimers();
    const model = new CodeLoginViewModel(0);
    model.countdown = 60;
    model._cutDown();
    expect(jest.getTimerCount()).toBe(1);
    model.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(model.countdown).toBe(60);
  });
});
