/*
 * Drives the password screen through the real navigation stack against a faked server. Each case
 * opens the page over LoginView, types into the inputs by testID, submits, and then looks at the
 * toasts, the recorded requests, the route names and the page's result. The modes come from the
 * type parameter: 1 changes a password, 2 resets one with a phone and code, and 0 or null sets a
 * first one.
 */
import { act, fireEvent, type RenderAPI } from '@testing-library/react-native';

import { UserInfoBean } from '@/lib/module/user/model/userInfoBean';
import { getUserViewModel } from '@/lib/module/user/view_model/user_view_model';
import { RouterUtil } from '@/lib/src/util/router_util';
import { SpUtils } from '@/lib/src/util/sp_utils';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';
import { fakeXApi, screenTestSetup, userJson } from '@/lib/testing/fake_xapi';

const { toasts } = screenTestSetup();

/**
 * Every field may be missing or null, as in the route's own parameters; the 'no type at all' case
 * relies on that.
 */
type Params = { type?: number | null; phone?: string | null; code?: number | null };

/** The password screen pushed on the login screen, as the account security screen or the reset flow leave it. */
async function openSetPassword(params: Params): Promise<{ screen: RenderAPI; result: { value: unknown } }> {
  const screen = await renderApp('LoginView');
  // The holder object is returned before the page closes, so the later assignment is still seen by
  // the test. It reads 'open' until openPage resolves, which tells a page that closed with true
  // from one that never closed.
  const result: { value: unknown } = { value: 'open' };
  act(() => {
    void RouterUtil.openPage({ name: 'SetPasswordView', params }).then((r) => (result.value = r));
  });
  await settle();
  return { screen, result };
}

/**
 * The keys old, new and confirm become part of the testID, so { new: 'x' } fills
 * set_password_new_input. Keys left out leave their input untouched.
 */
function type(screen: RenderAPI, values: { old?: string; new?: string; confirm?: string }) {
  for (const [field, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`set_password_${field}_input`), text);
  }
}

/**
 * The settle after the press lets the request and any navigation finish before the caller checks
 * them.
 */
async function submit(screen: RenderAPI) {
  fireEvent.press(screen.getByTestId('set_password_submit'));
  await settle();
}

describe('SetPasswordView modes', () => {
  test.each([
    ['change', { type: 1 }, '修改密码', true],
    ['reset', { type: 2, phone: '13800000000', code: 99 }, '设置密码', false],
    ['first password', { type: 0 }, '设置密码', false],
    ['no type at all', { type: null }, '设置密码', false],
  ])('%s: its title and rows', async (_label, params, title, withOld) => {
    const { screen } = await openSetPassword(params);
    expect(screen.getByText(title)).toBeTruthy();
    // queryByText gives null for a missing row instead of throwing, so one line covers both the
    // modes with an old password and those without.
    expect(screen.queryByText('旧密码') !== null).toBe(withOld);
    expect(screen.getByText('新密码')).toBeTruthy();
    expect(screen.getByText('确认密码')).toBeTruthy();
    expect(screen.getByTestId('set_password_new_input').props.placeholder).toBe('密码不少于8位');
  });

  test.each(['old', 'new', 'confirm'])(
    'the %s input keeps letters and digits of pasted text, up to 16',
    async (field) => {
      const { screen } = await openSetPassword({ type: 1 });
      // Without the dash, underscore, space and exclamation mark this is ab12CD34efghijklmnopq, 20
      // or more characters, cut to the first 16. Cutting before filtering would leave only
      // ab12CD34efgh.
      type(screen, { [field]: 'ab-12_CD 3!4efghijklmnopq' });
      const input = screen.getByTestId(`set_password_${field}_input`);
      expect(input.props.value).toBe('ab12CD34efghijkl');
      expect(input.props.secureTextEntry).toBe(true);
      fireEvent.press(screen.getByTestId(`set_password_${field}_eye`));
      expect(screen.getByTestId(`set_password_${field}_input`).props.secureTextEntry).toBe(false);
    },
  );
});

describe('SetPasswordView checks', () => {
  // The length is checked before the match, and the first failure ends the submit: 'abc' against
  // 'xyz' breaks both rules but gives one toast. Eight characters pass the length check.
  test.each([
    ['7 characters, even when both match', 'abc1234', 'abc1234', ['新密码少于8位']],
    ['a short one with a differing confirmation only names the length', 'abc', 'xyz', ['新密码少于8位']],
    ['8 characters that differ from the confirmation', 'abcd1234', 'abcd1235', ['两次输入密码不一致']],
  ])('%s', async (_label, newPw, confirm, expected) => {
    const calls = fakeXApi({});
    const { screen } = await openSetPassword({ type: 2, phone: '13800000000', code: 99 });
    type(screen, { new: newPw, confirm });
    await submit(screen);
    expect(toasts()).toEqual(expected);
    // A failed check must stop the submit before anything reaches the server.
    expect(calls).toEqual([]);
  });
});

describe('SetPasswordView requests', () => {
  // Types 0 and 1 share one path and send their type along, while type 2 uses another path with
  // neither type nor old password. The code 1234567890123 does not fit in 32 bits and has to
  // arrive unchanged.
  test.each([
    [
      'a first password sends an empty old password',
      { type: 0 },
      {},
      { path: 'user/setPassword', params: { type: 0, pwd: 'abcd1234', oldPwd: '' } },
    ],
    [
      'a change sends the old one as typed',
      { type: 1 },
      { old: 'old12345' },
      { path: 'user/setPassword', params: { type: 1, pwd: 'abcd1234', oldPwd: 'old12345' } },
    ],
    [
      'a change with no old password sends it empty, the server judges it',
      { type: 1 },
      {},
      { path: 'user/setPassword', params: { type: 1, pwd: 'abcd1234', oldPwd: '' } },
    ],
    [
      'a reset sends the phone and the answer of the code check',
      { type: 2, phone: '13800000000', code: 1234567890123 },
      {},
      {
        path: 'V200.user/forgetPwdSetPwd',
        params: { code: 1234567890123, phone: '13800000000', newPwd: 'abcd1234' },
      },
    ],
  ])('%s, then closes', async (_label, params, extra, expected) => {
    // Both paths get an answer, so a request to the wrong one shows up as a mismatch in calls.
    const calls = fakeXApi({
      'user/setPassword': { data: null },
      'V200.user/forgetPwdSetPwd': { data: null },
    });
    const { screen, result } = await openSetPassword(params);
    type(screen, { ...extra, new: 'abcd1234', confirm: 'abcd1234' });
    await submit(screen);
    expect(calls).toEqual([expected]);
    expect(routeNames()).toEqual(['LoginView']);
    expect(result.value).toBe(true);
  });

  test('setting a password marks the signed-in user, stores the mark for the next start and tells its screens', async () => {
    const users = getUserViewModel();
    // Starting from isSetPwd 0 makes the later 1 a visible change.
    await users.saveUser(UserInfoBean.fromJson(userJson({ isSetPwd: 0 })));
    const stored = SpUtils.get('qUser');
    const notified = jest.fn();
    // Subscribed after the save above, so that save cannot account for the notification expected
    // below.
    const unsubscribe = users.subscribe(notified);
    fakeXApi({ 'user/setPassword': { data: null } });
    const { screen } = await openSetPassword({ type: 0 });
    type(screen, { new: 'abcd1234', confirm: 'abcd1234' });
    await submit(screen);
    unsubscribe();
    expect(users.user?.isSetPwd).toBe(1);
    expect(notified).toHaveBeenCalled();
    // The stored record must equal the earlier one except for isSetPwd, so losing or altering
    // another field fails here too.
    expect(JSON.parse(String(SpUtils.get('qUser')))).toEqual({ ...JSON.parse(String(stored)), isSetPwd: 1 });
  });

  test('a refusal is shown and the inputs stay', async () => {
    // A biz answer stands for a refusal by the server, whose text is shown as the toast.
    fakeXApi({ 'user/setPassword': { biz: '旧密码错误' } });
    const { screen } = await openSetPassword({ type: 1 });
    type(screen, { old: 'nottheold1', new: 'abcd1234', confirm: 'abcd1234' });
    await submit(screen);
    expect(toasts()).toEqual(['旧密码错误']);
    expect(routeNames()).toEqual(['LoginView', 'SetPasswordView']);
    expect(screen.getByTestId('set_password_old_input').props.value).toBe('nottheold1');
    expect(screen.getByTestId('set_password_confirm_input').props.value).toBe('abcd1234');
  });
});
