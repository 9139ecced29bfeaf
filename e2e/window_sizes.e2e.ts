/*
 * Checks the app's layout in five window sizes, what a resize keeps, and a few cases around links,
 * fonts and the first tap. The app is drawn in a column whose bounds `columnOf` gives for a
 * window; `look` and `expectInColumn` compare the real boxes with it. One long walk through the
 * screens is repeated for each size, with a screenshot at every stop. The walk is a single chain:
 * a dialog or page must be closed again before the next step can find its control. The resize
 * tests mark the loaded page first, so that a reload cannot pass for a page that was kept.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './axe';
import { DEMO, expect, signInPage, test } from './fixtures';
import { appBox, columnOf, expectLaidOut } from './layout_check';

/**
 * The first four sizes are wider than 500 px, so the walk also checks the background around the
 * column there; the 375 px window skips that check.
 */
const SIZES = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
  { width: 375, height: 812 },
] as const;

/** Each screen lies inside the column, on the app's background, and is kept in a screenshot. */
async function look(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  const viewport = page.viewportSize()!;
  const column = columnOf(viewport);
  const box = await appBox(page);
  // Compared exactly, without tolerance: the app must fill the column from edge to edge and the
  // window from top to bottom.
  expect([box.left, box.right, box.top, box.bottom]).toEqual([column.left, column.right, 0, viewport.height]);
  await expectLaidOut(page, screen);
  await page.screenshot({ path: testInfo.outputPath(`${screen}-${viewport.width}x${viewport.height}.png`) });
}

/**
 * Expects the login form to be open with the agreement unticked, since the click toggles it. It
 * does not wait for the result; callers check the page they expect next.
 */
async function signInWithForm(page: Page): Promise<void> {
  await page.getByTestId('login_account_input').fill(DEMO.coachPhone);
  await page.getByTestId('login_password_input').fill(DEMO.password);
  // Clicks near the top left corner of the agreement, as a plain click would go to its centre.
  await page.getByTestId('login_agree').click({ position: { x: 4, y: 8 } });
  await page.getByTestId('login_submit').click();
}

/** The element's box lies inside the app's column and, unless it scrolls, the window's height. */
async function expectInColumn(page: Page, element: Locator, what: string, scrolls = false): Promise<void> {
  const viewport = page.viewportSize()!;
  const column = columnOf(viewport);
  const box = (await element.boundingBox())!;
  // One pixel of play on each side allows for fractional positions. With a column from 400 to 880,
  // a box from 399 to 881 still passes and one starting at 398 fails.
  expect(box.x, `${what}: left`).toBeGreaterThanOrEqual(column.left - 1);
  expect(box.x + box.width, `${what}: right`).toBeLessThanOrEqual(column.right + 1);
  // Content that scrolls may run past the window's bottom, so callers pass `scrolls` for it. Left
  // and right are checked in either case.
  if (!scrolls) expect(box.y + box.height, `${what}: bottom`).toBeLessThanOrEqual(viewport.height + 1);
}

/** The task detail's sheets: share, the export's choice and progress, a students list and a student's days. */
async function lookAtDetailSheets(page: Page, testInfo: TestInfo): Promise<void> {
  const detail = page.getByTestId('page_TaskDetailView');
  await detail.getByTestId('task_detail_share').click();
  const share = page.getByTestId('share_day_sheet');
  await expect(share.getByTestId('share_day_card')).toBeVisible();
  await expectInColumn(page, share, 'the share sheet');
  // A long board scrolls in the preview.
  await expectInColumn(page, share.getByTestId('share_day_card'), 'the share card', true);
  await look(page, testInfo, 'share-sheet');
  await share.getByTestId('share_day_cancel').click();
  await expect(share).toHaveCount(0);

  // Each day's answer waits until the progress has been measured.
  const held: (() => Promise<void>)[] = [];
  // Matching requests are neither answered nor sent on; each leaves a function in `held` that
  // continues it later. The export therefore cannot finish while its progress is measured. The
  // `catch` covers a request the page has given up in the meantime, for which continuing can fail.
  await page.route('**/index/student/taskPunch?*', (route) => {
    held.push(() => route.continue().catch(() => undefined));
  });
  await detail.getByTestId('task_detail_export').click();
  await expect(page.getByTestId('dialog_select_option_0')).toBeVisible();
  await look(page, testInfo, 'export-choice');
  await page.getByTestId('dialog_select_option_0').click();
  const progress = page.getByTestId('task_detail_export_progress');
  await expect(progress).toBeVisible();
  // At least one request must be waiting, which shows that the export has started and is held.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await expectInColumn(page, progress, 'the export progress');
  await look(page, testInfo, 'export-progress');
  // Cancelled while the requests are still held, so the progress goes away because of the cancel
  // and not because the export came to its end.
  await page.getByTestId('task_detail_export_cancel').click();
  await expect(progress).toHaveCount(0);
  // `splice(0)` takes all functions out of the list and leaves it empty, then each request is let
  // go in the order it came.
  for (const release of held.splice(0)) await release();
  // From here on requests to this address go to the server again, which later steps of the walk
  // must be able to rely on.
  await page.unroute('**/index/student/taskPunch?*');

  await detail.getByTestId('task_detail_incompleted').click();
  const students = page.getByTestId('task_students_sheet');
  await expect(students.getByTestId('task_students_sheet_title')).toBeVisible();
  await expectInColumn(page, students, 'the students sheet');
  await look(page, testInfo, 'students-sheet');
  const rows = students.getByTestId('task_students_sheet_row');
  // `count` does not wait, so it comes after the sheet's title is visible. An empty list would
  // leave no row to open a student's days from.
  expect(await rows.count(), 'the task has students who have not finished').toBeGreaterThan(0);
  await rows.first().click();
  const days = page.getByTestId('student_days_sheet');
  await expect(days.getByTestId('student_days_name')).toBeVisible();
  await expectInColumn(page, days, "a student's days");
  await look(page, testInfo, 'student-days');
  // The days were opened from the students sheet, so they are closed first and the sheet under
  // them afterwards.
  await days.getByTestId('student_days_close').click();
  await expect(days).toHaveCount(0);
  await students.getByTestId('task_students_sheet_close').click();
  await expect(students).toHaveCount(0);
}

/**
 * Looks for the arrow inside the named page, because pages underneath can remain in the document
 * with an arrow of their own.
 */
const back = (page: Page, screen: string) =>
  page.getByTestId(`page_${screen}`).getByTestId('head_title_back').click();

// Registers one test per size, so a failure in one window neither hides nor stops the others.
for (const size of SIZES) {
  test(`at ${size.width} × ${size.height} every screen lies inside the column, nothing cut off or overlapping`, async ({
    page,
  }, testInfo) => {
    // Set before the first load, so the app starts in this size and is not resized into it.
    await page.setViewportSize(size);
    await page.goto('/');
    await expect(page.getByTestId('privacy_dialog')).toBeVisible();
    await look(page, testInfo, 'consent');
    if (size.width > 500) {
      // The page around the column takes the app's background.
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        'rgb(245, 250, 250)',
      );
    }

    await page.getByTestId('privacy_dialog').getByText('同意', { exact: true }).click();
    await expect(page.getByTestId('page_LoginView')).toBeVisible();
    await look(page, testInfo, 'login');
    // Submitting the empty form is the way to get a toast, whose box is then held against the
    // column.
    await page.getByTestId('login_submit').click();
    const toast = page.getByTestId('toast').filter({ hasText: '请输入手机号或Velmo号' });
    await expect(toast).toBeVisible();
    const toastBox = (await toast.boundingBox())!;
    const column = columnOf(size);
    expect(toastBox.x).toBeGreaterThanOrEqual(column.left);
    expect(toastBox.x + toastBox.width).toBeLessThanOrEqual(column.right);

    await signInWithForm(page);
    await expect(page.locator('[data-testid^="member_row_"]').first()).toBeVisible();
    await look(page, testInfo, 'home');
    await expectAccessible(page, `home-${size.width}`);

    await page.getByTestId('home_camp_card').click();
    const camps = page.getByTestId('page_CampManagementView');
    await expect(camps.locator('[data-testid^="camp_row_"]').first()).toBeVisible();
    await look(page, testInfo, 'camp-list');

    await page.getByTestId('camp_create').click();
    // Waits for the focus so that the Escape below reaches the dialog, and so that the screenshot
    // shows it in its settled state.
    await expect(page.getByTestId('input_dialog_input')).toBeFocused();
    await look(page, testInfo, 'text-dialog');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('input_dialog')).toHaveCount(0);

    await camps.locator('[data-testid^="camp_row_"]').first().click();
    await expect(page.getByTestId('camp_detail_name')).toBeVisible();
    // The camp's name can appear while other parts are still loading; measuring waits until no
    // loading text is left.
    await expect(page.getByText('正在加载...')).toHaveCount(0);
    await look(page, testInfo, 'camp');
    // The camp's header is its own; the browser's back does what its back arrow does.
    await page.goBack();
    // The camp has been left already, so this goes from the camp list to home, where the next step
    // finds the task card.
    await back(page, 'CampManagementView');

    await page.getByTestId('home_task_card').click();
    await page.getByTestId('page_TaskManagementView').getByTestId('task_underway_0').click();
    const detail = page.getByTestId('page_TaskDetailView');
    await expect(detail.getByTestId('task_detail_summary')).toBeVisible();
    await look(page, testInfo, 'task-detail');
    await lookAtDetailSheets(page, testInfo);
    await back(page, 'TaskDetailView');
    await back(page, 'TaskManagementView');

    await page.getByTestId('home_avatar').click();
    await page.getByTestId('user_info_region').click();
    const picker = page.getByTestId('w_select_city');
    // A district name appears only once the picker has its data, so the screenshot does not catch
    // empty wheels.
    await expect(picker.getByText('东城区')).toBeVisible();
    await look(page, testInfo, 'picker-sheet');
    await page.getByTestId('w_select_city_cancel').click();
    await expect(picker).toHaveCount(0);
  });
}

/** Resizes the window and waits until the app's column has the width that window gives it. */
async function resizeTo(
  page: Page,
  size: { width: number; height: number },
): Promise<ReturnType<typeof columnOf>> {
  await page.setViewportSize(size);
  const column = columnOf(size);
  // The new window size is set before the app has necessarily laid itself out again, hence the
  // polling on the column's width, right minus left.
  await expect
    .poll(async () => (await appBox(page)).right - (await appBox(page)).left)
    .toBe(column.right - column.left);
  return column;
}

/** Marks the page as loaded now, so a reload on a resize shows (`expectSameLoad`). */
async function markLoad(page: Page): Promise<void> {
  // A property on `window` survives a resize but is gone after a new document load.
  await page.evaluate(() => Object.assign(window, { velmoSameLoad: true }));
}

async function expectSameLoad(page: Page): Promise<void> {
  // After a reload the property is undefined and not true, so the check fails.
  expect(await page.evaluate(() => (window as { velmoSameLoad?: boolean }).velmoSameLoad)).toBe(true);
}

test('a window resized from 375 to 1280 wide and back keeps its page and scroll position', async ({
  page,
  server,
}, testInfo) => {
  await signInPage(page, server);
  await page.goto('/');
  const home = page.getByTestId('page_HomeView');
  const rows = home.locator('[data-testid^="member_row_"]');
  // Eleven rows must be there before scrolling, so the list is loaded and long enough to move.
  await expect(rows.nth(10)).toBeVisible();
  await markLoad(page);
  // Wheel events go to what lies under the pointer, so the mouse is first placed over a row of the
  // list.
  await rows.nth(3).hover();
  await page.mouse.wheel(0, 300);
  /** How far the member list is scrolled. */
  const scrolled = () =>
    page.evaluate(() => {
      const row = document.querySelector('[data-testid^="member_row_"]')!;
      // Climbs from a row to the nearest ancestor that is scrolled and returns its offset, or 0
      // when there is none. The test thus need not know which element does the scrolling.
      for (let node = row.parentElement; node; node = node.parentElement) {
        if (node.scrollTop > 0) return node.scrollTop;
      }
      return 0;
    });
  await expect.poll(scrolled).toBeGreaterThan(100);
  const before = await scrolled();
  const cardWidth = async () => (await home.getByTestId('home_task_card').boundingBox())!.width;
  const cardAt375 = await cardWidth();

  for (const size of [
    { width: 1280, height: 812 },
    { width: 375, height: 812 },
  ]) {
    const column = await resizeTo(page, size);
    // Every size follows the column at once, not the window.
    const expected = (cardAt375 * (column.right - column.left)) / 375;
    // Sizes must grow in proportion to the column. A card 100 px wide at 375 should measure 100 ×
    // 450 / 375 = 120 px in a column of 450, to within one pixel.
    await expect.poll(async () => Math.abs((await cardWidth()) - expected)).toBeLessThan(1);
    await expectSameLoad(page);
    await expect(home).toBeVisible();
    // Two pixels of difference are accepted, as offsets may be rounded when everything changes
    // size.
    expect(Math.abs((await scrolled()) - before)).toBeLessThanOrEqual(2);
    await expectLaidOut(page, `home after a resize to ${size.width}`);
    await page.screenshot({ path: testInfo.outputPath(`resized-${size.width}.png`) });
  }
});

test("the task detail follows a resized window: sizes from the column, the page kept; its chart labels in the page's face", async ({
  page,
  server,
}, testInfo) => {
  await signInPage(page, server);
  await page.goto('/');
  await page.getByTestId('home_task_card').click();
  await page.getByTestId('page_TaskManagementView').getByTestId('task_underway_0').click();
  const detail = page.getByTestId('page_TaskDetailView');
  await expect(detail.getByTestId('task_detail_summary')).toBeVisible();
  // Marked only after the detail page is open, so the later checks speak of this very page and not
  // of an earlier load.
  await markLoad(page);
  const title = detail.getByText('任务完成详情', { exact: true });
  const titleSize = () => title.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
  const at375 = await titleSize();

  for (const size of [
    { width: 1280, height: 812 },
    { width: 375, height: 812 },
  ]) {
    const column = await resizeTo(page, size);
    const expected = (at375 * (column.right - column.left)) / 375;
    // Font sizes are small numbers, so the tolerance is 0.1 px here and not the whole pixel
    // allowed for the card's width.
    await expect.poll(async () => Math.abs((await titleSize()) - expected)).toBeLessThan(0.1);
    await expectSameLoad(page);
    await expect(detail.getByTestId('task_detail_summary')).toBeVisible();
    await expectLaidOut(page, `the task detail after a resize to ${size.width}`);
    await page.screenshot({ path: testInfo.outputPath(`task-detail-resized-${size.width}.png`) });
  }

  // The chart's figures and dates are drawn in the face the page's texts are.
  const label = detail.locator('svg text').first();
  await expect(label).toBeVisible();
  const face = (element: Locator) => element.evaluate((e) => getComputedStyle(e).fontFamily);
  // Text in an SVG can end up with another font than the page around it, so the computed family of
  // a chart label is compared with that of the heading.
  expect(await face(label)).toBe(await face(title));
});

test('Chinese text is drawn with a Simplified Chinese font', async ({ page }) => {
  // Runs before the page's own scripts, so the app finds the consent already given and opens on
  // the login form without the dialog.
  await page.addInitScript(() => localStorage.setItem('agreePrivacy', JSON.stringify(true)));
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  const title = page.getByTestId('page_LoginView').getByText('账号登录');
  await expect(title).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
  expect(await title.evaluate((e) => e.matches(':lang(zh-CN)'))).toBe(true);

  // The fonts really used for drawing are not available to page scripts, so the test asks through
  // the DevTools protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // The order matters: the CSS domain needs the DOM domain enabled, and node ids are only valid
  // after the document has been requested.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: 'div, span' });
  const fonts = new Set<string>();
  for (const nodeId of nodeIds) {
    const { node } = await cdp.send('DOM.describeNode', { nodeId, depth: 1 });
    // Type 3 is a text node. Only elements holding the text directly are kept, since every
    // container around them has it somewhere inside too.
    if (!node.children?.some((child) => child.nodeType === 3 && child.nodeValue.includes('账号登录')))
      continue;
    // Returns the fonts the browser picked for the glyphs, whereas `font-family` only lists
    // wishes.
    const { fonts: used } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    used.forEach((font) => fonts.add(font.familyName));
  }
  // Noto Sans CJK SC passes, Noto Sans CJK JP does not. The names found serve as the failure
  // message, and an empty set fails as well, so a missed element cannot slip through.
  expect(
    [...fonts].some((family) => /CJK SC|Sans SC|Serif SC/.test(family)),
    [...fonts].join(', '),
  ).toBe(true);
});

test('a link opened signed out leads through the sign-in to its page, over home', async ({
  page,
  server,
}) => {
  await signInPage(page, server);
  await page.goto('/');
  await page.getByTestId('home_task_card').click();
  await page.getByTestId('page_TaskManagementView').getByTestId('task_underway_0').click();
  const detail = page.getByTestId('page_TaskDetailView');
  // The first line of the summary is kept as the task's title, to recognise the same task after
  // signing in again.
  const title = (await detail.getByTestId('task_detail_summary').innerText()).split('\n')[0];
  const link = new URL(page.url());
  expect(link.pathname).toMatch(/^\/tasks\/\d+$/);

  // Signed out (the stored sign-in is gone), the link shows the sign-in first.
  await page.evaluate(() => {
    localStorage.removeItem('velmo.token');
    localStorage.removeItem('qUser');
  });
  // A full page load, so nothing of the earlier sign-in is left in the page's memory either. Path
  // and query are kept as they were in the opened link.
  await page.goto(link.pathname + link.search);
  await expect(page.getByTestId('page_LoginView')).toBeVisible();
  await signInWithForm(page);
  await expect(detail.getByTestId('task_detail_summary')).toContainText(title);
  // Going back from the linked page must lead to home and not to the sign-in that came before it.
  await back(page, 'TaskDetailView');
  await expect(page.getByTestId('page_HomeView')).toBeVisible();
});

test('a link to a camp this coach cannot open, opened signed out: after the sign-in the camp refuses, over home', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('agreePrivacy', JSON.stringify(true)));
  await page.goto('/camps/999999');
  await expect(page.getByTestId('page_LoginView')).toBeVisible();
  await signInWithForm(page);
  // The same as a reload of that address: the camp's own refusal, with home beneath.
  await expect(page.getByTestId('page_CampDetailView').getByText('加载失败，点击重试')).toBeVisible();
  // Here the browser's own back is used, and it must end on home as well, not on the login form.
  await page.goBack();
  await expect(page.getByTestId('page_HomeView')).toBeVisible();
});

test('a tap 100 ms after home appears is taken: 任务管理 opens the task list', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('agreePrivacy', JSON.stringify(true)));
  await page.goto('/');
  await signInWithForm(page);
  // Looked for frame by frame, so "100 ms" counts from the frame home first shows in.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="home_task_card"]')?.checkVisibility() === true,
    undefined,
    { polling: 'raf' },
  );
  // The position is measured before the pause, so that the click afterwards needs no further
  // lookup.
  const box = (await page.getByTestId('home_task_card').boundingBox())!;
  // The moment itself is the case: a coach who taps as soon as home shows.
  await page.waitForTimeout(100);
  // A bare mouse click by coordinates. A locator's click would wait until the card is ready to
  // take it, which would hide a tap that gets lost.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('page_TaskManagementView')).toBeVisible();
});

test('a taller window shows more rows: at 1920 × 1080 the home list shows at least 10 students, at 375 × 812 as before', async ({
  page,
  server,
}) => {
  await signInPage(page, server);
  const shown = async () => {
    const list = await page.getByTestId('member_list').boundingBox();
    const rows = await page
      .locator('[data-testid^="member_row_"]')
      .evaluateAll((nodes) =>
        nodes.map((n) => n.getBoundingClientRect()).map((r) => ({ top: r.top, bottom: r.bottom })),
      );
    // Counts only rows wholly inside the list, with one pixel of play. For a list from 200 to 700,
    // a row from 635 to 700 counts and one from 640 to 705 does not.
    return rows.filter((r) => r.top >= list!.y - 1 && r.bottom <= list!.y + list!.height + 1).length;
  };
  for (const [size, least] of [
    [{ width: 1920, height: 1080 }, 10],
    [{ width: 1280, height: 800 }, 6],
    [{ width: 375, height: 812 }, 5],
  ] as const) {
    await page.setViewportSize(size);
    await page.goto('/');
    await expect(page.locator('[data-testid^="member_row_"]').first()).toBeVisible();
    // Rows can still arrive after the first one is visible, so the count is polled until it
    // reaches the least number for this size.
    await expect
      .poll(shown, `rows wholly in sight at ${size.width} × ${size.height}`)
      .toBeGreaterThanOrEqual(least);
  }
  // A row keeps the height the column's width gives it, whatever the window's height.
  const rowHeight = async () =>
    (await page.locator('[data-testid^="member_row_"]').first().boundingBox())!.height;
  // The loop ended at 375 px, so the width is set to 1280 again; from here on only the height
  // changes.
  await page.setViewportSize({ width: 1280, height: 800 });
  const at800 = await rowHeight();
  await page.setViewportSize({ width: 1280, height: 1440 });
  // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, so a row that grew with
  // the taller window would fail.
  await expect.poll(rowHeight).toBeCloseTo(at800, 0);
});
