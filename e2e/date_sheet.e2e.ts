/*
 * Drives the date sheet of the send-task form in a browser whose day is pinned to 3 May 2024,
 * first for a single day and then for a range. Each test signs in, reaches the form through
 * `openSendTask`, works the sheet, and reads the outcome back from the form's time text. Day cells
 * are looked up inside their own month's grid, because a date such as 2 June is also drawn in
 * May's grid.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, signInPage, test } from './fixtures';

// A coach in UTC+8 before 08:00, when the UTC day is still the day before.
test.use({ timezoneId: 'Asia/Shanghai' });
/**
 * 07:30 at +08:00 is 23:30 on 2 May in UTC, so code that took the day from UTC would show
 * 2024-05-02 and fail the check in `openSendTask`.
 */
const NOW = new Date('2024-05-03T07:30:00+08:00');

/**
 * Needs `signInPage` to have run before it. The time is fixed before the page loads, so the app's
 * first reading of the date already gets `NOW`.
 */
async function openSendTask(page: Page): Promise<Locator> {
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  await page.getByTestId('home_task_card').click();
  await page.getByTestId('task_management_publish').click();
  const form = page.getByTestId('page_SendTaskView');
  await expect(form.getByTestId('send_task_time_text')).toContainText('2024-05-03');
  return form;
}

const sheetOf = (page: Page) => page.getByTestId('w_select_task_date');
const title = (sheet: Locator) => sheet.getByTestId('calendar_title');
/** A day cell of the grid of month `ym` ("2024-05"). */
const day = (sheet: Locator, ym: string, date: string) =>
  sheet.getByTestId(`calendar_month_${ym}`).getByTestId(`calendar_day_${date}`);

async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('toast').filter({ hasText: text })).toBeVisible();
}

/** The month page the pager shows lies inside the sheet's width. */
async function expectPagerOn(sheet: Locator, ym: string): Promise<void> {
  await expect
    .poll(async () => {
      // Both boxes are measured side by side on each try, as the pager may still be sliding
      // between two separate readings.
      const [pager, page] = await Promise.all([
        sheet.getByTestId('calendar_pager').boundingBox(),
        sheet.getByTestId(`calendar_month_${ym}`).boundingBox(),
      ]);
      // Compares left edges in whole pixels: 0.6 px apart rounds to 1 and passes, a page still 300
      // px away is polled again. A box that is missing counts as infinitely far, so an undrawn
      // month can't pass.
      return pager && page ? Math.round(Math.abs(page.x - pager.x)) : Infinity;
    })
    .toBeLessThan(2);
}

test('one day: asked for until picked; months change by chevron, key, wheel, drag and a neighbouring day', async ({
  page,
  server,
}, testInfo) => {
  await signInPage(page, server);
  const form = await openSendTask(page);
  await form.getByTestId('send_task_time').click();
  const sheet = sheetOf(page);
  await expect(sheet.getByText('任务时间')).toBeVisible();
  await expect(title(sheet)).toHaveText('2024-5月');
  await expect(day(sheet, '2024-05', '2024-05-03')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('date-sheet-single.png') });
  await expectAccessible(page, 'the date sheet for one day');

  // Confirming with nothing picked must ask for a date and leave the sheet open.
  await sheet.getByTestId('w_select_task_date_confirm').click();
  await expectToast(page, '请选择日期');
  // Yesterday cannot be picked: it is disabled, and a tap on it picks nothing.
  await expect(day(sheet, '2024-05', '2024-05-02')).toBeDisabled();
  // `force` skips Playwright's wait for an enabled target; without it the click on this disabled
  // cell would hang until the timeout. The confirm that follows shows that nothing was picked.
  await day(sheet, '2024-05', '2024-05-02').click({ force: true });
  await sheet.getByTestId('w_select_task_date_confirm').click();
  await expectToast(page, '请选择日期');
  await expect(sheet).toBeVisible();

  // The first month cannot be left backwards.
  await expect(sheet.getByTestId('calendar_prev_month')).toBeDisabled();
  await sheet.getByTestId('calendar_next_month').click();
  await expect(title(sheet)).toHaveText('2024-6月');
  await expectPagerOn(sheet, '2024-06');
  await page.keyboard.press('ArrowLeft');
  await expect(title(sheet)).toHaveText('2024-5月');
  await expectPagerOn(sheet, '2024-05');

  const pager = await sheet.getByTestId('calendar_pager').boundingBox();
  if (!pager) throw new Error('no pager');
  // The wheel event goes to whatever lies under the pointer, so the pointer must be over the pager
  // first.
  await page.mouse.move(pager.x + pager.width / 2, pager.y + pager.height / 2);
  await page.mouse.wheel(0, 120);
  await expect(title(sheet)).toHaveText('2024-6月');
  await expectPagerOn(sheet, '2024-06');

  // Drags to the right to go back a month: on a pager 400 px wide, from 120 to 320. The steps send
  // moves in between, as a finger would, and the 5 px of downward drift must not stop the turn.
  await page.mouse.move(pager.x + pager.width * 0.3, pager.y + 40);
  await page.mouse.down();
  await page.mouse.move(pager.x + pager.width * 0.6, pager.y + 45, { steps: 8 });
  await page.mouse.move(pager.x + pager.width * 0.8, pager.y + 45, { steps: 8 });
  await page.mouse.up();
  await expect(title(sheet)).toHaveText('2024-5月');
  await expectPagerOn(sheet, '2024-05');

  // A greyed day of June in May's grid picks it and turns the pager to June; the next step goes on from there.
  await day(sheet, '2024-05', '2024-06-02').click();
  await expect(title(sheet)).toHaveText('2024-6月');
  await expectPagerOn(sheet, '2024-06');
  // The picked day keeps the focus inside the pager, where the browser's own arrow-key scroll would race the
  // step: the keys must be the calendar's alone.
  await page.evaluate(() => {
    // The same array hangs on `window`, so the later `evaluate` can read what the listener
    // gathered. The listener sits on `window` in the bubbling phase and so runs after handlers
    // further down the tree, when `defaultPrevented` already shows what they decided.
    const seen: boolean[] = [];
    (window as unknown as { arrowDefaults: boolean[] }).arrowDefaults = seen;
    window.addEventListener('keydown', (e) => {
      if (e.key.startsWith('Arrow')) seen.push(e.defaultPrevented);
    });
  });
  await page.keyboard.press('ArrowRight');
  await expect(title(sheet)).toHaveText('2024-7月');
  await page.keyboard.press('ArrowLeft');
  await expect(title(sheet)).toHaveText('2024-6月');
  await expectPagerOn(sheet, '2024-06');
  // One entry for each of the two arrow presses, both with the browser's default prevented.
  expect(
    await page.evaluate(() => (window as unknown as { arrowDefaults: boolean[] }).arrowDefaults),
  ).toEqual([true, true]);

  // The second click of the double click arrives while the sheet may be closing. One sheet must go
  // and the form beneath must stay, so the extra tap may not close that too.
  await sheet.getByTestId('w_select_task_date_confirm').dblclick();
  await expect(sheet).toHaveCount(0);
  await expect(form).toBeVisible();
  // The pick made in May's grid has survived the steps to July and back.
  await expect(form.getByTestId('send_task_time_text')).toContainText('2024-06-02');
});

test('a range: one day is not enough, the earlier day starts it, "取消" keeps the form', async ({
  page,
  server,
}, testInfo) => {
  await signInPage(page, server);
  const form = await openSendTask(page);
  // Choosing the daily mode opens the sheet for a range.
  await form.getByTestId('send_task_mode_1').click();
  const sheet = sheetOf(page);
  await expect(title(sheet)).toHaveText('2024-5月');
  await day(sheet, '2024-05', '2024-05-10').click();
  await sheet.getByTestId('w_select_task_date_confirm').click();
  await expectToast(page, '请选择起始和结束日期');
  // Picked after the 10th but earlier than it, so the 6th becomes the start and the 10th the end;
  // the form must show both.
  await day(sheet, '2024-05', '2024-05-06').click();
  await page.screenshot({ path: testInfo.outputPath('date-sheet-range.png') });
  await expectAccessible(page, 'the date sheet for a range');
  await sheet.getByTestId('w_select_task_date_confirm').dblclick();
  await expect(sheet).toHaveCount(0);
  await expect(form.getByTestId('send_task_time_text')).toContainText('2024-05-06');
  await expect(form.getByTestId('send_task_time_text')).toContainText('2024-05-10');

  await form.getByTestId('send_task_time').click();
  // Picks a complete new range, 20 to 21 May, so that cancelling has something to throw away; the
  // form must still show the 6th.
  await day(sheet, '2024-05', '2024-05-20').click();
  await day(sheet, '2024-05', '2024-05-21').click();
  await sheet.getByTestId('w_select_task_date_cancel').dblclick();
  await expect(sheet).toHaveCount(0);
  await expect(form).toBeVisible();
  await expect(form.getByTestId('send_task_time_text')).toContainText('2024-05-06');
});
