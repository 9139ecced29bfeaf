/*
 * Compares a student's sheet over all tasks with figures worked out anew from the server's
 * replies. `recordOf` goes through the tasks under way and completed, keeps those the student
 * belongs to, and walks their days one by one to count days due and days finished. The test picks
 * a student from a card of today's view, computes the expected rows, and then checks the sheet's
 * titles, counts, order and absences against them.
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

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/**
 * Built from local date parts; `toISOString` would give the UTC day, which can differ from the
 * local one. 5 March 2024 becomes `2024-03-05`.
 */
function dayText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Per begun task the student is in: its title and the days finished of the days so far, as the server holds them. */
async function recordOf(server: VelmoServer, studentId: number) {
  const { token } = await server.signIn();
  const list = (await server.get('coach/coach_task_management', {}, token)).data as {
    underway: Row[];
    completed: Row[];
  };
  const rows = [];
  const now = new Date();
  // Midnight, like the days of the loop below, so that `d <= today` still takes in today itself.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  for (const row of [...list.underway, ...list.completed]) {
    const summary = (await server.get('coach/coach_mession_detail', { id: row.id }, token)).data as {
      completed: Student[];
      incompleted: Student[];
    };
    // The two lists together are taken as the task's students; a task with this student in neither
    // gives no row.
    if (![...summary.completed, ...summary.incompleted].some((s) => s.id === studentId)) continue;
    const detail = (await server.get('student/taskDetail', { taskId: row.taskid }, token)).data as {
      publishTime: string;
      timeData: string[];
    };
    // `2024.3.5-2024.3.9` splits into two dates of three numbers each; `m - 1` because `Date`
    // counts months from 0.
    const [from, to] = detail.publishTime.split('-').map((t) => {
      const [y, m, d] = t.split('.').map(Number);
      return new Date(y, m - 1, d);
    });
    // `every` is true for an empty array, so the length check keeps a task without `timeData` from
    // being counted as weekly, which would skip all its days.
    const weekly = detail.timeData.length > 0 && detail.timeData.every((t) => WEEKDAYS.includes(t));
    let days = 0;
    let finished = 0;
    // Adding 1 to the day number rolls over month ends and keeps to local midnight when the clocks
    // change, which adding 24 hours would not.
    for (let d = from; d <= to && d <= today; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      if (weekly && !detail.timeData.includes(WEEKDAYS[d.getDay()])) continue;
      days++;
      const entries = (
        await server.get(
          'student/taskPunch',
          { taskId: row.taskid, date: `${dayText(d)} 00:00:00.000` },
          token,
        )
      ).data as { uid: number; finish: number }[];
      // A day without an entry of this student still counts in `days`: two finished out of three
      // due reads 完成 2/3 天.
      if (entries.some((e) => e.uid === studentId && e.finish === 1)) finished++;
    }
    rows.push({ row, text: `完成 ${finished}/${days} 天` });
  }
  // Latest start first; equal starts go by the higher `taskid`, so the order is fixed.
  rows.sort((a, b) => b.row.starttime.localeCompare(a.row.starttime) || b.row.taskid - a.row.taskid);
  return { rows, all: [...list.underway, ...list.completed] };
}

test('全部任务 lists every begun task the student is in, newest first, with the days the server counts', async ({
  page,
  server,
}, testInfo) => {
  await signInPage(page, server);
  await page.goto('/');
  await page.getByTestId('home_today_card').click();
  const view = page.getByTestId('page_TodayPunchView');
  // The first task under way trains today with someone missing (the demo is laid out so).
  const { token } = await server.signIn();
  const list = (await server.get('coach/coach_task_management', {}, token)).data as { underway: Row[] };
  const row = list.underway[0];
  const name = view.getByTestId(`today_card_${row.taskid}`).getByTestId('today_card_missing_student').first();
  await expect(name).toBeVisible();
  const studentName = (await name.innerText()).trim();
  const summary = (await server.get('coach/coach_mession_detail', { id: row.id }, token)).data as {
    completed: Student[];
    incompleted: Student[];
  };
  const student = [...summary.completed, ...summary.incompleted].find((s) => s.name === studentName);
  if (!student) throw new Error(`no student ${studentName}`);
  const expected = await recordOf(server, student.id);

  await name.click();
  await page.getByTestId('student_days_sheet').getByTestId('student_days_all_tasks').click();
  const sheet = page.getByTestId('student_record_sheet');
  await expect(sheet.getByTestId('student_record_name')).toHaveText(`${studentName} · 全部任务`);
  await expect(sheet.getByTestId('student_record_progress')).toHaveCount(0);
  // Given an array, `toHaveText` checks the number of rows and their order as well as each text.
  await expect(sheet.getByTestId('student_record_title')).toHaveText(expected.rows.map((r) => r.row.title));
  await expect(sheet.getByTestId('student_record_days')).toHaveText(expected.rows.map((r) => r.text));
  // Tasks the student is not in are not listed.
  for (const other of expected.all.filter((t) => !expected.rows.some((r) => r.row.taskid === t.taskid))) {
    await expect(sheet.getByTestId(`student_record_row_${other.taskid}`)).toHaveCount(0);
  }
  await page.screenshot({ path: testInfo.outputPath('record-375.png') });
  await expectAccessible(page, "a student's record over all tasks");
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('record-1280.png') });
  await page.setViewportSize({ width: 375, height: 812 });

  const last = expected.rows[expected.rows.length - 1];
  await sheet.getByTestId(`student_record_row_${last.row.taskid}`).click();
  await expect(page.getByTestId('page_TaskDetailView').getByTestId('task_detail_summary')).toContainText(
    last.row.title,
  );
});
