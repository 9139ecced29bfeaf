/*
 * Opens the account page for a saved user and checks the password row, its return from the
 * password form and the two confirmation dialogs. `openAccountSecurity` saves the user before
 * rendering, so the page's first render already has the record.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { UserInfoBean } from '@/lib/module/user/model/userInfoBean';
import { getUserViewModel } from '@/lib/module/user/view_model/user_view_model';
import { RouterUtil } from '@/lib/src/util/router_util';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';
import { fakeXApi, screenTestSetup, userJson } from '@/lib/testing/fake_xapi';

screenTestSetup();

async function openAccountSecurity(fields: Record<string, unknown>) {
  await getUserViewModel().saveUser(UserInfoBean.fromJson(userJson(fields)));
  const screen = await renderApp('SettingView');
  act(() => void RouterUtil.openPage({ name: 'AccountSecurityView' }));
  await settle();
  return screen;
}

describe('AccountSecurityView', () => {
  // A missing `isSetPwd` behaves like 0: the row offers to set a password and the form has no
  // old-password field.
  test.each([
    [{ isSetPwd: 1 }, '修改密码', true],
    [{ isSetPwd: 0 }, '设置密码', false],
    [{}, '设置密码', false],
  ])('with %j the password row reads %s and opens its mode', async (fields, label, withOld) => {
    const screen = await openAccountSecurity(fields);
    // The mask keeps the first three and last four digits of the phone number.
    expect(screen.getByTestId('account_security_phone').props.children).toBe('138****0000');
    fireEvent.press(screen.getByText(label));
    await settle();
    expect(routeNames().slice(-1)).toEqual(['SetPasswordView']);
    expect(screen.queryByText('旧密码') !== null).toBe(withOld);
  });

  test('a password set a moment ago shows as "修改密码" on return', async () => {
    fakeXApi({ 'user/setPassword': { data: null } });
    const screen = await openAccountSecurity({ isSetPwd: 0 });
    fireEvent.press(screen.getByTestId('account_security_password'));
    await settle();
    fireEvent.changeText(screen.getByTestId('set_password_new_input'), 'abcd1234');
    fireEvent.changeText(screen.getByTestId('set_password_confirm_input'), 'abcd1234');
    fireEvent.press(screen.getByTestId('set_password_submit'));
    await settle();
    expect(routeNames()).toEqual(['SettingView', 'AccountSecurityView']);
    // The page was not opened again, so the new label shows that it redraws when the shared user
    // changes.
    expect(screen.getByTestId('account_security_password')).toHaveTextContent('修改密码');
  });

  test('cancelling either confirmation changes nothing', async () => {
    const calls = fakeXApi({ '*': { data: null } });
    const screen = await openAccountSecurity({ isSetPwd: 1 });
    // Both rows can run in one test because cancelling the first leaves the user signed in and the
    // page on top.
    for (const row of ['account_security_sign_out', 'account_security_cancel']) {
      fireEvent.press(screen.getByTestId(row));
      await settle();
      fireEvent.press(screen.getByTestId('dialog_box_cancel'));
      await settle();
    }
    // The fake would answer a request, so an empty list shows that cancelling sent nothing.
    expect(calls).toEqual([]);
    expect(routeNames()).toEqual(['SettingView', 'AccountSecurityView']);
    expect(getUserViewModel().hasUser).toBe(true);
  });
});
