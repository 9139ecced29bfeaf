/*
 * Walks the account security screen through a password change, a phone change and a request to
 * close the account. Each test enters through openAccountSecurity, which signs in and taps its way
 * from home. The phone change runs in two steps, the old number before the new one, and enterCode
 * serves both by reading the code from the server's SMS record. The password and phone tests then
 * prove that the change lasts, by a fresh sign-in and by a reload.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { DEMO, expect, newPhone, signInPage, test, type VelmoServer } from './fixtures';
import { openHome } from './home_page';

/** Signed in as the demo coach: home → "设置" → "账号与安全". */
async function openAccountSecurity(page: Page, server: VelmoServer): Promise<string> {
  const { token } = await signInPage(page, server);
  await openHome(page);
  await page.getByTestId('home_setting').click();
  await expect(page.getByTestId('page_SettingView')).toBeVisible();
  await page.getByTestId('setting_row_0').click();
  await expect(page.getByTestId('page_AccountSecurityView')).toBeVisible();
  return token;
}

/**
 * Filtering by text keeps a toast with other words from satisfying the check.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('toast').filter({ hasText: text })).toBeVisible();
}

/**
 * Expects an 11-digit number: the first three digits stay, the next four become stars and the rest
 * follows, so 13512345678 gives 135****5678.
 */
function masked(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** On `screen`, asks for a code and types what the server's SMS sender got for `phone`. */
async function enterCode(screen: Locator, server: VelmoServer, phone: string): Promise<void> {
  // The count is taken before the tap, so a code sent earlier to the same number cannot pass for
  // the new one. Once the count has grown by one, lastCode is the code just asked for.
  const before = server.sms.count(phone);
  await screen.getByTestId('phone_code_button').click();
  await expect.poll(() => server.sms.count(phone)).toBe(before + 1);
  // The bracketed digits are the countdown, during which the phone test taps again.
  await expect(screen.getByTestId('phone_code_button')).toHaveText(/^获取验证码\(\d+\)$/);
  await screen.getByTestId('phone_code_input').fill(server.sms.lastCode(phone) ?? '');
}

test('the password is changed with its checks, and the new one signs in after signing out', async ({
  page,
  server,
}, testInfo) => {
  const newPassword = 'Velmo2025new';
  await openAccountSecurity(page, server);
  const screen = page.getByTestId('page_AccountSecurityView');
  await expect(screen.getByText('我的账号：')).toBeVisible();
  await expect(page.getByTestId('account_security_account')).toHaveText(DEMO.coachAccount);
  await expect(page.getByTestId('account_security_phone')).toHaveText(masked(DEMO.coachPhone));
  await expect(page.getByTestId('account_security_password')).toHaveText('修改密码');
  await page.screenshot({ path: testInfo.outputPath('account-security.png') });

  await page.getByTestId('account_security_password').click();
  const form = page.getByTestId('page_SetPasswordView');
  await expect(form.getByText('旧密码')).toBeVisible();
  await page.getByTestId('set_password_old_input').fill(DEMO.password);
  await page.screenshot({ path: testInfo.outputPath('set-password.png') });
  // Seven characters, one short of the minimum of eight. Both fields agree, so length is the only
  // thing left to refuse.
  await page.getByTestId('set_password_new_input').fill('short7x');
  await page.getByTestId('set_password_confirm_input').fill('short7x');
  await page.getByTestId('set_password_submit').click();
  await expectToast(page, '新密码少于8位');
  await page.getByTestId('set_password_new_input').fill(newPassword);
  // Long enough this time, but with one extra letter in the confirmation, so the mismatch is what
  // gets refused.
  await page.getByTestId('set_password_confirm_input').fill(`${newPassword}x`);
  await page.getByTestId('set_password_submit').click();
  await expectToast(page, '两次输入密码不一致');
  await page.getByTestId('set_password_confirm_input').fill(newPassword);
  // Two quick taps on submit must end like one: the form is gone and the screen beneath it still
  // shows its password row.
  await page.getByTestId('set_password_submit').dblclick();

  await expect(page.getByTestId('page_SetPasswordView')).toHaveCount(0);
  await expect(page.getByTestId('account_security_password')).toHaveText('修改密码');

  await page.getByTestId('account_security_sign_out').click();
  await expect(page.getByTestId('dialog_box')).toContainText('确定要退出登录吗?');
  await expectAccessible(page, 'the sign-out dialog');
  await page.getByTestId('dialog_box_confirm').click();
  await expect(page.getByTestId('page_LoginView')).toBeVisible();
  // Signing out has to remove the signed-in screen from the page, not just cover it with the login
  // screen.
  await expect(page.getByTestId('page_AccountSecurityView')).toHaveCount(0);

  // The sign-in uses the phone number with the new password, so reaching home shows that the
  // server took the change.
  await page.getByTestId('login_account_input').fill(DEMO.coachPhone);
  await page.getByTestId('login_password_input').fill(newPassword);
  // Playwright clicks the centre of an element by default; this click lands near its top left
  // corner instead.
  await page.getByTestId('login_agree').click({ position: { x: 4, y: 8 } });
  await page.getByTestId('login_submit').click();
  await expect(page.getByTestId('page_HomeView')).toBeVisible();
});

test('the phone is changed with a code for each number and stays changed after a reload', async ({
  page,
  server,
}, testInfo) => {
  const phone = newPhone(1);
  await openAccountSecurity(page, server);
  await page.getByTestId('account_security_change_phone').click();
  const oldStep = page.getByTestId('page_ChangePhoneView');
  await expect(oldStep.getByText('更换手机')).toBeVisible();
  await expect(page.getByTestId('change_phone_old')).toHaveText(DEMO.coachPhone);
  await enterCode(oldStep, server, DEMO.coachPhone);
  // During the countdown no second code is sent.
  await oldStep.getByTestId('phone_code_button').click();
  await expectToast(page, '请稍候再试');
  // The toast was awaited first, so the second tap has been handled by the time the count is read.
  // A total of one also means that no code went to this number before the test.
  expect(server.sms.count(DEMO.coachPhone)).toBe(1);
  await page.screenshot({ path: testInfo.outputPath('change-phone.png') });
  await page.getByTestId('change_phone_confirm').click();

  const newStep = page.getByTestId('page_BindNewPhoneView');
  await expect(newStep).toBeVisible();
  const input = page.getByTestId('bind_phone_input');
  // Seven digits do not make a phone number, so asking for a code is answered with the format
  // toast.
  await input.fill('1234567');
  await newStep.getByTestId('phone_code_button').click();
  await expectToast(page, '手机格式不正确');
  // A number pasted from a phone book keeps its digits only.
  await input.fill(`+86 ${phone.slice(0, 3)}-${phone.slice(3, 7)}-${phone.slice(7)}`);
  await expect(input).toHaveValue(phone);
  await enterCode(newStep, server, phone);
  await page.screenshot({ path: testInfo.outputPath('bind-new-phone.png') });
  await page.getByTestId('bind_phone_confirm').click();

  // Confirming leads back to settings, and the three screens passed on the way must be gone from
  // the page. The security screen is therefore opened anew before its masked number is read.
  await expect(page.getByTestId('page_SettingView')).toBeVisible();
  await expect(page.getByTestId('page_BindNewPhoneView')).toHaveCount(0);
  await expect(page.getByTestId('page_ChangePhoneView')).toHaveCount(0);
  await expect(page.getByTestId('page_AccountSecurityView')).toHaveCount(0);
  await page.getByTestId('setting_row_0').click();
  await expect(page.getByTestId('account_security_phone')).toHaveText(masked(phone));

  // The reload runs start-up again and comes back to this screen, over home.
  await page.reload();
  await expect(page.getByTestId('page_AccountSecurityView')).toBeVisible();
  await expect(page.getByTestId('account_security_phone')).toHaveText(masked(phone));
});

test('closing the account asks first, the server answers, and the coach stays on the screen', async ({
  page,
  server,
}) => {
  await openAccountSecurity(page, server);
  // The first round ends in cancel and shows that the dialog closes; only the second round
  // confirms.
  await page.getByTestId('account_security_cancel').click();
  await expect(page.getByTestId('dialog_box')).toContainText('账号将在15个工作日后注销，是否继续？');
  await expectAccessible(page, 'the account closing dialog');
  await page.getByTestId('dialog_box_cancel').click();
  await expect(page.getByTestId('dialog_box')).toHaveCount(0);

  // Listening starts before the taps, so a quick reply cannot be missed. The match is on the end
  // of the address, which leaves no room for a query string.
  const answer = page.waitForResponse((r) => r.url().endsWith('/index/user/cancel'));
  await page.getByTestId('account_security_cancel').click();
  await page.getByTestId('dialog_box_confirm').click();
  expect(((await (await answer).json()) as { code: number }).code).toBe(0);
  // Code 0 means the request was accepted, yet the coach stays signed in: the dialog speaks of
  // closing after 15 working days, not at once.
  await expect(page.getByTestId('page_AccountSecurityView')).toBeVisible();
  await expect(page.getByTestId('request_dialog')).toHaveCount(0);
});
