import type { Page, Request } from '@playwright/test';

import { expectAccessible } from './axe';
import { DEMO, expect, formFields, test } from './fixtures';

/** Consent already given, nobody signed in: start-up lands on the password login screen. */
async function startSignedOut(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('agreePrivacy', JSON.stringify(true)));
  await page.goto('/');
  await expect(page.getByTestId('page_LoginView')).toBeVisible();
}

async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('toast').filter({ hasText: text })).toBeVisible();
}

/** Every sign-in request the page sends from now on. */
function watchSignIns(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/index/V200.user/accountLogin')) sent.push(r);
  });
  return sent;
}

test('password login: checks in order, the server refuses a wrong password, the right one goes home for good', async ({
  page,
  server,
}, testInfo) => {
  await startSignedOut(page);
  const signIns = watchSignIns(page);
  const login = page.getByTestId('page_LoginView');
  await expect(login.getByText('账号登录')).toBeVisible();
  await expect(login.getByText('还没有Velmo教练账号?', { exact: false })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('login.png') });
  await expectAccessible(page, 'login');

  const submit = page.getByTestId('login_submit');
  await expect(submit).toHaveText('进入Velmo教练端');
  await submit.click();
  await expectToast(page, '请输入手机号或Velmo号');

  // Typed letters and a twelfth digit are refused.
  const account = page.getByTestId('login_account_input');
  await account.pressSequentially('1380000a00001');
  await expect(account).toHaveValue(DEMO.coachPhone.slice(0, 11));
  await account.fill('');
  await account.pressSequentially(DEMO.coachPhone);
  await expect(account).toHaveValue(DEMO.coachPhone);
  await submit.click();
  await expectToast(page, '请输入密码');

  const password = page.getByTestId('login_password_input');
  await expect(password).toHaveAttribute('type', 'password');
  await password.pressSequentially('wrong-pass_1');
  await expect(password).toHaveValue('wrongpass1');
  await page.getByTestId('login_eye').click();
  await expect(password).not.toHaveAttribute('type', 'password');
  await page.getByTestId('login_eye').click();
  await expect(password).toHaveAttribute('type', 'password');
  await submit.click();
  await expectToast(page, '请阅读并同意Velmo 用户协议 和 隐私政策');
  expect(signIns).toHaveLength(0);

  // A link opens its page and leaves the tick as it was.
  await page.getByTestId('login_agree_user').click();
  await expect(page.getByTestId('page_AgreementView')).toBeVisible();
  await page.getByTestId('page_AgreementView').getByTestId('head_title_back').click();
  await expect(page.getByTestId('page_AgreementView')).toHaveCount(0);
  const agree = page.getByTestId('login_agree');
  await expect(agree).toHaveAttribute('aria-checked', 'false');

  // The text around the links ticks it.
  await agree.getByText('登录/注册即代表同意Velmo', { exact: false }).click({ position: { x: 4, y: 4 } });
  await expect(agree).toHaveAttribute('aria-checked', 'true');
  await submit.click();
  await expectToast(page, '账号或密码错误');
  expect(signIns).toHaveLength(1);
  expect(formFields(signIns[0])).toMatchObject({ account: DEMO.coachPhone, password: 'wrongpass1' });
  await expect(login).toBeVisible();
  await expect(account).toHaveValue(DEMO.coachPhone);

  await password.fill(DEMO.password);
  await submit.click();
  const home = page.getByTestId('page_HomeView');
  await expect(home).toBeVisible();
  await expect(page.getByTestId('page_LoginView')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('velmo.token'))).toBeTruthy();

  // Home is alone on the stack: the home screen offers no back control, and the app keeps no browser
  // history of its own, so the browser's back leaves the app rather than returning to the login screen.
  await expect(home.getByTestId('head_title_back')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('page_LoginView')).toHaveCount(0);
  // Coming forward again starts the app anew, which signs in with the stored token and goes home.
  await page.goForward();
  await expect(page.getByTestId('page_HomeView')).toBeVisible();
  await expect(page.getByTestId('page_LoginView')).toHaveCount(0);
});

test('the account may also be the Velmo number', async ({ page }) => {
  await startSignedOut(page);
  await page.getByTestId('login_account_input').fill(DEMO.coachAccount);
  await page.getByTestId('login_password_input').fill(DEMO.password);
  await page.getByTestId('login_agree').click({ position: { x: 4, y: 8 } });
  await page.getByTestId('login_submit').click();
  await expect(page.getByTestId('page_HomeView')).toBeVisible();
});
