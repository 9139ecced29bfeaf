import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { DEMO, expect, signInPage, storeSignIn, test } from './fixtures';

// Keyboard and mouse only, as at a computer: Escape, Enter, Space, Tab, the arrow keys, the mouse
// wheel, clicks and drags. Test ids only read what the screen shows.

const shows = (page: Page, name: string) => expect(page.getByTestId(`page_${name}`)).toBeVisible();
const toast = (page: Page, text: string) =>
  expect(page.getByTestId('toast').filter({ hasText: text })).toBeVisible();
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');
const focusedWithin = (locator: Locator) =>
  locator.evaluate((node) => document.activeElement !== null && node.contains(document.activeElement));

/** Presses Tab until the focused element has `role` (a switch, a tick), at most `limit` times. */
async function tabTo(page: Page, role: string, limit = 15): Promise<void> {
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
    await expect.poll(() => focusedWithin(input)).toBe(true);
    await page.keyboard.type('不要的营');
    await page.keyboard.press('Escape');
    await expect(input).toHaveCount(0);
    await expect.poll(() => focusedText(page)).toContain('新建训练营');
    await expect(page.getByText('不要的营')).toHaveCount(0);

    await page.goto('/profile');
    await shows(page, 'UserInfoView');
    const gender = page.getByTestId('user_info_sex');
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
    await expect(page.getByText('+ 添加任务', { exact: true })).toBeVisible();
  });

  test('never the consent dialog', async ({ page }) => {
    await page.goto('/');
    const consent = page.getByTestId('privacy_dialog');
    await expect(consent).toBeVisible();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await expect(consent).toBeVisible();
  });
});

test('a click beside a picker closes it as "取消" would', async ({ page, server }) => {
  await signInPage(page, server);
  await page.goto('/profile');
  const area = page.getByTestId('user_info_region');
  const before = await area.textContent();
  await page.getByText('所在地区', { exact: true }).click();
  const region = page.getByTestId('w_select_city');
  await expect(region).toBeVisible();
  await page.mouse.wheel(0, 0);
  await page.mouse.click(187, 80);
  await expect(region).toHaveCount(0);
  await expect(area).toHaveText(before ?? '');
  await shows(page, 'UserInfoView');
});

/** The row under a wheel's band, from how far its list is scrolled (rows are 40 px high at 375 px). */
function wheelRow(wheel: Locator): Promise<number> {
  return wheel.evaluate((node) => {
    const lists = [node, ...Array.from(node.querySelectorAll('*'))].filter(
      (el): el is HTMLElement => el instanceof HTMLElement && el.scrollHeight > el.clientHeight + 1,
    );
    return lists.length === 0 ? -1 : Math.round(lists[0].scrollTop / 40);
  });
}

async function turn(page: Page, wheel: Locator, notches: number[]): Promise<void> {
  const box = (await wheel.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (const notch of notches) {
    await page.mouse.wheel(0, notch * 100);
    // The next notch comes once the wheel has settled on its row.
    await page.waitForTimeout(500);
  }
}

test('wheels turn one row per notch of the mouse wheel and per arrow key, the goal value wheel too', async ({
  page,
  server,
}) => {
  await signInPage(page, server);
  await page.goto('/tasks/new');
  await page.getByText('+ 添加任务', { exact: true }).click();
  const motion = page.getByTestId('w_select_motion_wheel');
  await expect(motion).toBeVisible();
  const sports = await motion.locator('[data-testid^="w_select_motion_wheel_row_"]').allTextContents();
  await turn(page, motion, [1, 1, -1]);
  await expect.poll(() => wheelRow(motion)).toBe(1);
  // The sheet takes the focus; Tab reaches the wheel, the arrow keys turn it.
  await page.keyboard.press('Tab');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => wheelRow(motion)).toBe(2);
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => wheelRow(motion)).toBe(1);
  await page.waitForTimeout(300);
  await page.getByText('确定', { exact: true }).click();

  const value = page.getByTestId('w_select_goal_value');
  await expect(value).toBeVisible();
  await turn(page, value, [1, 1]);
  await expect.poll(() => wheelRow(value)).toBe(2);
  for (let i = 0; i < 40 && !(await focusedWithin(value)); i++) await page.keyboard.press('Tab');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => wheelRow(value)).toBe(3);
  await expectAccessible(page, 'the goal wheels');
  const values = await value.locator('[data-testid^="w_select_goal_value_row_"]').allTextContents();
  await page.waitForTimeout(300);
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('w_select_goal')).toHaveCount(0);
  await expect(page.getByText(new RegExp(`^${sports[1]} `))).toBeVisible();
  expect(values.length).toBeGreaterThan(4);
});
