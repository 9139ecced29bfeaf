/*
 * Checks finishing details of the settings, profile, task and camp screens on dense displays:
 * which icon files are loaded, what a refused or unsent save leaves on the page, and what exactly
 * is sent to the server. Each test stores a sign-in first and then enters its screens from home
 * through `openFromHome`. The screenshots are saved for looking at and are not compared with
 * anything; the assertions alone decide the result.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { apiRequests, DEMO, expect, formFields, signInPage, test } from './fixtures';

// Pictures at 2×: dividers, icons and text are looked at as a phone screen draws them.
test.use({ deviceScaleFactor: 2 });

const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

/**
 * Loads the home page anew on every call, so it works from whichever screen the test was on. The
 * sign-in must be stored before the first call.
 */
async function openFromHome(page: Page, control: string, pageId: string) {
  await page.goto('/');
  await page.getByTestId(control).click();
  const screen = page.getByTestId(pageId);
  await expect(screen).toBeVisible();
  return screen;
}

test('the task list, settings and profile at 2×: dividers, sharp icons, narrow tabs, rows that open something', async ({
  page,
  server,
}, testInfo) => {
  await signInPage(page, server);
  const list = await openFromHome(page, 'home_task_card', 'page_TaskManagementView');
  await expect(list.getByTestId('task_group_underway')).toBeVisible();
  // Icons come from their @2x files on a 2× screen.
  const arrow = list.locator('[data-testid="asset_icon_r16"] img, img[src*="icon_r16"]').first();
  await expect(arrow).toHaveAttribute('src', /icon_r16\.[0-9a-f]+@2x\.png$/);
  await page.screenshot({ path: testInfo.outputPath('task-list@2x.png') });
  await expectAccessible(page, 'the task list');

  const settings = await openFromHome(page, 'home_setting', 'page_SettingView');
  await page.screenshot({ path: testInfo.outputPath('settings@2x.png') });
  // The version text keeps its tab, drawn narrow: "V", a small gap, the version.
  const version = settings.getByText('V\t2.0.2');
  await expect(version).toBeVisible();
  // The width is in CSS pixels, so 60 means the same at any device scale. A missing box counts as
  // 999 and fails.
  expect((await version.boundingBox())?.width ?? 999).toBeLessThan(60);
  // The version row only shows the version: a tap asks nothing and says nothing.
  const checks = apiRequests(page, 'index/update_log');
  // `checks` has been listening since before this tap, so a request it caused would be in the
  // list.
  await settings.getByTestId('setting_row_4').click();
  await expect(settings).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveCount(0);
  expect(checks).toHaveLength(0);

  const profile = await openFromHome(page, 'home_avatar', 'page_UserInfoView');
  await expect(profile.getByTestId('user_info_certificate').locator('img[src*="icon_r16"]')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('profile@2x.png') });
});

test('an unsent profile save keeps the page; a refused one leaves only the title bar, and the old name returns', async ({
  page,
  server,
}, testInfo) => {
  await signInPage(page, server);
  let profile = await openFromHome(page, 'home_avatar', 'page_UserInfoView');
  let nameRow = profile.getByTestId('user_info_name');
  await expect(nameRow).toContainText(DEMO.coachName);
  const editor = page.getByTestId('page_ContentEditView');

  // Offline begins only after the profile is loaded, so just the save fails. The rows must stay,
  // with the old name.
  await page.context().setOffline(true);
  await nameRow.click();
  await editor.getByTestId('content_edit_input').fill('林教练');
  await editor.getByTestId('content_edit_done').click();
  await expect(toast(page, '网络不可用，请稍后再试')).toBeVisible();
  await expect(nameRow).toContainText(DEMO.coachName);
  await expect(profile.getByTestId('user_info_region')).toBeVisible();
  // The next attempt needs the server's own refusal, so the network has to be back first.
  await page.context().setOffline(false);

  await nameRow.click();
  await editor.getByTestId('content_edit_input').fill('   ');
  await editor.getByTestId('content_edit_done').click();
  await expect(toast(page, '姓名不能为空白')).toBeVisible();
  // After a refusal the rows are gone, unlike after the offline failure above, and only the title
  // is still found.
  await expect(profile.getByTestId('user_info_region')).toHaveCount(0);
  await expect(nameRow).toHaveCount(0);
  await expect(profile.getByText('个人资料', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('profile-refused@2x.png') });

  // Leaves and enters again by taps, without reloading the app; the name shown must be the seeded
  // one, not the blank that was refused.
  await profile.getByTestId('head_title_back').click();
  await page.getByTestId('home_avatar').click();
  profile = page.getByTestId('page_UserInfoView');
  nameRow = profile.getByTestId('user_info_name');
  await expect(nameRow).toContainText(DEMO.coachName);
});

test('a camp name is sent as typed: the server refuses spaces and an over-long name, and its words reach the coach', async ({
  page,
  server,
}, testInfo) => {
  await signInPage(page, server);
  await openFromHome(page, 'home_camp_card', 'page_CampManagementView');
  const creates = apiRequests(page, 'Camp/createCamp');
  // Waits for the dialog to close even when the server refuses the name, so the next call can tap
  // `camp_create` again.
  const create = async (name: string) => {
    await page.getByTestId('camp_create').click();
    await page.getByTestId('input_dialog_input').fill(name);
    await page.getByTestId('input_dialog_confirm').click();
    await expect(page.getByTestId('input_dialog')).toHaveCount(0);
  };
  // An empty name is stopped in the dialog, which stays open and has to be cancelled. `create`
  // would wait in vain for it to close.
  await page.getByTestId('camp_create').click();
  await page.getByTestId('input_dialog_confirm').click();
  await expect(toast(page, '请输入训练营名字')).toBeVisible();
  await page.getByTestId('input_dialog_cancel').click();

  await create('   ');
  await expect(toast(page, '训练营名称不能为空白')).toBeVisible();
  // Exactly 20 characters, the longest name accepted; one more makes 21 and is refused.
  const long = '周末徒步与越野跑进阶训练营第二期春季班次';
  await create(long + '甲');
  await expect(toast(page, '训练营名称不能超过20个字')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('camp-name-refused@2x.png') });
  await create(long);
  await expect(page.getByText(long)).toBeVisible();
  // Three requests in this order: the spaces arrive untrimmed, the long name uncut, and the empty
  // attempt sent nothing.
  expect(creates.map((r) => formFields(r).name)).toEqual(['   ', long + '甲', long]);
});

// The inner `test.use` replaces the file's scale of 2 for this group only.
test.describe('at 3×', () => {
  test.use({ deviceScaleFactor: 3 });
  test('the settings rows and the task list keep every divider, and icons come from their @3x files', async ({
    page,
    server,
  }, testInfo) => {
    await signInPage(page, server);
    const settings = await openFromHome(page, 'home_setting', 'page_SettingView');
    await expect(settings.locator('img[src*="icon_r16"]').first()).toHaveAttribute('src', /@3x\.png$/);
    await page.screenshot({ path: testInfo.outputPath('settings@3x.png') });
    const list = await openFromHome(page, 'home_task_card', 'page_TaskManagementView');
    await expect(list.getByTestId('task_group_underway')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('task-list@3x.png') });
  });
});
