/*
 * Checks that a task's detail page names the day it counts and can return to today. Expected names
 * come from the server over a separate sign-in, before the page is opened. The test then goes from
 * the task's first day, through the chip's sheet of today's missing names at two widths, to
 * today's heading, calendar mark and chart mark. The order matters, since the first assertions
 * need the detail still on its opening day.
 */
import { expectAccessible } from './axe';
import { expect, signInPage, test, type VelmoServer } from './fixtures';

interface Row {
  id: number;
  taskid: number;
  title: string;
  starttime: string;
}
interface Student {
  id: number;
  name: string;
}

function localDay(n = 0): string {
  const now = new Date();
  // The Date constructor carries overflowing days into the next month: on 31 January, n = 1 asks
  // for day 32 and gives 1 February.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const monthDay = (day: string) => {
  // Number drops the zero padding, so "2024-03-05" becomes "3月5日".
  const [, m, d] = day.split('-').map(Number);
  return `${m}月${d}日`;
};

/** The first task under way, and the names the server counts as missing on a day. */
async function ropeTask(server: VelmoServer) {
  const { token } = await server.signIn();
  const list = (await server.get('coach/coach_task_management', {}, token)).data as { underway: Row[] };
  // The test later clicks task_underway_0, so the page must list this same row first.
  const row = list.underway[0];
  const summary = (await server.get('coach/coach_mession_detail', { id: row.id }, token)).data as {
    completed: Student[];
    incompleted: Student[];
  };
  // Both lists together form the roster; being completed or not plays no part in who is missing.
  const students = [...summary.completed, ...summary.incompleted];
  const missingOn = async (day: string) => {
    const entries = (
      await server.get('student/taskPunch', { taskId: row.taskid, date: `${day} 00:00:00.000` }, token)
    ).data as { uid: number }[];
    // Any entry that day counts as a punch-in, finished or not; only students with no entry at all
    // remain.
    return students.filter((s) => !entries.some((e) => e.uid === s.id)).map((s) => s.name);
  };
  return { row, missingOn };
}

test("the detail says which day it counts; 今天 brings today back; the chip opens today's missing names", async ({
  page,
  server,
}, testInfo) => {
  const { row, missingOn } = await ropeTask(server);
  const first = row.starttime.slice(0, 10);
  const today = localDay();
  const missingFirst = await missingOn(first);
  const missingToday = await missingOn(today);
  await signInPage(page, server);
  await page.goto('/');
  await page.getByTestId('home_task_card').click();
  await page.getByTestId('page_TaskManagementView').getByTestId('task_underway_0').click();
  const detail = page.getByTestId('page_TaskDetailView');
  await expect(detail.getByTestId('task_detail_summary')).toContainText(row.title);

  // Opened on its first day, before today: the heading names that day.
  await expect(detail.getByTestId('task_detail_missing_title')).toHaveText(
    `${monthDay(first)}未打卡（${missingFirst.length}）人`,
  );
  const chip = detail.getByTestId('task_detail_today_missing');
  await expect(chip).toHaveText(`今日未打卡 ${missingToday.length} 人`);
  // Today's cell may be absent from the month shown, so the mark must appear exactly as often as
  // that cell: 0 or 1 times.
  await expect(detail.getByTestId('task_calendar_today_mark')).toHaveCount(
    await detail.getByTestId(`task_calendar_day_${today}`).count(),
  );
  await chip.click();
  const sheet = page.getByTestId('task_students_sheet');
  await expect(sheet).toContainText(`今日未打卡（${missingToday.length}）人`);
  for (const name of missingToday) await expect(sheet).toContainText(name);
  await page.screenshot({ path: testInfo.outputPath('chip-sheet-375.png') });
  await expectAccessible(page, "today's missing names from the chip");
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('chip-sheet-1280.png') });
  await page.setViewportSize({ width: 375, height: 812 });
  await page.getByTestId('task_students_sheet_close').click();
  await expect(sheet).toHaveCount(0);

  await detail.getByTestId('task_detail_today').click();
  await expect(detail.getByTestId('task_detail_missing_title')).toHaveText(
    `今日未打卡（${missingToday.length}）人`,
  );
  await expect(detail.getByTestId('task_detail_today')).toHaveCount(0);
  await expect(detail.getByTestId('task_calendar_today_mark')).toBeVisible();
  // A daily task under way has a bar for today in its chart, and that bar alone carries the mark.
  const chartMark = detail.getByTestId('task_detail_chart_today_mark');
  await expect(chartMark).toHaveCount(1);
  const bar = await detail.getByTestId(`task_detail_chart_bar_${today}`).boundingBox();
  const mark = await chartMark.boundingBox();
  // A null box makes this expression null, which fails toBe(true). The right edge has one pixel of
  // tolerance: a bar at x = 100, 20 wide, accepts a mark ending at 121.
  expect(mark && bar && mark.x >= bar.x && mark.x + mark.width <= bar.x + bar.width + 1).toBe(true);
  await chartMark.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('detail-today.png') });
});
