/*
 * Covers the screen that signs in by SMS code and its second use, resetting a forgotten password.
 * Each test starts signed out on the password login screen and opens the code screen from there.
 * Codes are not fixed in the tests: they are read from the test server's SMS sender, whose counter
 * also shows when no message went out. The reset test goes on through the new password form and
 * back to the login screen to prove the change took effect.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { DEMO, expect, formFields, test, type VelmoServer } from './fixtures';

/** Consent already given, nobody signed in: start-up lands on the password login screen. */
async function startSignedOut(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so the consent flag is in place when the app
  // starts. It must be registered before the navigation below.
  await page.addInitScript(() => localStorage.setItem('agreePrivacy', JSON.stringify(true)));
  await page.goto('/');
  await expect(page.getByTestId('page_LoginView')).toBeVisible();
}

async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('toast').filter({ hasText: text })).toBeVisible();
}

/** Asks for a code for `phone` and types what the server's SMS sender got. */
async function enterCode(page: Page, server: VelmoServer, phone: string): Promise<void> {
  await page.getByTestId('code_send').click();
  // The message is sent some time after the tap, so the sender is polled until it holds four
  // digits. Filling the input earlier could type an empty string.
  await expect.poll(() => server.sms.lastCode(phone)).toMatch(/^\d{4}$/);
  await expect(page.getByTestId('code_send')).toHaveText(/^获取验证码\d+s$/);
  await page.getByTestId('code_code_input').fill(server.sms.lastCode(phone) ?? '');
}

test('code login of the demo coach lands at home', async ({ page, server }, testInfo) => {
  await startSignedOut(page);
  await page.getByTestId('login_code_login').click();
  const screen = page.getByTestId('page_CodeLoginAndRegisterView');
  await expect(screen.getByText('验证码登录')).toBeVisible();
  await expect(page.getByTestId('code_submit')).toHaveText('登录');

  const phone = page.getByTestId('code_phone_input');
  // Types one digit more than the number, key by key, to check that the input drops the surplus.
  await phone.pressSequentially(`${DEMO.coachPhone}9`);
  await expect(phone).toHaveValue(DEMO.coachPhone);
  await page.getByTestId('code_send').click();
  await expectToast(page, '请阅读并同意Velmo 用户协议 和 隐私政策');
  // The tap without agreement was stopped before any message was sent, so the count of 1 further
  // down belongs to the later request alone.
  expect(server.sms.count(DEMO.coachPhone)).toBe(0);
  // Clicks near the top left corner, since a default click would land in the middle of the
  // element.
  await page.getByTestId('code_agree').click({ position: { x: 4, y: 8 } });
  await expect(page.getByTestId('code_agree')).toHaveAttribute('aria-checked', 'true');

  // Starts waiting before the submit and is awaited only after it. Started later, the wait could
  // miss a request that had already gone out.
  const login = page.waitForRequest((r) => r.url().endsWith('/index/user/phoneLogin'));
  await enterCode(page, server, DEMO.coachPhone);
  // The agreement toast has slid away (it stays in the page below the fold).
  await expect
    .poll(async () => (await page.getByTestId('toast').boundingBox())?.y ?? 9999)
    .toBeGreaterThan(812);
  await page.screenshot({ path: testInfo.outputPath('code-login.png') });
  await expectAccessible(page, 'code-login');
  // Taps during the countdown ask for nothing.
  await page.getByTestId('code_send').click();
  // Leaves time for a wrongly sent second message to arrive, as the count below is read only once.
  await page.waitForTimeout(300);
  expect(server.sms.count(DEMO.coachPhone)).toBe(1);
  await page.getByTestId('code_submit').click();

  expect(formFields(await login)).toMatchObject({ country: '86', phone: DEMO.coachPhone });
  await expect(page.getByTestId('page_HomeView')).toBeVisible();
  // Both login screens must be gone, not merely covered by home.
  await expect(page.getByTestId('page_CodeLoginAndRegisterView')).toHaveCount(0);
  await expect(page.getByTestId('page_LoginView')).toHaveCount(0);
});

test('password reset: the code, a new password, and the new password signs in', async ({
  page,
  server,
}, testInfo) => {
  const newPassword = 'NewPass2025';
  await startSignedOut(page);
  await page.getByTestId('login_forget').click();
  const screen = page.getByTestId('page_CodeLoginAndRegisterView');
  await expect(screen.getByText('忘记密码')).toBeVisible();
  await expect(screen.getByText('验证手机号码，进行密码重置')).toBeVisible();
  // The reset variant has no agreement box, so the code can be requested straight away.
  await expect(page.getByTestId('code_agree')).toHaveCount(0);
  await expect(page.getByTestId('code_submit')).toHaveText('下一步');
  await page.screenshot({ path: testInfo.outputPath('password-reset.png') });
  await expectAccessible(page, 'password-reset');

  await page.getByTestId('code_phone_input').fill(DEMO.coachPhone);
  await enterCode(page, server, DEMO.coachPhone);
  await page.getByTestId('code_submit').click();

  const setPassword = page.getByTestId('page_SetPasswordView');
  await expect(setPassword).toBeVisible();
  await expect(setPassword.getByText('设置密码')).toBeVisible();
  await expect(setPassword.getByText('旧密码')).toHaveCount(0);
  await expect(page.getByTestId('page_CodeLoginAndRegisterView')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('set-password.png') });
  await expectAccessible(page, 'set-password');

  // Both entries are too short and also differ, so the toast shows that length is checked before
  // equality. The 11-character password then passes the length check and fails against the old
  // confirmation, "short2".
  await page.getByTestId('set_password_new_input').fill('short1');
  await page.getByTestId('set_password_confirm_input').fill('short2');
  await page.getByTestId('set_password_submit').click();
  await expectToast(page, '新密码少于8位');
  await page.getByTestId('set_password_new_input').fill(newPassword);
  await page.getByTestId('set_password_submit').click();
  await expectToast(page, '两次输入密码不一致');
  await page.getByTestId('set_password_confirm_input').fill(newPassword);
  await page.getByTestId('set_password_submit').click();

  // Back on the login screen the code screen was on.
  const login = page.getByTestId('page_LoginView');
  await expect(login).toBeVisible();
  await expect(setPassword).toHaveCount(0);
  await page.getByTestId('login_account_input').fill(DEMO.coachPhone);
  // The old password is tried first and must be refused. Otherwise a server accepting both would
  // go unnoticed.
  await page.getByTestId('login_password_input').fill(DEMO.password);
  await page.getByTestId('login_agree').click({ position: { x: 4, y: 8 } });
  await page.getByTestId('login_submit').click();
  await expectToast(page, '账号或密码错误');

  // Only the password is typed again: the account and the ticked agreement survive the failed
  // attempt.
  await page.getByTestId('login_password_input').fill(newPassword);
  await page.getByTestId('login_submit').click();
  await expect(page.getByTestId('page_HomeView')).toBeVisible();
});

test('an unknown number gets no code in the code login', async ({ page, server }) => {
  const phone = '17700000009';
  await startSignedOut(page);
  await page.getByTestId('login_code_login').click();
  await page.getByTestId('code_phone_input').fill(phone);
  await page.getByTestId('code_agree').click({ position: { x: 4, y: 8 } });
  await page.getByTestId('code_send').click();
  await expectToast(page, '该手机号未注册');
  // The refusal toast has been seen by now, and no message was sent to the number.
  expect(server.sms.count(phone)).toBe(0);
});
