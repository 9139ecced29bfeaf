/*
 * Tests the phone change from the countdown up to the full two-screen flow. SmsCountdown runs
 * alone on a fake clock, then the view models are called directly to check the code button, and
 * last the real screens are driven from the settings menu. Requests go to a fake whose call list
 * shows what was sent, and a freshly saved user supplies the current number for each test.
 */
import { act, fireEvent, type RenderAPI } from '@testing-library/react-native';

import { UserInfoBean } from '@/lib/module/user/model/userInfoBean';
import { getUserViewModel } from '@/lib/module/user/view_model/user_view_model';
import { XApi } from '@/lib/src/net/xapi';
import { RouterUtil } from '@/lib/src/util/router_util';
import { SpUtils } from '@/lib/src/util/sp_utils';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';
import { fakeXApi, screenTestSetup, userJson, type FakeAnswer } from '@/lib/testing/fake_xapi';

import { BindNewPhoneViewModel } from './bind_new_phone_vm';
import { ChangePhoneViewModel } from './change_phone_vm';
import { SmsCountdown } from './sms_countdown';

const { toasts } = screenTestSetup();

const NEW_PHONE = '17700000001';

beforeEach(async () => {
  await getUserViewModel().saveUser(UserInfoBean.fromJson(userJson()));
});

describe('SmsCountdown', () => {
  // The fake clock moves Date and the timers together, which the countdown needs because it works
  // from an end time.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 0, 5, 9, 0, 0) }));
  afterEach(() => jest.useRealTimers());

  test('counts the seconds left to its end time, also across a sleep, and stops at 0', () => {
    const ticks: number[] = [];
    // The callback uses countdown before the declaration has finished, which works only because it
    // is first called after the constructor returns.
    const countdown = new SmsCountdown(() => ticks.push(countdown.seconds));
    countdown.start(60);
    expect(countdown.seconds).toBe(60);
    jest.advanceTimersByTime(1000);
    expect(countdown.seconds).toBe(59);
    // The phone sleeps 40 s: no ticks run, and the next one shows the real time left.
    jest.setSystemTime(Date.now() + 40_000);
    // One second had passed, the sleep adds 40 and this tick one more: 60 - 42 leaves 18. Counting
    // ticks instead of time would give 58.
    jest.advanceTimersByTime(1000);
    expect(ticks.slice(-1)).toEqual([18]);
    jest.advanceTimersByTime(18_000);
    expect(countdown.seconds).toBe(0);
    expect(countdown.running).toBe(false);
    // No further tick may come once the count has reached 0.
    const count = ticks.length;
    jest.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(count);
  });

  test('a new start replaces the running count', () => {
    const countdown = new SmsCountdown(() => {});
    countdown.start(60);
    jest.advanceTimersByTime(30_000);
    countdown.start(10);
    expect(countdown.seconds).toBe(10);
    // 40 of the first count's 60 seconds are over by now, so it would still be running had the
    // second start not cleared it. The timer count of 0 confirms that no timer is left.
    jest.advanceTimersByTime(10_000);
    expect(countdown.running).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('code button', () => {
  beforeEach(async () => {
    await renderApp('LoginView');
  });

  // Only a whole number starts a count. 59.5, the text '60' and null are answers the server
  // accepted, yet they leave the button as it was, just like a refusal.
  test.each<[string, number, FakeAnswer]>([
    ['a whole number', 60, { data: 60 }],
    ['a fraction', 0, { data: 59.5 }],
    ['a text', 0, { data: '60' }],
    ['nothing', 0, { data: null }],
    ['a refusal', 0, { biz: '发送太频繁' }],
  ])('answered with %s starts a countdown of %i', async (_label, seconds, answer) => {
    const calls = fakeXApi({ 'user/getPhoneCode_four': answer });
    const model = new ChangePhoneViewModel();
    await model.getCode();
    expect(calls).toEqual([{ path: 'user/getPhoneCode_four', params: { phone: '13800000000', type: 0 } }]);
    expect(model.countdown.seconds).toBe(seconds);
    expect(model.codeButtonText).toBe(seconds > 0 ? `获取验证码(${seconds})` : '获取验证码');
    // Disposing ends the count, so its timer does not outlive the case.
    model.dispose();
  });

  test('an answer that arrives after the screen closed starts nothing', async () => {
    // Replaced by the promise's resolve once the mocked request is entered. That has to happen
    // before answer() is called, or the empty function runs and tapped never settles.
    let answer: () => void = () => {};
    jest.spyOn(XApi, 'request').mockImplementation(async (_t, _p, _m, _onT, _onB, onOk) => {
      await new Promise<void>((resolve) => (answer = resolve));
      onOk(60 as never);
    });
    const model = new ChangePhoneViewModel();
    const tapped = model.getCode();
    // Disposed while the request is pending, so the success callback with 60 finds a closed model
    // and must not start the countdown.
    model.dispose();
    answer();
    await tapped;
    expect(model.countdown.running).toBe(false);
    expect(model.countdown.seconds).toBe(0);
    jest.restoreAllMocks();
  });

  test('during the countdown: "请稍候再试" and nothing sent; a bad new number is reported first', async () => {
    const calls = fakeXApi({ 'user/getPhoneCode_four': { data: 60 } });
    const model = new BindNewPhoneViewModel();
    // Builds "+86 177 0000-0001", the way a number might be pasted, and expects the plain 11
    // digits back.
    model.setPhoneText(`+86 ${NEW_PHONE.slice(0, 3)} ${NEW_PHONE.slice(3, 7)}-${NEW_PHONE.slice(7)}`);
    expect(model.phoneText).toBe(NEW_PHONE);
    await model.getCode();
    // The first call started a count of 60, so this one gets the wait message and sends nothing.
    await model.getCode();
    model.setPhoneText('1770000');
    // The count is still running, but the number's format is checked before requestCode is
    // reached, so the short number gets its own message.
    await model.getCode();
    expect(toasts()).toEqual(['请稍候再试', '手机格式不正确']);
    expect(calls).toHaveLength(1);
    model.dispose();
    expect(model.countdown.running).toBe(false);
  });
});

/**
 * Opens the flow by way of the account security page, so the stack has pages between the menu and
 * the phone screens that the final pop must remove.
 */
async function openPhoneChange(): Promise<RenderAPI> {
  const screen = await renderApp('SettingView');
  act(() => void RouterUtil.openPage({ name: 'AccountSecurityView' }));
  await settle();
  fireEvent.press(screen.getByTestId('account_security_change_phone'));
  await settle();
  return screen;
}

describe('phone change screens', () => {
  test('the old code, then the new number: back on the settings menu, told once, with the number stored', async () => {
    const calls = fakeXApi({
      'user/getPhoneCode_four': { data: 60 },
      'user/oldmobile': { data: null },
      'user/changemobile': { data: null },
    });
    const screen = await openPhoneChange();
    expect(screen.getByTestId('change_phone_old').props.children).toBe('13800000000');
    // The letter is dropped: the request below carries '1234'.
    fireEvent.changeText(screen.getByTestId('phone_code_input'), '12a34');
    fireEvent.press(screen.getByTestId('change_phone_confirm'));
    // A second tap before the first answer must neither send the code again nor open the next page
    // twice.
    fireEvent.press(screen.getByTestId('change_phone_confirm'));
    await settle();
    expect(routeNames()).toEqual([
      'SettingView',
      'AccountSecurityView',
      'ChangePhoneView',
      'BindNewPhoneView',
    ]);

    fireEvent.changeText(screen.getByTestId('bind_phone_input'), NEW_PHONE);
    // The first phone screen stays mounted beneath, so both code inputs match the testID and the
    // last one belongs to the page on top.
    const codeInputs = screen.getAllByTestId('phone_code_input');
    fireEvent.changeText(codeInputs[codeInputs.length - 1], '5678');
    fireEvent.press(screen.getByTestId('bind_phone_confirm'));
    await settle();
    await settle();

    // One request per screen, in order. No code was requested here, so confirming does not depend
    // on a running countdown.
    expect(calls.map((c) => [c.path, c.params])).toEqual([
      ['user/oldmobile', { code: '1234', phone: '13800000000' }],
      ['user/changemobile', { code: '5678', phone: NEW_PHONE }],
    ]);
    expect(routeNames()).toEqual(['SettingView']);
    expect(toasts()).toEqual(['手机号已更换']);
    expect(getUserViewModel().user?.phone).toBe(NEW_PHONE);
    // The number is checked in memory and in the stored record, since the stored one is what a
    // restart reads.
    expect(JSON.parse(String(SpUtils.get('qUser'))).phone).toBe(NEW_PHONE);
  });

  test('a refused new code keeps the coach on the second screen with both inputs', async () => {
    // The old number passes and only the binding is refused, so the failure happens on the second
    // screen.
    fakeXApi({ 'user/oldmobile': { data: null }, 'user/changemobile': { biz: '验证码错误' } });
    const screen = await openPhoneChange();
    fireEvent.changeText(screen.getByTestId('phone_code_input'), '1234');
    fireEvent.press(screen.getByTestId('change_phone_confirm'));
    await settle();
    fireEvent.changeText(screen.getByTestId('bind_phone_input'), NEW_PHONE);
    fireEvent.press(screen.getByTestId('bind_phone_confirm'));
    await settle();
    expect(toasts()).toContain('验证码错误');
    expect(routeNames().slice(-1)).toEqual(['BindNewPhoneView']);
    expect(screen.getByTestId('bind_phone_input').props.value).toBe(NEW_PHONE);
    // The user record may change only after the server accepts, so the old number must still be
    // there.
    expect(getUserViewModel().user?.phone).toBe('13800000000');
  });
});
