/*
 * Drives the message centre end to end as a signed-in coach, refusing one camp application and
 * accepting another. Both rows are checked again after the page is reopened, and the home badge
 * has to clear last. The steps build on each other: the badge can only go once both applications
 * are handled.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { apiRequests as watch, DEMO, expect, formFields, signInPage, test } from './fixtures';

/**
 * The locator is looked up afresh at each use, so one made before the page is left still finds its
 * row after reopening.
 */
const entry = (page: Page, campName: string) =>
  page.locator('[data-testid^="msg_row_"]').filter({ hasText: campName });

/**
 * Has to start from home, where the message button is.
 */
async function openMessages(page: Page): Promise<void> {
  await page.getByTestId('home_msg').click();
  await expect(page.getByTestId('page_MsgView')).toBeVisible();
}

test('message centre: refuse with a reason, accept once however fast the taps, no "null" on reopening', async ({
  page,
  server,
}, testInfo) => {
  await signInPage(page, server);
  await page.goto('/');
  await expect(page.getByTestId('home_msg_dot')).toBeVisible();
  await openMessages(page);

  const rope = entry(page, DEMO.camps.rope);
  const hiking = entry(page, DEMO.camps.hiking);
  await expect(rope.getByText('同意', { exact: true })).toBeVisible();
  await expect(page.getByText('对方未处理')).toBeVisible();
  await expect(page.getByText('拒绝原因：暂时不需要教练指导')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('message_centre.png') });

  // Exact, since a plain match on "拒绝" would also take "已拒绝" and "拒绝原因".
  await rope.getByText('拒绝', { exact: true }).click();
  const dialog = page.getByTestId('input_dialog');
  await expect(dialog.getByText('拒绝理由')).toBeVisible();
  await expectAccessible(page, 'the refusal reason dialog');
  // Confirming with no reason typed must show the toast and leave the dialog open.
  await page.getByTestId('input_dialog_confirm').click();
  await expect(page.getByTestId('toast').filter({ hasText: '请输入拒绝理由' })).toBeVisible();
  await expect(dialog).toBeVisible();
  await page.getByTestId('input_dialog_input').fill('名额已满');
  await page.getByTestId('input_dialog_confirm').click();
  await expect(dialog).toHaveCount(0);
  await expect(rope.getByText('已拒绝')).toBeVisible();
  await expect(rope.getByText('拒绝原因：名额已满')).toBeVisible();

  // Starts after the refusal and before the double click, so the list holds only what accepting
  // sends.
  const handles = watch(page, 'user/apply_handle');
  await hiking.getByText('同意', { exact: true }).dblclick();
  await expect(hiking.getByText('已同意')).toBeVisible();
  // Both clicks were taken before the answer that shows "已同意": a second request would be out by now.
  expect(handles).toHaveLength(1);
  const sent = formFields(handles[0]!);
  expect(sent).toMatchObject({ status: '1' });
  expect(sent).not.toHaveProperty('refusereason');

  await page.getByTestId('page_MsgView').getByTestId('head_title_back').click();
  await openMessages(page);
  await expect(hiking.getByText('已同意')).toBeVisible();
  await expect(rope.getByText('拒绝原因：名额已满')).toBeVisible();
  // A count of zero passes at once on an undrawn page, so the two row checks above must come
  // first.
  await expect(page.getByText('null')).toHaveCount(0);
  // Both applications are handled: the badge goes at its next check.
  await page.getByTestId('page_MsgView').getByTestId('head_title_back').click();
  await expect(page.getByTestId('home_msg_dot')).toHaveCount(0, { timeout: 12_000 });
});
