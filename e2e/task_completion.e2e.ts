/*
 * Checks a task's detail page against what the server holds: rings on the calendar, bars in the
 * chart, the two student counts with their sheets, and the list of people who have not punched in.
 * `serverFigures` and `entriesByDay` fetch the expected values from the server directly, while
 * `openRopeTask` takes the page to the same seeded task. Tests that count requests attach
 * `punchRequests` before the page opens, since it records from then on. The days are relative to
 * today, so the demo data has to be laid out around the current day as well.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, signInPage, test, type VelmoServer } from './fixtures';

/**
 * `id` and `taskid` are different keys: the first asks for a summary from
 * `coach/coach_mession_detail`, the second for punch-ins from `student/taskPunch`. Swapping them
 * would ask for the wrong record.
 */
interface Row {
  id: number;
  taskid: number;
  title: string;
}
interface Student {
  id: number;
  name: string;
  progress: number | null;
}
interface Summary {
  count: number;
  completed: Student[];
  incompleted: Student[];
}
interface Entry {
  uid: number;
  finish: number;
}

/** The server's (and this machine's) local day `n` days from today, as "YYYY-MM-DD". */
function localDay(n: number): string {
  const now = new Date();
  // `Date` carries over a day number outside the month: on 1 March of a common year, `n = -3`
  // gives day -2, which is 26 February.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * `2024-03-05` gives `3月5日`, `周二`, `打卡榜单` and `(按时间先后)`, joined by tabs; `Number` drops the
 * leading zeros. The date is built from its parts because `new Date('2024-03-05')` means UTC
 * midnight, which falls on the day before in zones west of it.
 */
function boardTitleOf(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const weekday = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][new Date(y, m - 1, d).getDay()];
  return `${m}月${d}日\t${weekday}\t打卡榜单\t(按时间先后)`;
}

function monthDay(day: string): string {
  const [, m, d] = day.split('-').map(Number);
  return `${m}月${d}日`;
}

/** Every request of the page to `student/taskPunch` from now on, with the day it asks for. */
function punchRequests(page: Page): Request[] {
  // The caller gets this very array, which goes on growing while the page lives, so its length and
  // contents must be read after the step in question.
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/index/student/taskPunch') sent.push(r);
  });
  return sent;
}
/**
 * The parameter looks like `2024-03-05 00:00:00.000`; its first 10 characters are the day. A
 * request without it gives an empty string.
 */
const askedDay = (r: Request) => (new URL(r.url()).searchParams.get('date') ?? '').slice(0, 10);

/** What the server holds for the seeded task under way: its summary and each day's share finished. */
async function serverFigures(server: VelmoServer, title: string) {
  const { token } = await server.signIn();
  const list = (await server.get('coach/coach_task_management', {}, token)).data as {
    underway: Row[];
  };
  const row = list.underway.find((r) => r.title === title);
  // Stops here with the title when the seed has no such task, instead of failing later on an
  // undefined row.
  if (!row) throw new Error(`no task ${title} under way`);
  const summary = (await server.get('coach/coach_mession_detail', { id: row.id }, token)).data as Summary;
  // Entries with `finish` 1 are measured against `count`, not against the number of entries that
  // day: 2 finished with a count of 3 gives 66.67, rounded to 67. Each call asks the server again.
  // `count` must not be 0.
  const percentOf = async (day: string) => {
    const entries = (
      await server.get('student/taskPunch', { taskId: row.taskid, date: `${day} 00:00:00.000` }, token)
    ).data as Entry[];
    return Math.round((entries.filter((e) => e.finish === 1).length * 100) / summary.count);
  };
  return { row, summary, percentOf, token };
}

/**
 * Signs in by itself, so request listeners have to be attached before the call. The rope task must
 * be the first one under way; the title is checked before the tap, so another order in the demo
 * stops the test there.
 */
async function openRopeTask(page: Page, server: VelmoServer): Promise<Locator> {
  await signInPage(page, server);
  await page.goto('/');
  await page.getByTestId('home_task_card').click();
  const list = page.getByTestId('page_TaskManagementView');
  await expect(list.getByTestId('task_underway_0')).toContainText('每日跳绳挑战');
  await list.getByTestId('task_underway_0').click();
  const detail = page.getByTestId('page_TaskDetailView');
  await expect(detail.getByTestId('task_detail_summary')).toContainText('每日跳绳挑战');
  return detail;
}

/**
 * The offsets have to match the seeded task's seven days: it began three days ago and ends in
 * three.
 */
const PERIOD = [-3, -2, -1, 0, 1, 2, 3].map(localDay);
/**
 * Indexes 0 to 3 are offsets -3 to 0, so today belongs to the days so far; the remaining three are
 * 1 to 3.
 */
const SO_FAR = PERIOD.slice(0, 4);
const TO_COME = PERIOD.slice(4);

test('rings on the calendar agree with the punch-ins the server holds, in the week and the month view', async ({
  page,
  server,
}, testInfo) => {
  const figures = await serverFigures(server, '每日跳绳挑战');
  const punches = punchRequests(page);
  const detail = await openRopeTask(page, server);
  const day = (d: string) => detail.getByTestId(`task_calendar_day_${d}`);
  const ring = (d: string) => detail.getByTestId(`task_calendar_ring_${d}`);

  // Returns how many begun days it compared. A week or month view may cut the period, and days it
  // does not show are skipped, so callers demand more than 0 to keep the loop from passing without
  // a check.
  const checkShown = async () => {
    let checked = 0;
    for (const d of SO_FAR) {
      // `count()` does not wait, so the calendar must be on screen before `checkShown` runs; both
      // calls follow an awaited title.
      if ((await day(d).count()) === 0) continue;
      await expect(ring(d)).toBeVisible();
      await expect(day(d)).toHaveAttribute('aria-label', `${d} 完成率 ${await figures.percentOf(d)}%`);
      checked++;
    }
    for (const d of TO_COME) {
      if ((await day(d).count()) === 0) continue;
      await expect(day(d)).toHaveAttribute('aria-label', d);
      await expect(ring(d)).toHaveCount(0);
    }
    return checked;
  };
  // The detail opens on the task's first day, in its week.
  await expect(detail.getByTestId('task_detail_board_title')).toHaveText(boardTitleOf(PERIOD[0]));
  expect(await checkShown()).toBeGreaterThan(0);
  expect(askedDay(punches[0])).toBe(PERIOD[0]);
  await page.screenshot({ path: testInfo.outputPath('rings-week.png') });

  await detail.getByTestId('task_detail_calendar_switch').click();
  await expect(detail.getByTestId('task_calendar_title')).toBeVisible();
  expect(await checkShown()).toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('rings-month.png') });
  // Kept per day: no day is asked twice, and none is asked for that has not begun.
  const days = punches.map(askedDay);
  expect(new Set(days).size).toBe(days.length);
  expect(days.every((d) => SO_FAR.includes(d))).toBe(true);
  await expectAccessible(page, 'the task detail with rings');
});

/** Each day's entries as the server holds them, by day. */
async function entriesByDay(server: VelmoServer, token: string, taskId: number, days: readonly string[]) {
  const byDay = new Map<string, Entry[]>();
  for (const d of days) {
    const reply = await server.get('student/taskPunch', { taskId, date: `${d} 00:00:00.000` }, token);
    byDay.set(d, reply.data as Entry[]);
  }
  return byDay;
}

test('the two counts open the seeded students; the 未完成 sheet tells who is behind from who only has today open', async ({
  page,
  server,
}, testInfo) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const { summary, row, token } = await serverFigures(server, '每日跳绳挑战');
  // The seed must have students on both sides; empty lists would let the comparisons below pass
  // without testing anything.
  expect(summary.completed.length).toBeGreaterThan(0);
  expect(summary.incompleted.length).toBeGreaterThan(0);
  const byDay = await entriesByDay(server, token, row.taskid, SO_FAR);
  // Today is left out, as a day still open does not put anyone behind: offsets -3 to -1 remain.
  const past = SO_FAR.filter((d) => d !== localDay(0));
  // One past day without an entry, or with an unfinished one, is enough for false.
  const finishedAllPast = (id: number) =>
    past.every((d) => (byDay.get(d) ?? []).some((e) => e.uid === id && e.finish === 1));
  // One test and its negation split the incomplete students, so each lands in exactly one of the
  // two groups.
  const behind = summary.incompleted.filter((s) => !finishedAllPast(s.id)).map((s) => s.name);
  const todayOpen = summary.incompleted.filter((s) => finishedAllPast(s.id)).map((s) => s.name);
  expect(behind.length).toBeGreaterThan(0);
  expect(todayOpen.length).toBeGreaterThan(0);

  const detail = await openRopeTask(page, server);
  const sheet = page.getByTestId('task_students_sheet');
  const sortedNames = (list: Student[]) => list.map((s) => s.name).sort();
  // A row's text starts with the name, and a line break parts it from the rest; the first line is
  // kept. Sorting takes the order on screen out of the comparison.
  const groupNames = async (n: number) =>
    (
      await sheet
        .getByTestId(`task_students_sheet_group_${n}`)
        .getByTestId('task_students_sheet_row')
        .allInnerTexts()
    )
      .map((r) => r.split('\n')[0])
      .sort();

  await expect(detail.getByTestId('task_detail_incompleted')).toHaveText(
    `未完成（${summary.incompleted.length}）人`,
  );
  await detail.getByTestId('task_detail_incompleted').click();
  await expect(sheet.getByTestId('task_students_sheet_title')).toHaveText(
    `未完成（${summary.incompleted.length}）人`,
  );
  await expect(sheet.getByTestId('task_students_sheet_group_0')).toContainText(
    `已落后（${behind.length}）人`,
  );
  await expect(sheet.getByTestId('task_students_sheet_group_1')).toContainText(
    `今日待完成（${todayOpen.length}）人`,
  );
  expect(await groupNames(0)).toEqual([...behind].sort());
  expect(await groupNames(1)).toEqual([...todayOpen].sort());
  // The percentage beside each name says what it measures.
  await expect(sheet.getByTestId('task_students_sheet_measure')).toHaveText('平均进度');
  await page.screenshot({ path: testInfo.outputPath('sheet-incomplete.png') });
  await expectAccessible(page, 'the incomplete students sheet');

  await sheet.getByTestId('task_students_sheet_share').click();
  await expect(page.getByTestId('toast').filter({ hasText: '名单已复制' })).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const [heading, ...lines] = copied.split('\n');
  expect(heading).toBe('每日跳绳挑战 还未完成');
  // `已落后：甲、乙` gives `['甲', '乙']`. A label without a line gives undefined, which fails the
  // comparison that follows.
  const line = (label: string) =>
    lines
      .find((l) => l.startsWith(`${label}：`))
      ?.split('：')[1]
      .split('、')
      .sort();
  expect(line('已落后')).toEqual([...behind].sort());
  expect(line('今日待完成')).toEqual([...todayOpen].sort());
  // No digit at all, so neither counts nor percentages go into the copied text; the title and the
  // seeded names must be free of digits too.
  expect(copied).not.toMatch(/\d/);

  await sheet.getByTestId('task_students_sheet_close').click();
  // Both lists use the same sheet test id, so the first has to be gone before the second is
  // opened; otherwise the old rows could be read.
  await expect(sheet).toHaveCount(0);
  await detail.getByTestId('task_detail_completed').click();
  await expect(sheet.getByTestId('task_students_sheet_title')).toHaveText(
    `已完成（${summary.completed.length}）人`,
  );
  const names = (await sheet.getByTestId('task_students_sheet_row').allInnerTexts()).map(
    (r) => r.split('\n')[0],
  );
  expect(names.sort()).toEqual(sortedNames(summary.completed));
  await expect(sheet.getByTestId('task_students_sheet_share')).toHaveCount(0);
  // A tap beside the sheet closes it too.
  await page.mouse.click(187, 60);
  await expect(sheet).toHaveCount(0);
  await expect(detail).toBeVisible();
});

test("a student tapped in a sheet shows a row per task day so far, each as that day's entry says", async ({
  page,
  server,
}, testInfo) => {
  const { summary, row, token } = await serverFigures(server, '每日跳绳挑战');
  const byDay = await entriesByDay(server, token, row.taskid, SO_FAR);
  const detail = await openRopeTask(page, server);
  await detail.getByTestId('task_detail_incompleted').click();
  const sheet = page.getByTestId('task_students_sheet');
  const first = sheet
    .getByTestId('task_students_sheet_group_0')
    .getByTestId('task_students_sheet_row')
    .first();
  const name = (await first.innerText()).split('\n')[0];
  const student = summary.incompleted.find((s) => s.name === name);
  expect(student).toBeDefined();
  await first.click();
  const days = page.getByTestId('student_days_sheet');
  await expect(days.getByTestId('student_days_name')).toHaveText(name);
  await expect(days).toContainText('每日跳绳挑战');
  await expect(days.locator('[data-testid^="student_days_row_"]')).toHaveCount(SO_FAR.length);
  for (const d of SO_FAR) {
    const entry = (byDay.get(d) ?? []).find((e) => e.uid === student?.id);
    // Absence is looked at first, so today without an entry reads 未打卡 too. An entry with `finish`
    // other than 1 reads 进行中 today and 未完成 on a past day.
    const expected = !entry
      ? '未打卡'
      : entry.finish === 1
        ? '已完成'
        : d === localDay(0)
          ? '进行中'
          : '未完成';
    await expect(days.getByTestId(`student_days_row_${d}`).getByTestId('student_days_status')).toHaveText(
      expected,
    );
  }
  await page.screenshot({ path: testInfo.outputPath('student-days.png') });
  await expectAccessible(page, "a student's days");
  // Closing the student's days comes back to the list it was picked from.
  await days.getByTestId('student_days_close').click();
  await expect(days).toHaveCount(0);
  await expect(sheet.getByTestId('task_students_sheet_title')).toBeVisible();
  await sheet.getByTestId('task_students_sheet_close').click();
  await expect(sheet).toHaveCount(0);
});

test('未打卡 under the board: the recipients without an entry on a past day and today, none for a day to come', async ({
  page,
  server,
}, testInfo) => {
  const { summary, row, token } = await serverFigures(server, '每日跳绳挑战');
  const recipients = [...summary.completed, ...summary.incompleted];
  const byDay = await entriesByDay(server, token, row.taskid, SO_FAR);
  // Being present in the day's entries is enough, finished or not; whoever began without finishing
  // is not missing.
  const missingOn = (d: string) =>
    recipients
      .filter((s) => !(byDay.get(d) ?? []).some((e) => e.uid === s.id))
      .map((s) => s.name)
      .sort();
  const detail = await openRopeTask(page, server);
  const chart = detail.getByTestId('task_detail_chart');
  const missing = detail.getByTestId('task_detail_missing');
  const shownNames = async () =>
    (await missing.getByTestId('task_detail_missing_student').allInnerTexts()).map((t) => t.trim()).sort();
  // A past day with students who never punched in.
  const past = SO_FAR.slice(0, -1).find((d) => missingOn(d).length > 0);
  // From here on `past` is a real day; the `?? ''` in the lines below is there for the type
  // checker.
  expect(past, 'a seeded day has recipients without an entry').toBeDefined();
  await chart.getByTestId(`task_detail_chart_bar_${past}`).click();
  await expect(detail.getByTestId('task_detail_board_title')).toHaveText(boardTitleOf(past ?? ''));
  await expect(missing.getByTestId('task_detail_missing_title')).toHaveText(
    `${monthDay(past ?? '')}未打卡（${missingOn(past ?? '').length}）人`,
  );
  expect(await shownNames()).toEqual(missingOn(past ?? ''));
  await missing.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('missing-past.png') });
  await expectAccessible(page, 'the 未打卡 list');

  const today = localDay(0);
  await chart.getByTestId(`task_detail_chart_bar_${today}`).click();
  await expect(missing.getByTestId('task_detail_missing_title')).toHaveText(
    `今日未打卡（${missingOn(today).length}）人`,
  );
  expect(await shownNames()).toEqual(missingOn(today));

  // The chart has no bar for a day to come, so tomorrow is reached through the month calendar.
  await detail.getByTestId('task_detail_calendar_switch').click();
  const tomorrow = detail.getByTestId(`task_calendar_day_${localDay(1)}`);
  // The month view shows today's month; tomorrow may open the next.
  if ((await tomorrow.count()) === 0) await detail.getByTestId('task_calendar_next').click();
  await tomorrow.click();
  await expect(detail.getByTestId('task_detail_board_title')).toHaveText(boardTitleOf(localDay(1)));
  await expect(missing).toHaveCount(0);
});

test('the chart has a bar per day so far equal to its ring; a tap on a bar shows that day', async ({
  page,
  server,
}, testInfo) => {
  const figures = await serverFigures(server, '每日跳绳挑战');
  const punches = punchRequests(page);
  const detail = await openRopeTask(page, server);
  const chart = detail.getByTestId('task_detail_chart');
  await expect(chart.getByText('每日完成率')).toBeVisible();
  const bars = chart.locator('[data-testid^="task_detail_chart_bar_"]');
  await expect(bars).toHaveCount(SO_FAR.length);
  for (const d of SO_FAR) {
    const bar = chart.getByTestId(`task_detail_chart_bar_${d}`);
    // Today's bar is read out as today.
    const prefix = d === localDay(0) ? '今天 ' : '';
    await expect(bar).toHaveAttribute(
      'aria-label',
      `${prefix}${monthDay(d)} 完成率 ${await figures.percentOf(d)}%`,
    );
  }
  await expect(chart.getByRole('listitem')).toHaveCount(SO_FAR.length);
  await chart.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('chart.png') });

  // Two days ago. The page opens on `SO_FAR[0]`, so the tap has to change the board for the title
  // to match.
  const target = SO_FAR[1];
  await chart.getByTestId(`task_detail_chart_bar_${target}`).click();
  await expect(detail.getByTestId('task_detail_board_title')).toHaveText(boardTitleOf(target));
  const entries = (
    await server.get(
      'student/taskPunch',
      { taskId: figures.row.taskid, date: `${target} 00:00:00.000` },
      figures.token,
    )
  ).data as Entry[];
  // `$=` matches the end of the test id, which picks one header per entry, finished or not.
  const cards = detail.getByTestId('task_detail_board_list').locator('[data-testid$="_header"]');
  await expect(cards).toHaveCount(entries.length);
  // The calendar follows: the chosen day is marked and its ring tells the same figure as its bar.
  const day = detail.getByTestId(`task_calendar_day_${target}`);
  await expect(day).toHaveAttribute('aria-label', `${target} 完成率 ${await figures.percentOf(target)}%`);
  // Each day is asked once for the rings and the chart; the picked one once more for its board.
  await expect.poll(() => punches.map(askedDay).filter((d) => d === target).length).toBe(2);
  const days = punches.map(askedDay);
  // The picked day is taken out, having been asked twice; the remaining ones, the opening day
  // included, must occur once.
  const others = days.filter((d) => d !== target);
  expect(new Set(others).size).toBe(others.length);
  await page.screenshot({ path: testInfo.outputPath('chart-picked.png') });
});

test('closing the detail while its rings load leaves no request behind and no warning', async ({
  page,
  server,
}) => {
  const warnings: string[] = [];
  page.on('console', (m) => {
    // Routing requests in the test keeps the web app's worker out, which the browser says.
    if (/Service Worker registration blocked/.test(m.text())) return;
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  });
  const punches = punchRequests(page);
  const settled = new Set<Request>();
  page.on('requestfinished', (r) => settled.add(r));
  page.on('requestfailed', (r) => settled.add(r));
  // The board's answer comes at once; the rings' answers are held until the page has gone.
  let first = true;
  const held: (() => void)[] = [];
  await page.route('**/index/student/taskPunch*', async (route) => {
    if (first) {
      first = false;
      await route.continue();
      return;
    }
    await new Promise<void>((resolve) => held.push(resolve));
    // The page may have cancelled the request by the time it is released; `continue` may then
    // reject, and an unhandled rejection would fail the test.
    await route.continue().catch(() => {});
  });
  const detail = await openRopeTask(page, server);
  await detail.getByTestId('task_detail_calendar_switch').click();
  // At least one ring read has to be waiting before the page is closed, or there would be nothing
  // to cancel.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  const before = punches.length;
  await detail.getByTestId('head_title_back').click();
  await expect(page.getByTestId('page_TaskManagementView')).toBeVisible();
  await expect(detail).toHaveCount(0);
  // Nothing has been released yet, so a held request can settle by being cancelled and not by an
  // answer. This must stay ahead of the release loop.
  await expect.poll(() => punches.every((r) => settled.has(r))).toBe(true);
  const failed = punches.filter((r) => r.failure() !== null);
  // Shows that the cancelling did happen; with no held read the check above would pass on the
  // board's answer alone.
  expect(failed.length).toBeGreaterThan(0);
  // Every ring read has failed or been answered, so whatever a read left behind would follow from
  // has happened; the held answers go nowhere now. A turn of the page's loop for a request it starts.
  for (const release of held) release();
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(punches.length).toBe(before);
  expect(warnings).toEqual([]);
});

test('a weekly task counts its training days only; the outing nobody went on reads 0% and says so', async ({
  page,
  server,
}, testInfo) => {
  await signInPage(page, server);
  await page.goto('/');
  await page.getByTestId('home_task_card').click();
  const list = page.getByTestId('page_TaskManagementView');
  // Needs the walking task as the second one under way; the title check after it stops on any
  // other.
  await list.getByTestId('task_underway_1').click();
  const detail = page.getByTestId('page_TaskDetailView');
  await expect(detail.getByTestId('task_detail_summary')).toContainText('周末徒步计划');
  const chart = detail.getByTestId('task_detail_chart');
  const bars = chart.locator('[data-testid^="task_detail_chart_bar_"]');
  // Trained on two weekdays: a week ago, two days ago and today.
  const trained = [-7, -2, 0].map(localDay);
  // Offsets -7 and 0 share a weekday and -2 is the other one; days between them get no bar.
  await expect(bars).toHaveCount(trained.length);
  const labels = trained.map((d) => chart.getByTestId(`task_detail_chart_bar_${d}`));
  await expect(labels[0]).toHaveAttribute('aria-label', `${monthDay(trained[0])} 完成率 100%`);
  await expect(labels[1]).toHaveAttribute('aria-label', `${monthDay(trained[1])} 完成率 0%`);
  await labels[1].click();
  await expect(detail.getByTestId('task_detail_board_title')).toHaveText(boardTitleOf(trained[1]));
  // An empty string demands an element that is there and has no text; a missing list would fail.
  await expect(detail.getByTestId('task_detail_board_list')).toHaveText('');
  await expect(detail.getByTestId('task_detail_completed')).toHaveText('已完成（0）人');
  await detail.getByTestId('task_detail_completed').click();
  await expect(page.getByTestId('task_students_sheet_empty')).toHaveText('还没有学员完成全程');
  await page.screenshot({ path: testInfo.outputPath('weekly-empty-sheet.png') });
  await page.getByTestId('task_students_sheet_close').click();
  await detail.getByTestId('task_detail_calendar_switch').click();
  await expect(detail.getByTestId(`task_calendar_ring_${trained[1]}`)).toBeVisible();
  // A day between the outings is no training day: no ring.
  const between = localDay(-1);
  // The month shown is that of the chosen day. If today is 2 April, that day is 31 March, and
  // yesterday, 1 April, may not be in view; then there is nothing to check here.
  if ((await detail.getByTestId(`task_calendar_day_${between}`).count()) > 0) {
    await expect(detail.getByTestId(`task_calendar_ring_${between}`)).toHaveCount(0);
  }
  await page.screenshot({ path: testInfo.outputPath('weekly-month.png') });
  // On the outing nobody went on every recipient is 未打卡; a rest day asks nobody to punch in.
  await expect(detail.getByTestId('task_detail_missing_title')).toHaveText(
    /^\d+月\d+日未打卡（[1-9]\d*）人$/,
  );
  const restDay = detail.getByTestId(`task_calendar_day_${between}`);
  // The month view shows the chosen day's month; the day before today may open the next.
  if ((await restDay.count()) === 0) await detail.getByTestId('task_calendar_next').click();
  await restDay.click();
  await expect(detail.getByTestId('task_detail_board_title')).toHaveText(boardTitleOf(between));
  await expect(detail.getByTestId('task_detail_board_list')).toHaveText('');
  // An empty board alone does not bring up the missing list or hide it: the outing above had the
  // list with its board just as empty.
  await expect(detail.getByTestId('task_detail_missing')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('weekly-rest-day.png') });
});
