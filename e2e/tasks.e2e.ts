/*
 * Drives the coach's task screens in a real browser with Playwright and checks each outcome both
 * on the page and, where something is published, in the server's database. A publishing test signs
 * in, opens the list or a camp, fills the send form through the wheel helpers, publishes, waits
 * for the form to close and then reads the newest stored task and its items. The other tests read
 * the list, the detail page and its day board, or make the detail request fail. Sign-in comes
 * before any screen is opened, and request watchers are attached before the step they observe.
 * Where time matters, the server's clock is moved from the test.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, signInPage, test, type VelmoServer } from './fixtures';

/** Every request of the page to `path` (relative to the API base) from now on. */
function watch(page: Page, path: string): Request[] {
  // The returned array is live: the listener keeps adding to it after this function returns. Call
  // it before the action of interest, since requests sent earlier are not collected.
  const sent: Request[] = [];
  page.on('request', (r) => {
    // Comparing the pathname alone leaves the query out, so `student/taskPunch` matches whatever
    // `date` it carries and a test can read that date from the collected request.
    if (new URL(r.url()).pathname === `/index/${path}`) sent.push(r);
  });
  return sent;
}

/**
 * The text filter means that an earlier toast with another message cannot satisfy the check.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('toast').filter({ hasText: text })).toBeVisible();
}

/**
 * `goto` loads the app afresh, so a second call shows the groups as the server sees them at that
 * moment. Waiting for the group under way matters to callers that use `count()`, which reads once
 * and does not retry.
 */
async function openTaskList(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByTestId('home_task_card').click();
  const list = page.getByTestId('page_TaskManagementView');
  await expect(list.getByTestId('task_group_underway')).toBeVisible();
  return list;
}

/** Task rows of one group of the list. */
function groupRows(list: Locator, group: 'notstarted' | 'underway' | 'completed'): Locator {
  // Rows are numbered after the prefix, as in `task_underway_0`. The group's own element,
  // `task_group_underway`, does not start with this prefix and so is not counted as a row.
  return list.locator(`[data-testid^="task_${group}_"]`);
}

/**
 * A finger's tap where the element is drawn once it stopped moving. (A locator click first scrolls
 * the element "into view", and inside a pager still settling that scrolls the whole page.)
 */
async function tap(target: Locator): Promise<void> {
  // No serialised box equals the empty string, so the first reading cannot count as settled: two
  // equal readings in a row are needed.
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await target.boundingBox());
      const settled = box === last;
      last = box;
      return settled;
    })
    .toBe(true);
  const box = await target.boundingBox();
  // An element that is not drawn gives "null" twice, which passes the poll above as settled. This
  // check catches that case.
  if (!box) throw new Error('nothing to tap');
  // A raw mouse click uses window coordinates and scrolls nothing, so the target has to lie inside
  // the window already.
  await target.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Height of one wheel row in pixels, used to limit how far from the band a tap may land.
 */
const ROW = 40;

/**
 * Turns a wheel until `text` stands under its band, as a finger would: tapping a visible row brings it
 * under the band, so the row nearest the target is tapped until the target itself is there.
 */
async function chooseOnWheel(sheet: Locator, wheel: string, text: string): Promise<void> {
  const page = sheet.page();
  const column = sheet.getByTestId(wheel);
  // The exact match keeps a search for "5" from also finding rows such as "15".
  const target = column.getByText(text, { exact: true });
  // Each tap moves at most two rows and the position is measured before each tap, so 19 taps, or
  // about 38 rows, is the furthest a target can be. For a row further out, the caller has to spin
  // the wheel near it first.
  for (let step = 0; step < 20; step++) {
    const [c, t] = await Promise.all([column.boundingBox(), target.boundingBox()]);
    if (!c || !t) throw new Error(`wheel ${wheel} or its row ${text} is not drawn`);
    const middle = c.y + c.height / 2;
    const offset = t.y + t.height / 2 - middle;
    // Less than 4 pixels off the middle, a tenth of a row, counts as being under the band, which
    // leaves room for fractional layout positions.
    if (Math.abs(offset) < 4) return;
    // The tap stays within two rows of the band. A target five rows down has offset 200: the taps
    // land at 80, 80 and 40 below the middle, and the next measurement finds offset 0.
    const reach = Math.max(-2 * ROW, Math.min(2 * ROW, offset));
    await page.mouse.click(c.x + c.width / 2, middle + reach);
    // The wheel needs time to come to rest. A box measured while it still turns would aim the next
    // tap at the wrong row.
    await page.waitForTimeout(350);
  }
  throw new Error(`wheel ${wheel} never brought ${text} under its band`);
}

/** Adds one item through the sport wheel and the goal wheels. */
async function addItem(
  page: Page,
  addButton: Locator,
  sport: string,
  goal: [string, string, string],
  testInfo?: { outputPath(name: string): string },
): Promise<void> {
  // `goal` holds the kind, the value and the text expected on the unit wheel, in that order.
  // `testInfo` is passed only when the caller also wants screenshots and accessibility checks of
  // both sheets.
  await addButton.click();
  const sports = page.getByTestId('w_select_motion');
  await expect(sports).toBeVisible();
  await chooseOnWheel(sports, 'w_select_motion_wheel', sport);
  if (testInfo) {
    await page.screenshot({ path: testInfo.outputPath('sport-picker.png') });
    await expectAccessible(page, 'the sport wheel');
  }
  await sports.getByTestId('w_select_motion_confirm').click();
  const goals = page.getByTestId('w_select_goal');
  await expect(goals).toBeVisible();
  // The kind is turned before the value, and the unit is only read, not turned: the callers pair
  // 距离 with 公里, 数量 with 个 and 时间 with 分钟.
  await chooseOnWheel(goals, 'w_select_goal_kind', goal[0]);
  await chooseOnWheel(goals, 'w_select_goal_value', goal[1]);
  await expect(goals.getByTestId('w_select_goal_unit')).toContainText(goal[2]);
  if (testInfo) {
    await page.screenshot({ path: testInfo.outputPath('goal-picker.png') });
    await expectAccessible(page, 'the goal wheels');
  }
  await goals.getByTestId('w_select_goal_confirm').click();
  // Waiting until the sheet is gone keeps a closing sheet from covering the form when the caller
  // clicks its next button.
  await expect(goals).toHaveCount(0);
}

/**
 * One row of `task_items`. `value` is in the unit of its `motion`: the tests expect metres for 1,
 * minutes for 2 and a count for 3. `week` is the weekday index for a weekly task and 9 for the
 * other tasks checked here.
 */
interface StoredItem {
  sport: number;
  motion: number;
  value: number;
  week: number;
}

/**
 * Reads the table directly, so a test sees what was stored and not what the page claims. Ordering
 * by id puts the newest task last, which is why callers take the last element. The cast is not
 * checked at run time.
 */
function storedTasks(server: VelmoServer) {
  return server.app.velmo.db.prepare('SELECT * FROM tasks ORDER BY id').all() as {
    id: number;
    title: string;
    model: number;
    start_day: string;
    end_day: string;
    task_object: number;
  }[];
}

/**
 * Ordering by position lets callers compare the whole array, so a wrong order fails as well as a
 * wrong value.
 */
function storedItems(server: VelmoServer, taskId: number): StoredItem[] {
  return server.app.velmo.db
    .prepare('SELECT sport, motion, value, week FROM task_items WHERE task_id = ? ORDER BY position')
    .all(taskId) as StoredItem[];
}

test('the task list shows the seeded tasks in their three groups, and a band for an empty group', async ({
  page,
  server,
}, testInfo) => {
  await signInPage(page, server);
  const list = await openTaskList(page);
  // Given an array, `toHaveText` requires exactly as many rows as patterns, in the same order, so
  // an extra or misplaced task fails too.
  await expect(groupRows(list, 'notstarted')).toHaveText([/力量强化周/, /下周体能测试/]);
  await expect(groupRows(list, 'underway')).toHaveText([/每日跳绳挑战/, /周末徒步计划/, /核心力量周课/]);
  await expect(groupRows(list, 'completed')).toHaveText([/三月晨跑打卡/, /五公里测试/]);
  await expect(list.getByText('暂无', { exact: false })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('task-list.png') });
  await expectAccessible(page, 'the task list');

  // Three weeks later every seeded task has ended.
  server.clock.advance(21 * 86_400_000);
  const later = await openTaskList(page);
  await expect(later.getByText('暂无尚未开始任务')).toBeVisible();
  await expect(later.getByText('暂无正在进行任务')).toBeVisible();
  // The seven rows are the 2, 3 and 2 tasks of the three groups checked above, all ended by now.
  await expect(groupRows(later, 'completed')).toHaveCount(7);
  await page.screenshot({ path: testInfo.outputPath('task-list-empty-groups.png') });
});

const DAY_MS = 86_400_000;
/**
 * A fixed offset is enough because Shanghai keeps no daylight saving time.
 */
const SHANGHAI_OFFSET_MS = 8 * 3_600_000;

/** The latest 07:30 in Shanghai at or before now: the local day there is a day ahead of UTC's. */
function shanghaiEarlyMorning(now = Date.now()): { at: number; day: string } {
  // Adding the offset first lets plain division by a day find Shanghai's midnight. At 03:00 UTC on
  // the 10th it is 11:00 there, so `at` becomes 23:30 UTC on the 9th, while `day` names the 10th.
  const localMidnight = Math.floor((now + SHANGHAI_OFFSET_MS) / DAY_MS) * DAY_MS;
  let at = localMidnight + 7.5 * 3_600_000 - SHANGHAI_OFFSET_MS;
  // Before 07:30 in Shanghai, today's moment still lies ahead. At 23:00 UTC on the 9th the result
  // moves back to 23:30 UTC on the 8th, and `day` is the 9th.
  if (at > now) at -= DAY_MS;
  // `toISOString` prints UTC, so the offset is added again to make it print Shanghai's date.
  // Without it the string would name the day before.
  const day = new Date(at + SHANGHAI_OFFSET_MS).toISOString().slice(0, 10);
  return { at, day };
}

/**
 * The button belongs to the list, but the form is looked up on the page because it is a view of
 * its own.
 */
async function openSendForm(page: Page, list: Locator): Promise<Locator> {
  await list.getByTestId('task_management_publish').click();
  const form = page.getByTestId('page_SendTaskView');
  await expect(form.getByTestId('send_task_form')).toBeVisible();
  return form;
}

/**
 * Finds a row in whichever group it lands, so a count before and after publishing does not depend
 * on the new task's group.
 */
const allRows = (list: Locator) =>
  list.locator(
    '[data-testid^="task_notstarted_"], [data-testid^="task_underway_"], [data-testid^="task_completed_"]',
  );

test.describe('in Shanghai before 08:00', () => {
  // Sets the browser's time zone for this block only. The server's clock is moved separately
  // inside the test.
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('publishing checks the form in order, then one double-clicked "发布" stores one task of today', async ({
    page,
    server,
  }, testInfo) => {
    const morning = shanghaiEarlyMorning();
    // The difference is zero or negative, since the chosen morning is never later than now: the
    // server's clock goes back to the same moment the page's clock is given next. Both are set
    // before sign-in, so the app already loads in that morning.
    server.clock.advance(morning.at - Date.now());
    await page.clock.install({ time: morning.at });
    await signInPage(page, server);
    const before = storedTasks(server).length;
    const list = await openTaskList(page);
    const rowsBefore = await allRows(list).count();
    // Attached before the form opens, so it counts every publish attempt that reaches the network,
    // including those the form should have stopped.
    const publishes = watch(page, 'coach/publish_task');
    const form = await openSendForm(page, list);
    // The form must take today from the local day. At 07:30 in Shanghai the UTC date is still
    // yesterday, so a date derived from UTC would fail here.
    await expect(form.getByTestId('send_task_time_text')).toHaveText(`${morning.day}\t~\t${morning.day}`);
    await page.screenshot({ path: testInfo.outputPath('send-task-general.png') });
    await expectAccessible(page, 'the send-task form');

    const publish = form.getByTestId('send_task_publish');
    await publish.click();
    await expectToast(page, '请输入任务名称');
    await form.getByTestId('send_task_name').fill('清晨五公里');
    // Switching to students with none picked gets past the name check and reaches the recipient
    // check.
    await form.getByTestId('send_task_target_members').click();
    await publish.click();
    await expectToast(page, '请添加学员');
    // Back on camps, publishing complains only about the missing items, so the recipient check is
    // met without ticking a camp here.
    await form.getByTestId('send_task_target_camps').click();
    await publish.click();
    await expectToast(page, '请至少添加一项任务');
    // All three refusals happen in the page: no request has left it yet.
    expect(publishes).toHaveLength(0);

    await addItem(page, form.getByTestId('send_task_items_add'), '跑步', ['距离', '5', '公里'], testInfo);
    await expect(form.getByTestId('send_task_items_item_0')).toHaveText('跑步 5000 米');
    await expect(form.getByTestId('send_task_items_add')).toHaveText('+ 继续添加任务');

    // The second click follows at once, before the first publish can be waited for. One new row,
    // one request and one stored task together show that it had no effect.
    await publish.dblclick();
    await expect(page.getByTestId('page_SendTaskView')).toHaveCount(0);
    await expect(allRows(list)).toHaveCount(rowsBefore + 1);
    await expect(list.getByText('清晨五公里')).toHaveCount(1);
    expect(publishes).toHaveLength(1);

    const tasks = storedTasks(server);
    expect(tasks).toHaveLength(before + 1);
    const task = tasks[tasks.length - 1];
    expect(task).toMatchObject({
      title: '清晨五公里',
      model: 1,
      start_day: morning.day,
      end_day: morning.day,
    });
    // The wheel's 5 公里 is stored as 5000 metres.
    expect(storedItems(server, task.id)).toEqual([{ sport: 1, motion: 1, value: 5000, week: 9 }]);
  });
});

test('a weekly task stretches a short range to seven days and stores its weekdays in order', async ({
  page,
  server,
}, testInfo) => {
  await signInPage(page, server);
  const list = await openTaskList(page);
  const form = await openSendForm(page, list);
  await form.getByTestId('send_task_name').fill('周训练');

  // Choosing this mode opens the date sheet by itself. The task it produces is stored with `model`
  // 3, not 2.
  await form.getByTestId('send_task_mode_2').click();
  const sheet = page.getByTestId('w_select_task_date');
  await expect(sheet.getByText('任务时间')).toBeVisible();
  // Days in next month lie after today whatever the date of the run, and days 1 to 7 exist in each
  // month.
  await sheet.getByTestId('calendar_next_month').click();
  const now = new Date();
  // In December the month index becomes 12, which `Date` carries over to January of the next year.
  // Using day 1 avoids spilling into a later month from a date such as the 31st.
  const month = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  const ym = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
  await expect(sheet.getByTestId('calendar_title')).toHaveText(
    `${month.getFullYear()}-${month.getMonth() + 1}月`,
  );
  // The shown month's own page: its neighbours' pages hold some of the same days.
  const shown = sheet.getByTestId(`calendar_month_${ym}`);
  // The zero is written into the id, so this works for days 1 to 9 only.
  const day = (d: number) => shown.getByTestId(`calendar_day_${ym}-0${d}`);
  // The first tap sets the start and the second the end. The 1st to the 6th is six days, one short
  // of the minimum, so confirming must move the end to the 7th. `tap` is used because the month
  // pager may still be sliding.
  await tap(day(1));
  await tap(day(6));
  await page.screenshot({ path: testInfo.outputPath('date-sheet.png') });
  await expectAccessible(page, 'the date sheet');
  await sheet.getByTestId('w_select_task_date_confirm').click();
  await expectToast(page, '周循环任务时间不能少于7天');
  await expect(form.getByTestId('send_task_time_text')).toHaveText(`${ym}-01\t~\t${ym}-07`);

  await expect(form.getByTestId('send_task_week_content')).toBeVisible();
  // Weekday 3 is filled before weekday 0 on purpose: the stored items are expected with 0 first,
  // so they follow the weekday and not the order of entry.
  await addItem(page, form.getByTestId('send_task_week_3_add'), '跳绳', ['数量', '100', '个']);
  await addItem(page, form.getByTestId('send_task_week_0_add'), '骑行', ['时间', '30', '分钟']);
  await expect(form.getByTestId('send_task_week_3_item_0')).toHaveText('跳绳 100 个');
  await expect(form.getByTestId('send_task_week_0_item_0')).toHaveText('骑行 30分钟');
  await page.screenshot({ path: testInfo.outputPath('send-task-weekly.png') });
  await expectAccessible(page, 'the weekly send-task form');

  await form.getByTestId('send_task_publish').click();
  await expect(page.getByTestId('page_SendTaskView')).toHaveCount(0);
  const task = storedTasks(server).at(-1);
  // An absent task fails here, so the `?? 0` in the next statement serves only the type checker.
  expect(task).toMatchObject({ title: '周训练', model: 3, start_day: `${ym}-01`, end_day: `${ym}-07` });
  expect(storedItems(server, task?.id ?? 0)).toEqual([
    { sport: 5, motion: 2, value: 30, week: 0 },
    { sport: 2, motion: 3, value: 100, week: 3 },
  ]);
  await expect(list.getByText('周训练')).toBeVisible();
});

test('a camp publishes from its task tab, and its task count grows', async ({ page, server }, testInfo) => {
  await signInPage(page, server);
  await page.goto('/');
  await page.getByTestId('home_camp_card').click();
  const camps = page.getByTestId('page_CampManagementView');
  await camps.getByText('周末徒步营').click();
  const detail = page.getByTestId('page_CampDetailView');
  await detail.getByTestId('camp_detail_tab_1').click();
  const count = detail.getByTestId('camp_task_count');
  // A regular expression is matched against the text as it is, so the tabs count. This check also
  // retries until the number is there, which the single read after it relies on.
  await expect(count).toHaveText(/共发布\t\d+\t个任务/);
  // Takes the first run of digits. The test compares with this number plus one, so it does not
  // depend on how many tasks the camp was seeded with.
  const before = Number(/\d+/.exec((await count.textContent()) ?? '')?.[0]);

  await detail.getByTestId('camp_task_send').click();
  const form = page.getByTestId('page_SendTaskView');
  await expect(form.getByTestId('send_task_form')).toBeVisible();
  // The camp kind goes to its camp: no recipient section at all.
  await expect(form.getByTestId('send_task_object')).toHaveCount(0);
  await expect(form.getByText('任务对象', { exact: true })).toHaveCount(0);
  // The name has no counter and no cut: an over-long one is the server's to refuse.
  const long = '营地徒步'.repeat(8);
  await form.getByTestId('send_task_name').fill(long);
  await expect(form.getByTestId('send_task_name')).toHaveValue(long);
  await expect(form.getByText(/\d+\/30/)).toHaveCount(0);
  // 半马 is a named distance that the form turns into 21000 metres.
  await addItem(page, form.getByTestId('send_task_items_add'), '徒步', ['距离', '半马', '']);
  await expect(form.getByTestId('send_task_items_item_0')).toHaveText('徒步 21000 米');
  await page.screenshot({ path: testInfo.outputPath('send-task-camp.png') });
  await form.getByTestId('send_task_publish').click();
  // The four characters repeated eight times make 32, two over the limit. The form stays open with
  // its item after the refusal, so only the name is filled in again.
  await expectToast(page, '任务名称不能超过30个字');
  await form.getByTestId('send_task_name').fill('营地徒步');
  await form.getByTestId('send_task_publish').click();

  await expect(page.getByTestId('page_SendTaskView')).toHaveCount(0);
  // The same tab is showing again after the form closes, and its count must have grown without the
  // test reloading the page.
  await expect(count).toHaveText(`共发布\t${before + 1}\t个任务`);
  const task = storedTasks(server).at(-1);
  // `task_object` is 1 for a task sent to a camp; the test that picks students expects 2.
  expect(task).toMatchObject({ title: '营地徒步', task_object: 1 });
  expect(storedItems(server, task?.id ?? 0)).toEqual([{ sport: 14, motion: 1, value: 21000, week: 9 }]);
});

/** The server's (and this machine's) local day `n` days from today, as "YYYY-MM-DD". */
function localDay(n: number): string {
  // The `Date` constructor carries days over month ends: on 2 March, -3 gives day -1, which is 27
  // February outside a leap year. Counting in calendar days also avoids errors where a day is not
  // 24 hours long.
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Expected heading of the day board. `Number` drops leading zeros, so "03-05" reads 3月5日. The date
 * is built from its parts because `new Date(day)` would mean midnight UTC and could give the
 * previous weekday in zones west of it.
 */
function boardTitleOf(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const weekday = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][new Date(y, m - 1, d).getDay()];
  return `${m}月${d}日\t${weekday}\t打卡榜单\t(按时间先后)`;
}

test('the detail of a task under way: period, items, calendar, the day board with folding cards', async ({
  page,
  server,
}, testInfo) => {
  await signInPage(page, server);
  // Attached before the detail opens, so the first collected request is the one the detail makes
  // on opening.
  const punches = watch(page, 'student/taskPunch');
  const list = await openTaskList(page);
  await list.getByTestId('task_underway_0').click();
  const detail = page.getByTestId('page_TaskDetailView');
  await expect(detail.getByText('任务完成详情')).toBeVisible();
  await expect(detail.getByTestId('head_title_back')).toBeVisible();
  // The first seeded task under way runs from three days ago to three days ahead, so the start
  // day, today and tomorrow are different days inside its period.
  const [first, last] = [localDay(-3), localDay(3)];
  const dotted = (day: string) => day.replace(/-/g, '.');
  await expect(detail.getByTestId('task_detail_period')).toHaveText(`${dotted(first)}-${dotted(last)}`);
  await expect(detail.getByTestId('task_detail_mode')).toHaveText('每日循环');
  await expect(detail.getByTestId('task_detail_content')).toContainText('跳绳 200个');
  await expect(detail.getByTestId('task_detail_summary')).toContainText('每日跳绳挑战');

  // Under way or not, the detail opens on the start time of its list row; its week has the period's days dotted.
  await expect(detail.getByTestId('task_detail_board_title')).toHaveText(boardTitleOf(first));
  await expect(detail.getByTestId(`task_calendar_dot_${first}`)).toBeVisible();
  // The first board request must already ask for the start day and not for today.
  expect(new URL(punches[0].url()).searchParams.get('date')).toBe(`${first} 00:00:00.000`);
  await expect(detail.getByTestId('task_detail_completed')).toHaveText('已完成（4）人');
  await expect(detail.getByTestId('task_detail_incompleted')).toHaveText('未完成（8）人');
  const cards = detail.getByTestId('task_detail_board_list').locator('[data-testid$="_header"]');
  // `count()` does not wait, so a visible first card is required before counting.
  await expect(cards.first()).toBeVisible();
  const entries = await cards.count();
  expect(entries).toBeGreaterThan(0);
  await expect(detail.getByTestId('task_detail_punch_top_0_header')).toBeVisible();
  // A folded card draws no mission rows at all. They appear only after the click on a header
  // below.
  await expect(detail.getByTestId('task_detail_mission')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('task-detail-folded.png') });

  const card = detail.getByTestId('task_detail_punch_list_0');
  await card.getByTestId('task_detail_punch_list_0_header').click();
  await expect(card.getByTestId('task_detail_mission')).toHaveCount(2);
  await expect(card.getByTestId('task_detail_mission').first()).toContainText(/已完成|\d+%/);
  await expect(card.getByTestId('task_detail_punch_list_0_arrow_up')).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('task-detail-open.png') });
  await expectAccessible(page, 'the task detail');

  // The month view opens on the start day's month, so its chevrons keep to the period.
  await detail.getByTestId('task_detail_calendar_switch').click();
  const prev = detail.getByTestId('task_calendar_prev');
  const next = detail.getByTestId('task_calendar_next');
  await expect(prev).toHaveAttribute('aria-disabled', 'true');
  // The next chevron is disabled only when the period ends in the month it starts in. With the
  // start on the 26th and the end on the 2nd, it has to be usable.
  if (first.slice(0, 7) === last.slice(0, 7)) await expect(next).toHaveAttribute('aria-disabled', 'true');
  else await expect(next).not.toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: testInfo.outputPath('task-detail-month.png') });

  // A day still to come has no punch-ins: an empty board under its own date, the calendar back to a week.
  const tomorrow = localDay(1);
  // The month shown is the start day's; tomorrow may lie in the next one.
  if ((await detail.getByTestId(`task_calendar_day_${tomorrow}`).count()) === 0) await next.click();
  await detail.getByTestId(`task_calendar_day_${tomorrow}`).click();
  await expect(detail.getByTestId('task_detail_board_title')).toHaveText(boardTitleOf(tomorrow));
  // A function, so that each poll reads the live array again. Earlier requests stay in it, which
  // is why the check looks for tomorrow's date anywhere in the list.
  const asked = () => punches.map((r) => new URL(r.url()).searchParams.get('date'));
  await expect.poll(asked).toContain(`${tomorrow} 00:00:00.000`);
  await expect(detail.getByTestId('task_detail_board_list')).toHaveCount(1);
  await expect(detail.getByTestId('task_detail_board_list')).toHaveText('');
  // The locator is evaluated anew at each use, so the cards counted earlier must now be gone.
  await expect(cards).toHaveCount(0);
  await expect(detail.getByTestId('task_detail_punch_top_0')).toHaveCount(0);
  await expect(prev).toHaveCount(1);
  await expect(detail.getByTestId(`task_calendar_day_${tomorrow}`)).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('task-detail-empty-day.png') });
});

test('students chosen in the picker are the recipients of the task', async ({ page, server }, testInfo) => {
  const longName = '周末徒步营暨城市山野长距离耐力训练营第二期';
  // Renamed in the database before sign-in, so the app loads the long name from the start.
  server.app.velmo.db.prepare("UPDATE camps SET name = ? WHERE name = '周末徒步营'").run(longName);
  await signInPage(page, server);
  const list = await openTaskList(page);
  const form = await openSendForm(page, list);
  // A long camp name is cut inside its chip rather than pushing the page wider than the window.
  const chip = form.getByTestId('send_task_camp_0');
  await expect(chip).toBeVisible();
  const [chipBox, formBox] = [await chip.boundingBox(), await form.boundingBox()];
  // The chip's right edge must stay 16 pixels inside the form's width: for a form 400 wide, at
  // most 384. If the form had no box, the limit would be -16 and the check would fail.
  expect((chipBox?.x ?? 0) + (chipBox?.width ?? 0)).toBeLessThanOrEqual((formBox?.width ?? 0) - 16);
  await form.getByTestId('send_task_name').fill('单独辅导');
  await form.getByTestId('send_task_target_members').click();
  // The label reads 添加 while no student is chosen and 修改 once some are.
  await expect(form.getByTestId('send_task_members_edit')).toHaveText('添加');
  await form.getByTestId('send_task_members_edit').click();
  const picker = page.getByTestId('page_SelectTaskMemberView');
  const rows = picker.locator('[data-testid^="pick_row_"]');
  await rows.nth(0).click();
  await rows.nth(1).click();
  await picker.getByTestId('pick_done').click();
  await expect(form.getByTestId('send_task_members_edit')).toHaveText('修改');
  // The chips keep their ticks in sight; a tap flips that chip only, and the students stay the recipients.
  // A ticked chip's label is drawn in the accent's text shade (#0C7B7B), an unticked one's in grey (#6A727E).
  const chipLabel = chip.locator('[dir="auto"]');
  await expect(chipLabel).toHaveCSS('color', 'rgb(12, 123, 123)');
  await chip.click();
  await expect(chipLabel).toHaveCSS('color', 'rgb(106, 114, 126)');
  await expect(form.getByTestId('send_task_target_members')).toHaveAttribute('aria-checked', 'true');
  await expect(form.getByTestId('send_task_target_camps')).toHaveAttribute('aria-checked', 'false');
  await addItem(page, form.getByTestId('send_task_items_add'), '跳绳', ['时间', '20', '分钟']);
  await page.screenshot({ path: testInfo.outputPath('send-task-students.png') });
  await form.getByTestId('send_task_publish').click();

  await expect(page.getByTestId('page_SendTaskView')).toHaveCount(0);
  const task = storedTasks(server).at(-1);
  expect(task).toMatchObject({ title: '单独辅导', task_object: 2 });
  const recipients = server.app.velmo.db
    .prepare('SELECT COUNT(*) AS n FROM task_recipients WHERE task_id = ?')
    .get(task?.id ?? 0) as { n: number };
  // Two rows were ticked in the picker, and the camp chips must not have added any recipients.
  expect(recipients.n).toBe(2);
});

test('"自定义" goals: 4 and 2.5 公里 go out in metres; 0, 1.25 and 200 000 are refused', async ({
  page,
  server,
}, testInfo) => {
  await signInPage(page, server);
  const list = await openTaskList(page);
  const form = await openSendForm(page, list);
  await form.getByTestId('send_task_name').fill('自选距离');
  const dialog = page.getByTestId('input_dialog');
  const input = dialog.getByTestId('input_dialog_input');
  // Walks through both wheels up to the open input dialog. `addItem` does not fit here, because
  // confirming 自定义 leads to the dialog, where the value is still to be typed.
  const openCustom = async (shots?: { outputPath(name: string): string }) => {
    await form.getByTestId('send_task_items_add').click();
    const sports = page.getByTestId('w_select_motion');
    await chooseOnWheel(sports, 'w_select_motion_wheel', '跑步');
    await sports.getByTestId('w_select_motion_confirm').click();
    const goals = page.getByTestId('w_select_goal');
    await chooseOnWheel(goals, 'w_select_goal_kind', '距离');
    // "自定义" ends the wheel: a quick spin far down (a row per notch) rests on it.
    await goals.getByTestId('w_select_goal_value').hover();
    // `hover` comes first because wheel events go to whatever lies under the pointer. The spin
    // brings the last row within the limited reach of `chooseOnWheel`, which then only corrects
    // the rest.
    for (let notch = 0; notch < 60; notch++) await page.mouse.wheel(0, 100);
    await chooseOnWheel(goals, 'w_select_goal_value', '自定义');
    await expect(goals.getByTestId('w_select_goal_unit')).toContainText('公里米');
    if (shots) await page.screenshot({ path: shots.outputPath('custom-goal-wheels.png') });
    await goals.getByTestId('w_select_goal_confirm').click();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('自定义距离（公里）')).toBeVisible();
  };
  await openCustom(testInfo);
  await input.fill('4');
  await page.screenshot({ path: testInfo.outputPath('custom-goal.png') });
  await expectAccessible(page, 'the custom goal input');
  await dialog.getByTestId('input_dialog_confirm').click();
  await expect(dialog).toHaveCount(0);
  await expect(form.getByTestId('send_task_items_item_0')).toHaveText('跑步 4000 米');

  // A refused goal is told and stays in the input for correcting.
  await openCustom();
  // 0 and 200000 fall outside the range, while 1.25 lies inside it but has two decimals, so it
  // gets a message of its own.
  for (const [typed, toast] of [
    ['0', '距离须在0.1到100公里之间'],
    ['1.25', '公里数最多一位小数'],
    ['200000', '距离须在0.1到100公里之间'],
  ]) {
    await input.fill(typed);
    await dialog.getByTestId('input_dialog_confirm').click();
    await expectToast(page, toast);
    // The typed text must survive the refusal, and the dialog stays open, so the next value can be
    // filled in without opening the wheels again.
    await expect(input).toHaveValue(typed);
  }
  await input.fill('2.5');
  await dialog.getByTestId('input_dialog_confirm').click();
  await expect(dialog).toHaveCount(0);
  await expect(form.getByTestId('send_task_items_item_1')).toHaveText('跑步 2500 米');
  // Only 4 and 2.5 became items; the three refused values left nothing behind.
  await expect(form.locator('[data-testid^="send_task_items_item_"]')).toHaveCount(2);

  await form.getByTestId('send_task_publish').click();
  await expect(page.getByTestId('page_SendTaskView')).toHaveCount(0);
  const task = storedTasks(server).at(-1);
  expect(task).toMatchObject({ title: '自选距离' });
  expect(storedItems(server, task?.id ?? 0)).toEqual([
    { sport: 1, motion: 1, value: 4000, week: 9 },
    { sport: 1, motion: 1, value: 2500, week: 9 },
  ]);
});

test('a task detail whose first answer fails shows the error state under its bar and loads on retry', async ({
  page,
  server,
}, testInfo) => {
  await signInPage(page, server);
  const list = await openTaskList(page);
  // Blocks only the detail request, and only after the list has loaded. Aborting acts like a
  // broken connection, not like an error answer from the server.
  await page.route('**/index/student/taskDetail?*', (route) => route.abort());
  await list.getByTestId('task_underway_0').click();
  const detail = page.getByTestId('page_TaskDetailView');
  await expect(detail.getByTestId('task_detail_retry')).toHaveText('加载失败，点击重试');
  await expect(detail.getByText('任务完成详情')).toBeVisible();
  // Nothing of the page is drawn without its data: no dashes, no zero counts, no empty board.
  await expect(detail.getByTestId('task_detail_period')).toHaveCount(0);
  await expect(detail.getByTestId('task_detail_completed')).toHaveCount(0);
  await expect(detail.getByTestId('task_detail_board_list')).toHaveCount(0);
  // The bar is drawn without data, but its two actions stay disabled until the retry brings the
  // task.
  await expect(detail.getByTestId('task_detail_share')).toBeDisabled();
  await expect(detail.getByTestId('task_detail_export')).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('task-detail-failed.png') });

  // The pattern has to be the same string as the one given to `route`, or the block would stay in
  // place and the retry would fail as well.
  await page.unroute('**/index/student/taskDetail?*');
  await detail.getByTestId('task_detail_retry').click();
  await expect(detail.getByTestId('task_detail_mode')).toHaveText('每日循环');
  await expect(detail.getByTestId('task_detail_retry')).toHaveCount(0);
  await expect(detail.getByTestId('task_detail_share')).toBeEnabled();
  await expect(detail.getByTestId('task_detail_export')).toBeEnabled();
  await detail.getByTestId('head_title_back').click();
  await expect(page.getByTestId('page_TaskDetailView')).toHaveCount(0);
});
