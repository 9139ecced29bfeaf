/*
 * Follows a person from a signed-out start to a registered coach, along with the branches where a
 * number, invitation code or application is turned down. The helpers prepare the early screens:
 * startSignedOut reaches the login page and registrationWith carries on from there to a filled-in
 * registration form. SMS codes are read from the test server's own record instead of a phone. The
 * last group skips registration and signs in an account that is not a coach yet, which lands
 * directly on the invitation screen. Results are checked on the screen, in the requests sent, in
 * local storage and on the server.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { DEMO, expect, formFields, newPhone, storeSignIn, test, type VelmoServer } from './fixtures';

/** Consent already given, nobody signed in: start-up lands on the password login screen. */
async function startSignedOut(page: Page): Promise<void> {
  // Registered before goto so that the consent is already stored when the app's own code first
  // runs.
  await page.addInitScript(() => localStorage.setItem('agreePrivacy', JSON.stringify(true)));
  await page.goto('/');
  await expect(page.getByTestId('page_LoginView')).toBeVisible();
}

/** "立即注册" on the login screen, then the number and the ticked agreement. */
async function registrationWith(page: Page, phone: string): Promise<void> {
  await page.getByTestId('login_register').click();
  const screen = page.getByTestId('page_CodeLoginAndRegisterView');
  await expect(screen.getByText('注册教练账号')).toBeVisible();
  await page.getByTestId('code_phone_input').fill(phone);
  // The tick at the row's left edge, away from its two links.
  const row = page.getByTestId('code_agree');
  const box = await row.boundingBox();
  // The click lands 6 px from the left and halfway down: a row 24 px high is hit at y = 12. If the
  // row has no box, a height of 20 is assumed.
  await row.click({ position: { x: 6, y: (box?.height ?? 20) / 2 } });
}

async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('toast').filter({ hasText: text })).toBeVisible();
}

/** The app's stored sign-in token, to check on the server what the journey left behind. */
async function storedToken(page: Page): Promise<string> {
  return (await page.evaluate(() => localStorage.getItem('velmo.token'))) ?? '';
}

async function userOnServer(server: VelmoServer, token: string): Promise<Record<string, unknown>> {
  const reply = await server.post('user/tokenLogin', {}, token);
  // Fails here when the token is not accepted, before the caller compares fields of a user that
  // was never returned.
  expect(reply.code).toBe(0);
  return reply.data as Record<string, unknown>;
}

test('a new number registers, binds an invitation code, completes the profile and lands at home', async ({
  page,
  server,
}, testInfo) => {
  const phone = newPhone(41);
  await startSignedOut(page);
  await registrationWith(page, phone);

  await page.getByTestId('code_send').click();
  // The code reaches the server's record some time after the click, so it is polled for before
  // being read and typed.
  await expect.poll(() => server.sms.lastCode(phone)).toMatch(/^\d{4}$/);
  await page.getByTestId('code_code_input').fill(server.sms.lastCode(phone) ?? '');
  await page.getByTestId('code_submit').click();

  // The invitation screen is the only page now.
  const invitation = page.getByTestId('page_InputInvitationView');
  await expect(invitation).toBeVisible();
  await expect(invitation.getByText('输入教练邀请码')).toBeVisible();
  await expect(page.getByTestId('page_CodeLoginAndRegisterView')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('invitation.png') });
  await expectAccessible(page, 'invitation');

  const code = page.getByTestId('invite_code_input');
  // Mixes a letter, a hyphen and a surplus digit into the code. If the code were 12345678, the
  // keys would be 1234a-56789 and the field would have to show 12345678.
  await code.pressSequentially(`${DEMO.unusedInviteCode.slice(0, 4)}a-${DEMO.unusedInviteCode.slice(4)}9`);
  await expect(code).toHaveValue(DEMO.unusedInviteCode);
  await page.getByTestId('invite_submit').click();

  const profile = page.getByTestId('page_PerfectInfoView');
  await expect(profile).toBeVisible();
  await expect(profile.getByText('名称')).toBeVisible();
  await expect(profile.getByText('性别')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('perfect-info.png') });
  await expectAccessible(page, 'perfect-info');

  // Submitted while the name is still empty, to see the check that stops it.
  await page.getByTestId('perfect_submit').click();
  await expectToast(page, '请输入正确的名字');

  await page.getByTestId('perfect_name_input').fill('新来的周教练');
  await page.getByTestId('perfect_sex_1').click();
  // Waiting begins before the click; a quick request could otherwise pass unseen.
  const saved = page.waitForRequest((r) => r.url().endsWith('/index/user/saveInfo'));
  await page.getByTestId('perfect_submit').click();
  // Compared as text, so the order of the keys and the sex being a number, not a string, are both
  // part of the check.
  expect(formFields(await saved).data).toBe('{"name":"新来的周教练","sex":1}');

  await expect(page.getByTestId('page_HomeView')).toBeVisible();
  // Home stands alone: nothing of the sign-up path is left to go back to.
  await expect(page.getByTestId('page_PerfectInfoView')).toHaveCount(0);
  await expect(page.getByTestId('page_InputInvitationView')).toHaveCount(0);

  const user = await userOnServer(server, await storedToken(page));
  expect(user).toMatchObject({ phone, name: '新来的周教练', sex: 1, isCoach: 1 });
  const stored = await page.evaluate(() => localStorage.getItem('qUser'));
  // Parsed twice because the stored value is a JSON string whose content is itself JSON: the first
  // pass gives the text, the second the user.
  expect(JSON.parse(JSON.parse(stored ?? '""') as string)).toMatchObject({ name: '新来的周教练', sex: 1 });
});

test.describe('registration refuses numbers that are taken', () => {
  test("a coach's number: 该手机号已注册, and no code is sent", async ({ page, server }) => {
    await startSignedOut(page);
    await registrationWith(page, DEMO.coachPhone);
    await page.getByTestId('code_send').click();
    await expectToast(page, '该手机号已注册');
    // Read after the message is shown, when the answer to the tap on the send button is already
    // known.
    expect(server.sms.count(DEMO.coachPhone)).toBe(0);
  });

  test("a student's number: the student dialog, no code; another number then gets its code", async ({
    page,
    server,
  }) => {
    await startSignedOut(page);
    await registrationWith(page, DEMO.studentPhone);
    await page.getByTestId('code_send').click();
    const dialog = page.getByTestId('dialog_box');
    await expect(dialog.getByText('温馨提示')).toBeVisible();
    await expect(dialog.getByText('当前手机号已注册Velmo学生账号，请换个账号试试')).toBeVisible();
    await dialog.getByText('好的').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('page_CodeLoginAndRegisterView')).toBeVisible();
    expect(server.sms.count(DEMO.studentPhone)).toBe(0);

    const phone = newPhone(42);
    await page.getByTestId('code_phone_input').fill(phone);
    await page.getByTestId('code_send').click();
    // The button shows a countdown in seconds once a code is on its way, so any number of digits
    // is accepted here.
    await expect(page.getByTestId('code_send')).toHaveText(/获取验证码\d+s/);
    await expect(dialog).toHaveCount(0);
    // Proves that the refusal of the first number did not block the form, and that one tap sent
    // one code.
    expect(server.sms.count(phone)).toBe(1);
  });
});

test.describe('a signed-in account that is not a coach yet', () => {
  test.beforeEach(async ({ page, server }) => {
    const user = await server.signIn(DEMO.freshPhone, DEMO.password);
    // The sign-in is put in place before the page is opened, so start-up finds an account and
    // passes over the login screen.
    await storeSignIn(page, { token: user.token, user });
    await page.goto('/');
    await expect(page.getByTestId('page_InputInvitationView')).toBeVisible();
  });

  test('applies for a code and comes back to the invitation screen as it was', async ({ page }, testInfo) => {
    // A partial code that serves as a marker: it is looked for again at the end, to show that the
    // screen kept its state while the application form lay over it.
    await page.getByTestId('invite_code_input').fill('1234');
    await page.getByText('点击此处获取邀请码').click();

    const form = page.getByTestId('page_ApplyInviteView');
    await expect(form.getByText('获取邀请码')).toBeVisible();
    await expect(page.getByTestId('apply_phone')).toHaveText(`+86\t${DEMO.freshPhone}`);
    await page.screenshot({ path: testInfo.outputPath('apply-invite.png') });
    await expectAccessible(page, 'apply-invite');

    await page.getByTestId('apply_submit').click();
    await expectToast(page, '请输入姓名');
    await page.getByTestId('apply_name_input').fill('周晓');
    await page.getByTestId('apply_organization_input').fill('滨江体育学校');
    // The hyphens must be dropped, leaving 6 + 4 + 4 + 3 = 17 digits. That is one short of a full
    // number, so the submit below is refused.
    await page.getByTestId('apply_identity_input').pressSequentially('330106-1990-0101-123');
    await expect(page.getByTestId('apply_identity_input')).toHaveValue('33010619900101123');
    await page.getByTestId('apply_submit').click();
    await expectToast(page, '请输入正确身份证');

    // The same 17 digits with X as the eighteenth character, a permitted final check character,
    // now pass.
    await page.getByTestId('apply_identity_input').fill('33010619900101123X');
    const sent = page.waitForRequest((r) => r.url().endsWith('/index/user/apply_invite'));
    await page.getByTestId('apply_submit').click();
    expect(formFields(await sent)).toMatchObject({
      type: '1',
      name: '周晓',
      organization: '滨江体育学校',
      identity: '33010619900101123X',
    });
    await expectToast(page, '提交成功,稍候会有工作人员跟您联系');
    await expect(page.getByTestId('page_ApplyInviteView')).toHaveCount(0);
    await expect(page.getByTestId('invite_code_input')).toHaveValue('1234');
  });

  test("a used code gets the server's answer; the back arrow leads to a fresh login screen", async ({
    page,
  }) => {
    // Nothing has been entered yet, so the message differs from the one for a used code, which
    // comes from the server.
    await page.getByTestId('invite_submit').click();
    await expectToast(page, '请输入有效邀请码');
    await page.getByTestId('invite_code_input').fill(DEMO.usedInviteCode);
    await page.getByTestId('invite_submit').click();
    await expectToast(page, '邀请码无效或已被使用');
    await expect(page.getByTestId('page_InputInvitationView')).toBeVisible();

    await page.getByTestId('invite_back').click();
    await expect(page.getByTestId('page_LoginView')).toBeVisible();
    await expect(page.getByTestId('page_InputInvitationView')).toHaveCount(0);
    // An empty account field shows that the login screen does not carry over the number of the
    // account just left.
    await expect(page.getByTestId('login_account_input')).toHaveValue('');
  });
});
