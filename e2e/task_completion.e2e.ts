import type { Locator, Page, Request } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, signInPage, test, type VelmoServer } from './fixtures';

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
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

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
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/index/student/taskPunch') sent.push(r);
  });
  return sent;
}
const askedDay = (r: Request) => (new URL(r.url()).searchParams.get('date') ?? '').slice(0, 10);

/** What the server holds for the seeded task under way: its summary and each day's share finished. */
async function serverFigures(server: VelmoServer, title: string) {
  const { token } = await server.signIn();
  const list = (await server.get('coach/coach_task_management', {}, token)).data as {
    underway: Row[];
  };
  const row = list.underway.find((r) => r.title === title);
  if (!row) throw new Error(`no task ${title} under way`);
  const summary = (await server.get('coach/coach_mession_detail', { id: row.id }, token)).data as Summary;
  const percentOf = async (day: string) => {
    const entries = (
      await server.get('student/taskPunch', { taskId: row.taskid, date: `${day} 00:00:00.000` }, token)
    ).data as Entry[];
    return Math.round((entries.filter((e) => e.finish === 1).length * 100) / summary.count);
  };
  return { row, summary, percentOf, token };
}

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

const PERIOD = [-3, -2, -1, 0, 1, 2, 3].map(localDay);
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

  const checkShown = async () => {
    let checked = 0;
    for (const d of SO_FAR) {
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

test('the two counts open the seeded students; "分享名单" copies the names in the browser', async ({
  page,
  server,
}, testInfo) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const { summary } = await serverFigures(server, '每日跳绳挑战');
  expect(summary.completed.length).toBeGreaterThan(0);
  expect(summary.incompleted.length).toBeGreaterThan(0);
  const detail = await openRopeTask(page, server);
  const sheet = page.getByTestId('task_students_sheet');
  const names = () => sheet.getByTestId('task_students_sheet_row').allInnerTexts();
  const sortedNames = (list: Student[]) => list.map((s) => s.name).sort();

  await expect(detail.getByTestId('task_detail_incompleted')).toHaveText(
    `未完成（${summary.incompleted.length}）人`,
  );
  await detail.getByTestId('task_detail_incompleted').click();
  await expect(sheet.getByTestId('task_students_sheet_title')).toHaveText(
    `未完成（${summary.incompleted.length}）人`,
  );
  const rows = await names();
  expect(rows.map((r) => r.split('\n')[0]).sort()).toEqual(sortedNames(summary.incompleted));
  // The furthest behind first.
  const shown = rows.map((r) => Number(/(\d+)%/.exec(r)?.[1]));
  expect(shown).toEqual([...shown].sort((a, b) => a - b));
  await page.screenshot({ path: testInfo.outputPath('sheet-incomplete.png') });
  await expectAccessible(page, 'the incomplete students sheet');

  await sheet.getByTestId('task_students_sheet_share').click();
  await expect(page.getByTestId('toast').filter({ hasText: '名单已复制' })).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.startsWith('每日跳绳挑战 还未完成：')).toBe(true);
  expect(copied.split('：')[1].split('、').sort()).toEqual(sortedNames(summary.incompleted));
  expect(copied).not.toMatch(/\d/);

  await sheet.getByTestId('task_students_sheet_close').click();
  await expect(sheet).toHaveCount(0);
  await detail.getByTestId('task_detail_completed').click();
  await expect(sheet.getByTestId('task_students_sheet_title')).toHaveText(
    `已完成（${summary.completed.length}）人`,
  );
  expect((await names()).map((r) => r.split('\n')[0]).sort()).toEqual(sortedNames(summary.completed));
  await expect(sheet.getByTestId('task_students_sheet_share')).toHaveCount(0);
  // A tap beside the sheet closes it too.
  await page.mouse.click(187, 60);
  await expect(sheet).toHaveCount(0);
  await expect(detail).toBeVisible();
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
    await expect(bar).toHaveAttribute('aria-label', `${monthDay(d)} 完成率 ${await figures.percentOf(d)}%`);
  }
  await expect(chart.getByRole('listitem')).toHaveCount(SO_FAR.length);
  await chart.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('chart.png') });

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
  const cards = detail.getByTestId('task_detail_board_list').locator('[data-testid$="_header"]');
  await expect(cards).toHaveCount(entries.length);
  // The calendar follows: the chosen day is marked and its ring tells the same figure as its bar.
  const day = detail.getByTestId(`task_calendar_day_${target}`);
  await expect(day).toHaveAttribute('aria-label', `${target} 完成率 ${await figures.percentOf(target)}%`);
  const days = punches.map(askedDay);
  expect(new Set(days).size).toBe(days.length);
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
    await route.continue().catch(() => {});
  });
  const detail = await openRopeTask(page, server);
  await detail.getByTestId('task_detail_calendar_switch').click();
  await expect.poll(() => held.length).toBeGreaterThan(0);
  const before = punches.length;
  await detail.getByTestId('head_title_back').click();
  await expect(page.getByTestId('page_TaskManagementView')).toBeVisible();
  await expect(detail).toHaveCount(0);
  await expect.poll(() => punches.every((r) => settled.has(r))).toBe(true);
  const failed = punches.filter((r) => r.failure() !== null);
  expect(failed.length).toBeGreaterThan(0);
  for (const release of held) release();
  await page.waitForTimeout(300);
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
  await list.getByTestId('task_underway_1').click();
  const detail = page.getByTestId('page_TaskDetailView');
  await expect(detail.getByTestId('task_detail_summary')).toContainText('周末徒步计划');
  const chart = detail.getByTestId('task_detail_chart');
  const bars = chart.locator('[data-testid^="task_detail_chart_bar_"]');
  // Trained on two weekdays: a week ago, two days ago and today.
  const trained = [-7, -2, 0].map(localDay);
  await expect(bars).toHaveCount(trained.length);
  const labels = trained.map((d) => chart.getByTestId(`task_detail_chart_bar_${d}`));
  await expect(labels[0]).toHaveAttribute('aria-label', `${monthDay(trained[0])} 完成率 100%`);
  await expect(labels[1]).toHaveAttribute('aria-label', `${monthDay(trained[1])} 完成率 0%`);
  await labels[1].click();
  await expect(detail.getByTestId('task_detail_board_title')).toHaveText(boardTitleOf(trained[1]));
  await expect(detail.getByTestId('task_detail_board_list')).toHaveText('当天暂无打卡');
  await expect(detail.getByTestId('task_detail_completed')).toHaveText('已完成（0）人');
  await detail.getByTestId('task_detail_completed').click();
  await expect(page.getByTestId('task_students_sheet_empty')).toHaveText('还没有学员完成全程');
  await page.screenshot({ path: testInfo.outputPath('weekly-empty-sheet.png') });
  await page.getByTestId('task_students_sheet_close').click();
  await detail.getByTestId('task_detail_calendar_switch').click();
  await expect(detail.getByTestId(`task_calendar_ring_${trained[1]}`)).toBeVisible();
  // A day between the outings is no training day: no ring.
  const between = localDay(-1);
  if ((await detail.getByTestId(`task_calendar_day_${between}`).count()) > 0) {
    await expect(detail.getByTestId(`task_calendar_ring_${between}`)).toHaveCount(0);
  }
  await page.screenshot({ path: testInfo.outputPath('weekly-month.png') });
});
