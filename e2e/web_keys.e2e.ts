/*
 * Drives the web app with real key presses and mouse input and checks what the screen, the focus
 * or the server shows afterwards. Most tests sign in through the fixtures, open a page by its
 * address and wait for it with `shows` before the first key, because typed keys go to whatever has
 * the focus at that moment. `focusedWithin`, `focusedText` and `tabTo` follow that focus, while
 * the helpers from `./wheels` read how far a picker wheel has turned. Where a change must reach or
 * come from the server, the test calls the server directly beside the page.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { DEMO, expect, signInPage, storeSignIn, test } from './fixtures';
import { turnWheel, wheelAtRest, wheelRow } from './wheels';

// Keyboard and mouse only, as at a computer: Escape, Enter, Space, Tab, the arrow keys, the mouse
// wheel, clicks and drags. Test ids only read what the screen shows.

const shows = (page: Page, name: string) => expect(page.getByTestId(`page_${name}`)).toBeVisible();
const toast = (page: Page, text: string) =>
  expect(page.getByTestId('toast').filter({ hasText: text })).toBeVisible();
/**
 * `textContent` includes the text of nested elements, so callers look for a part of it and not for
 * an exact match.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');
/**
 * `contains` is also true for the node itself, so focus on the element counts as well as focus on
 * something inside it.
 */
const focusedWithin = (locator: Locator) =>
  locator.evaluate((node) => document.activeElement !== null && node.contains(document.activeElement));

/** Presses Tab until the focused element has `role` (a switch, a tick), at most `limit` times. */
async function tabTo(page: Page, role: string, limit = 15): Promise<void> {
  // Tab is pressed before the first look, so an element that already has the focus is not counted.
  // The search starts wherever the focus stands, which makes the click or page load before the
  // call part of its outcome.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if ((await page.evaluate(() => document.activeElement?.getAttribute('role'))) === role) return;
  }
  throw new Error(`no ${role} reached with Tab`);
}

test.describe('Escape closes the dialog or sheet on top as its cancel would', () => {
  test('input, message and choice dialogs, the region sheet; the focus goes back to the opener', async ({
    page,
    server,
  }) => {
    await signInPage(page, server);
    await page.goto('/camps');
    await shows(page, 'CampManagementView');
    await page.getByText('+ 新建训练营', { exact: true }).click();
    const input = page.getByTestId('input_dialog');
    await expect(input).toBeVisible();
    // The dialog must hold the focus before anything is typed, or the name would go to the page
    // behind it and the check further down would prove nothing.
    await expect.poll(() => focusedWithin(input)).toBe(true);
    await page.keyboard.type('不要的营');
    await page.keyboard.press('Escape');
    await expect(input).toHaveCount(0);
    await expect.poll(() => focusedText(page)).toContain('新建训练营');
    // The cancelled name must not turn up as a camp in the list.
    await expect(page.getByText('不要的营')).toHaveCount(0);

    await page.goto('/profile');
    await shows(page, 'UserInfoView');
    const gender = page.getByTestId('user_info_sex');
    // Read before the sheet opens, so the check after Escape can tell a cancel from a choice that
    // was taken over.
    const genderBefore = await gender.textContent();
    await page.getByText('性别', { exact: true }).click();
    const choice = page.getByTestId('dialog_select_barrier');
    await expect(choice).toBeVisible();
    await expectAccessible(page, 'the choice sheet');
    await page.keyboard.press('Escape');
    await expect(choice).toHaveCount(0);
    await expect(gender).toHaveText(genderBefore ?? '');

    await page.getByText('所在地区', { exact: true }).click();
    const region = page.getByTestId('w_select_city');
    await expect(region).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(region).toHaveCount(0);

    await page.goto('/settings/security');
    await page.getByText('退出登录', { exact: true }).click();
    const message = page.getByTestId('dialog_box');
    await expect(message).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(message).toHaveCount(0);
    await expect.poll(() => focusedText(page)).toContain('退出登录');
    // Still being on this page shows that Escape answered the sign-out question with cancel and
    // not with confirm.
    await shows(page, 'AccountSecurityView');
  });

  test('the date sheet and the wheel sheets of a new task', async ({ page, server }) => {
    await signInPage(page, server);
    await page.goto('/tasks/new');
    await shows(page, 'SendTaskView');
    await page.getByText('任务时间', { exact: true }).click();
    const date = page.getByTestId('w_select_task_date');
    await expect(date).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(date).toHaveCount(0);

    await page.getByText('+ 添加任务', { exact: true }).click();
    const motion = page.getByTestId('w_select_motion');
    await expect(motion).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(motion).toHaveCount(0);
    // The form's button is still there, so Escape closed only the sheet and did not leave the page
    // as well.
    await expect(page.getByText('+ 添加任务', { exact: true })).toBeVisible();
  });

  test('never the consent dialog', async ({ page }) => {
    await page.goto('/');
    const consent = page.getByTestId('privacy_dialog');
    await expect(consent).toBeVisible();
    await page.keyboard.press('Escape');
    // `toBeVisible` passes at once while the dialog is still up. The pause gives a dialog that
    // reacts to Escape the time to disappear before the second look.
    await page.waitForTimeout(300);
    await expect(consent).toBeVisible();
  });
});

test('a click beside a picker leaves it open; its "取消" closes it', async ({ page, server }) => {
  await signInPage(page, server);
  await page.goto('/profile');
  const area = page.getByTestId('user_info_region');
  const before = await area.textContent();
  await page.getByText('所在地区', { exact: true }).click();
  const region = page.getByTestId('w_select_city');
  await expect(region).toBeVisible();
  await page.mouse.wheel(0, 0);
  // Clicks by window coordinates, since a locator would aim at an element. The picker must neither
  // close nor take a value from a click outside it.
  await page.mouse.click(187, 80);
  await expect(region.getByText('选择地区')).toBeVisible();
  await expect(page.getByTestId('w_select_city_cancel')).toBeVisible();
  // This click needs the control to be there still, so it also confirms that the click beside the
  // picker closed nothing.
  await page.getByTestId('w_select_city_cancel').click();
  await expect(region).toHaveCount(0);
  await expect(area).toHaveText(before ?? '');
  await shows(page, 'UserInfoView');
});

test('wheels turn one row per notch of the mouse wheel and per arrow key, the goal value wheel too', async ({
  page,
  server,
}) => {
  await signInPage(page, server);
  await page.goto('/tasks/new');
  await page.getByText('+ 添加任务', { exact: true }).click();
  const motion = page.getByTestId('w_select_motion_wheel');
  await expect(motion).toBeVisible();
  // `allTextContents` does not wait, hence the visibility check before it. The index in this array
  // is the row number, used at the end as `sports[1]`.
  const sports = await motion.locator('[data-testid^="w_select_motion_wheel_row_"]').allTextContents();
  // From row 0 the notches lead to 1, 2 and back to 1. `turnWheel` waits for rest after each, so
  // three quick notches cannot merge into one movement.
  await turnWheel(page, motion, [1, 1, -1]);
  expect(await wheelRow(motion)).toBe(1);
  // The sheet takes the focus; Tab reaches the wheel, the arrow keys turn it.
  await page.keyboard.press('Tab');
  await page.keyboard.press('ArrowDown');
  // `wheelRow` rounds, so this already passes from about row 1.5 on, while the wheel may still be
  // moving.
  await expect.poll(() => wheelRow(motion)).toBe(2);
  await page.keyboard.press('ArrowUp');
  // The confirm button should find a settled wheel, so this waits for row 1 to within 0.05 of a
  // row, which is 2 px of the 40 px row height.
  await wheelAtRest(motion, 1);
  await page.getByText('确定', { exact: true }).click();

  const value = page.getByTestId('w_select_goal_value');
  await expect(value).toBeVisible();
  await turnWheel(page, value, [1, 1]);
  expect(await wheelRow(value)).toBe(2);
  // Tabs only until the focus is inside the wheel, at most 40 times. Running out raises no error
  // here, but then the arrow key does not turn this wheel and the wait for row 3 fails.
  for (let i = 0; i < 40 && !(await focusedWithin(value)); i++) await page.keyboard.press('Tab');
  await page.keyboard.press('ArrowDown');
  await wheelAtRest(value, 3);
  await expectAccessible(page, 'the goal wheels');
  const values = await value.locator('[data-testid^="w_select_goal_value_row_"]').allTextContents();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('w_select_goal')).toHaveCount(0);
  // The new task must start with the sport of row 1, where the wheel was left, followed by a
  // space. A wheel that confirmed another row would show another name.
  await expect(page.getByText(new RegExp(`^${sports[1]} `))).toBeVisible();
  // More than four values means that row 3, where the wheel stopped, is not the last one, so it
  // did not merely run into its end.
  expect(values.length).toBeGreaterThan(4);
});

test.describe('Enter submits each form through its main button', () => {
  test('the password login, with Space ticking the agreement', async ({ page }) => {
    // With this stored token the app comes up on the login form, which is where the test has to
    // start.
    await storeSignIn(page, { token: 'gone' });
    await page.goto('/');
    await shows(page, 'LoginView');
    await page.getByPlaceholder('请输入手机号或Velmo号').click();
    await page.keyboard.type(DEMO.coachPhone);
    await page.getByPlaceholder('请输入密码').click();
    await page.keyboard.type(DEMO.password);
    // The first Enter comes with the agreement unticked and must be refused with the same message
    // the button gives, so the key does not skip the form's checks.
    await page.keyboard.press('Enter');
    await toast(page, '请阅读并同意Velmo 用户协议 和 隐私政策');
    await tabTo(page, 'checkbox');
    await page.keyboard.press(' ');
    await expect(page.locator('[role="checkbox"][aria-checked="true"]')).toHaveCount(1);
    // The focus is still on the checkbox, where Enter would toggle the tick instead of submitting,
    // so the test goes back to a text field first.
    await page.getByPlaceholder('请输入密码').click();
    await page.keyboard.press('Enter');
    await shows(page, 'HomeView');
  });

  test('the code login', async ({ page, server }) => {
    await storeSignIn(page, { token: 'gone' });
    await page.goto('/');
    await page.getByText('验证码登录', { exact: true }).click();
    await shows(page, 'CodeLoginAndRegisterView');
    await page.getByPlaceholder('请输入手机号码').click();
    await page.keyboard.type(DEMO.coachPhone);
    await tabTo(page, 'checkbox');
    // Here Enter ticks the agreement, where the password login uses Space; the two tests together
    // cover both keys.
    await page.keyboard.press('Enter');
    await expect(page.locator('[role="checkbox"][aria-checked="true"]')).toHaveCount(1);
    await page.getByText('获取验证码', { exact: true }).click();
    // The code is sent after a request from the page, so the test waits until the server has
    // recorded one before it reads and types it.
    await expect.poll(() => server.sms.lastCode(DEMO.coachPhone)).toBeTruthy();
    await page.getByPlaceholder('请输入4位验证码').click();
    await page.keyboard.type(server.sms.lastCode(DEMO.coachPhone) ?? '');
    await page.keyboard.press('Enter');
    await shows(page, 'HomeView');
  });

  test('the password change: Enter goes from field to field, then submits with the form’s checks', async ({
    page,
    server,
  }) => {
    // The clock has to be installed before the page loads, so that the app's timers are created
    // under the test's control and can be paused later.
    await page.clock.install();
    await signInPage(page, server);
    await page.goto('/settings/password?type=1');
    await shows(page, 'SetPasswordView');
    const [oldField, newField, confirmField] = ['请输入旧密码', '密码不少于8位', '请再次输入密码'].map((p) =>
      page.getByPlaceholder(p),
    );
    // The click happens while time still runs. The pause that follows aims one second past the
    // page's own clock, because `pauseAt` can only go forward.
    await oldField.click();
    // The page's timers stand still while the coach types on: every key arrives before anything the
    // app put off, as on a busy machine, so no key may depend on a timer to reach its field.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The keys run through without a wait: old password, Enter to the new field, new password,
    // Enter. With time paused, moving the focus has to happen within the key's own handling.
    await page.keyboard.type(DEMO.password);
    await page.keyboard.press('Enter');
    await page.keyboard.type('Velmo2025x');
    // "新密码" is done with Enter: the form's checks run, and what is typed next lands in no field.
    await page.keyboard.press('Enter');
    await page.keyboard.type('Velmo2025y');
    // Letting time run again allows work the app had put off to happen. Only then are the message
    // and the three fields checked, so a late change of focus or value would show too.
    await page.clock.resume();
    await toast(page, '两次输入密码不一致');
    await expect(oldField).toHaveValue(DEMO.password);
    await expect(newField).toHaveValue('Velmo2025x');
    // The confirm field is empty, so `Velmo2025y` landed nowhere, and an empty confirmation
    // against `Velmo2025x` is what makes the two entries differ.
    await expect(confirmField).toHaveValue('');
    await confirmField.click();
    await page.keyboard.type('Velmo2025x');
    await page.keyboard.press('Enter');
    // Opened from its address, the page lies over home.
    await shows(page, 'HomeView');
    // Signing in at the server with the new password proves that the change was stored, and not
    // just that the page closed.
    expect((await server.signIn(DEMO.coachPhone, 'Velmo2025x')).token).toBeTruthy();
  });

  test('the SMS-code forms of the phone change', async ({ page, server }) => {
    await signInPage(page, server);
    await page.goto('/settings/phone');
    await shows(page, 'ChangePhoneView');
    await page.getByText('获取验证码', { exact: true }).click();
    await expect.poll(() => server.sms.lastCode(DEMO.coachPhone)).toBeTruthy();
    await page.getByPlaceholder('四位').click();
    await page.keyboard.type(server.sms.lastCode(DEMO.coachPhone) ?? '');
    await page.keyboard.press('Enter');
    await shows(page, 'BindNewPhoneView');
    await page.getByTestId('bind_phone_input').click();
    await page.keyboard.type('1234567');
    // Both steps of the phone change have a field with this placeholder, and the earlier page may
    // still be in the document. The last match belongs to the page opened later.
    await page.getByPlaceholder('四位').last().click();
    // The code field is filled so that the seven-digit number is what the form complains about,
    // not a missing code.
    await page.keyboard.type('1234');
    await page.keyboard.press('Enter');
    await toast(page, '手机格式不正确');
  });

  test('the coach application: Enter from field to field, then the application goes', async ({
    page,
    server,
  }) => {
    await signInPage(page, server, DEMO.freshPhone);
    await page.goto('/');
    await page.getByText('点击此处获取邀请码', { exact: true }).click();
    await shows(page, 'ApplyInviteView');
    await page.getByPlaceholder('请输入您的姓名').click();
    await page.keyboard.type('周一鸣');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Velmo官方健身房');
    await page.keyboard.press('Enter');
    // The first two Enters move on from name and gym. This third one is pressed in the empty
    // identity-card field and submits, which brings up that field's message.
    await page.keyboard.press('Enter');
    await toast(page, '请输入正确身份证');
    await page.getByPlaceholder('请输入身份证号').click();
    await page.keyboard.type('11010519491231002X');
    await page.keyboard.press('Enter');
    await toast(page, '提交成功,稍候会有工作人员跟您联系');
  });

  test('the invitation code and the profile completion', async ({ page, server }) => {
    await signInPage(page, server, DEMO.freshPhone);
    await page.goto('/');
    await shows(page, 'InputInvitationView');
    await page.getByPlaceholder('请输入教练邀请码').click();
    // Enter on an empty field must go through the form's check and be refused before a real code
    // is tried.
    await page.keyboard.press('Enter');
    await toast(page, '请输入有效邀请码');
    // Enter leaves the field, as a phone's return key does.
    await page.getByPlaceholder('请输入教练邀请码').click();
    await page.keyboard.type(DEMO.unusedInviteCode);
    await page.keyboard.press('Enter');
    await shows(page, 'PerfectInfoView');
    await page.getByPlaceholder('请输入名称').click();
    await page.keyboard.type('周教练');
    await page.keyboard.press('Enter');
    await shows(page, 'HomeView');
  });
});

test('Space and Enter toggle the camp-settings switch', async ({ page, server }) => {
  await signInPage(page, server);
  await page.goto('/settings/accessibility');
  await shows(page, 'AccessibilityView');
  const toggle = page.getByRole('switch');
  // The starting state is read and not assumed. Space must change it and Enter must restore it,
  // for example `true`, `false`, `true`, so the setting also ends as it began.
  const before = await toggle.getAttribute('aria-checked');
  await tabTo(page, 'switch');
  await page.keyboard.press(' ');
  await expect(toggle).not.toHaveAttribute('aria-checked', before ?? '');
  await page.keyboard.press('Enter');
  await expect(toggle).toHaveAttribute('aria-checked', before ?? '');
});

test.describe('a list refreshed with the mouse shows what changed on the server meanwhile', () => {
  test('home: a drag down from the top of the student list', async ({ page, server }) => {
    const user = await signInPage(page, server);
    await page.goto('/home');
    await shows(page, 'HomeView');
    const friends = await server.get('user/friend_list', { page: 1, pagesize: 20 }, user.token);
    const [first] = (friends.data as { list: { friend_id: number; name: string }[] }).list;
    const row = page.getByText(first.name, { exact: true });
    // The row has to be on screen before the friend is deleted, otherwise its absence at the end
    // would say nothing about the refresh.
    await expect(row).toBeVisible();
    // Deleted through the API, past the page, which still shows the old row until it loads its
    // list again.
    expect((await server.get('user/friendDel', { ids: first.friend_id }, user.token)).code).toBe(0);
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The 120 px are covered in 8 moves of 15 px, so the page receives a series of moves as from a
    // hand and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 120, { steps: 8 });
    await page.mouse.up();
    await expect(row).toHaveCount(0);
    // The drag was no tap on the row it began on.
    await shows(page, 'HomeView');
  });

  test('camp list: the refresh control of the title bar', async ({ page, server }) => {
    const user = await signInPage(page, server);
    await page.goto('/camps');
    await shows(page, 'CampManagementView');
    await expect(page.getByText(DEMO.camps.morning, { exact: true })).toBeVisible();
    // The camp is created past the page, so the open list can only show it after fetching again.
    expect((await server.post('Camp/createCamp', { name: '夜跑训练营' }, user.token)).code).toBe(0);
    await page.getByRole('button', { name: '刷新' }).click();
    await expect(page.getByText('夜跑训练营', { exact: true })).toBeVisible();
    await expectAccessible(page, 'the camp list with its refresh control');
  });
});
