/*
 * Checks the page of today's punch-ins against answers fetched straight from the server. Each test
 * first builds its expected cards through the API in `expected`, then signs in and reaches the
 * page through the home card with `openToday`. A task counts either as resting today, with empty
 * lists, or as training, with its missing and unfinished students by name. Names and counts on the
 * screen are compared with these cards, as are the sheet and detail page they open and the text
 * copied to the clipboard.
 */
import type { Page } from '@playwright/test';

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
interface Detail {
  publishTime: string;
  timeData: string[];
}

/**
 * Indexed by `Date.getDay()`, where 0 is Sunday, so 周日 has to come first. The same list also tells
 * weekday entries of `timeData` from other entries.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/**
 * Uses the local calendar getters, because `toISOString` would give the UTC day, which differs for
 * some hours around midnight. Month and day are padded: 7 March 2025 becomes `2025-03-07`.
 */
function localDay(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** What the page must show per task under way, read from the server's own answers. */
async function expected(server: VelmoServer) {
  const { token } = await server.signIn();
  const list = (await server.get('coach/coach_task_management', {}, token)).data as { underway: Row[] };
  const today = localDay();
  const weekday = WEEKDAYS[new Date().getDay()];
  const cards = [];
  for (const row of list.underway) {
    const detail = (await server.get('student/taskDetail', { taskId: row.taskid }, token)).data as Detail;
    // `every` is true for an empty array, so the length test keeps a task without `timeData` from
    // counting as weekly. `['周一', '周三']` is weekly and rests on a Tuesday; one entry that is no
    // weekday name makes the task train today.
    const weekly = detail.timeData.every((t) => WEEKDAYS.includes(t)) && detail.timeData.length > 0;
    if (weekly && !detail.timeData.includes(weekday)) {
      cards.push({ row, rest: true, missing: [] as string[], open: [] as string[], finished: 0, count: 0 });
      continue;
    }
    const summary = (await server.get('coach/coach_mession_detail', { id: row.id }, token)).data as Summary;
    const entries = (
      await server.get('student/taskPunch', { taskId: row.taskid, date: `${today} 00:00:00.000` }, token)
    ).data as Entry[];
    // Finished students come first, then the others. `missing` and `open` are filtered from this
    // list and keep its order, which the page's names are later compared with.
    const students = [...summary.completed, ...summary.incompleted];
    const punched = new Set(entries.map((e) => e.uid));
    const open = new Set(entries.filter((e) => e.finish !== 1).map((e) => e.uid));
    // Any entry counts as punched, so a student is never both missing and open. With students 1,
    // 2, 3 and entries 1 (finish 1) and 2 (finish 0), student 3 is missing, 2 is open and
    // `finished` is 1.
    cards.push({
      row,
      rest: false,
      missing: students.filter((s) => !punched.has(s.id)).map((s) => s.name),
      open: students.filter((s) => open.has(s.id)).map((s) => s.name),
      finished: entries.filter((e) => e.finish === 1).length,
      count: summary.count,
    });
  }
  return cards;
}

async function openToday(page: Page, server: VelmoServer) {
  await signInPage(page, server);
  await page.goto('/');
  await expect(page.getByTestId('page_HomeView')).toBeVisible();
  await page.getByTestId('home_today_card').click();
  const view = page.getByTestId('page_TodayPunchView');
  await expect(view).toBeVisible();
  return view;
}

test("today's page lists every task under way with the server's missing and unfinished students", async ({
  page,
  server,
}, testInfo) => {
  const cards = await expected(server);
  const training = cards.filter((c) => !c.rest);
  // The demo is laid out around today: two tasks train today with someone missing, one has unfinished entries.
  expect(training.filter((c) => c.missing.length > 0).length).toBeGreaterThanOrEqual(2);
  expect(training.some((c) => c.open.length > 0)).toBe(true);
  const view = await openToday(page, server);
  for (const c of cards) {
    const card = view.getByTestId(`today_card_${c.row.taskid}`);
    await expect(card.getByTestId('today_card_title')).toContainText(c.row.title);
    if (c.rest) {
      await expect(card.getByTestId('today_card_rest')).toHaveText('休息日，无需打卡');
      await expect(card.getByTestId('today_card_missing_student')).toHaveCount(0);
      continue;
    }
    await expect(card.getByTestId('today_card_missing_title')).toHaveText(`未打卡（${c.missing.length}）人`);
    // Given an array, `toHaveText` wants exactly as many elements as names, in the same order, so
    // an extra or swapped student fails too.
    await expect(card.getByTestId('today_card_missing_student')).toHaveText(c.missing);
    // The rate is rounded to a whole percent: 3 of 7 gives 300 / 7 = 42.86, shown as `3/7 · 43%`.
    await expect(card.getByTestId('today_card_rate')).toHaveText(
      `今日完成 ${c.finished}/${c.count} · ${Math.round((c.finished * 100) / c.count)}%`,
    );
    if (c.open.length > 0) {
      await expect(card.getByTestId('today_card_open_title')).toHaveText(`进行中（${c.open.length}）人`);
      await expect(card.getByTestId('today_card_open_student')).toHaveText(c.open);
    }
  }
  await page.screenshot({ path: testInfo.outputPath('today-375.png'), fullPage: true });
  await expectAccessible(page, "today's punch-ins");
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(view.getByTestId(`today_card_${training[0].row.taskid}`)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('today-1280.png') });
});

test("a missing name opens that student's days of that task; a title opens the task detail on today", async ({
  page,
  server,
}) => {
  const cards = await expected(server);
  const card = cards.find((c) => !c.rest && c.missing.length > 0);
  if (!card) throw new Error('no task with someone missing today');
  const view = await openToday(page, server);
  const shown = view.getByTestId(`today_card_${card.row.taskid}`);
  await shown.getByTestId('today_card_missing_student').first().click();
  const sheet = page.getByTestId('student_days_sheet');
  // The first name on the card is `missing[0]`, since both lists run in the same order.
  await expect(sheet.getByTestId('student_days_name')).toHaveText(card.missing[0]);
  await expect(sheet.getByTestId(`student_days_row_${localDay()}`)).toContainText('未打卡');
  await expectAccessible(page, "a student's days from today's page");
  await sheet.getByTestId('student_days_close').click();
  // Waits until the sheet has left the document, so the next click goes to the card and not to
  // something over it.
  await expect(sheet).toHaveCount(0);

  await shown.getByTestId('today_card_title').click();
  const detail = page.getByTestId('page_TaskDetailView');
  await expect(detail.getByTestId('task_detail_summary')).toContainText(card.row.title);
  // `Number` drops the padding: `2025-03-07` gives m = 3 and d = 7, so the title must contain
  // `3月7日`.
  const [, m, d] = localDay().split('-').map(Number);
  await expect(detail.getByTestId('task_detail_board_title')).toContainText(`${m}月${d}日`);
});

test("分享名单 copies the card's missing names under its title; 全部分享 copies every card's", async ({
  page,
  server,
  context,
}) => {
  // The tests read the clipboard from inside the page, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const cards = (await expected(server)).filter((c) => !c.rest && c.missing.length > 0);
  const view = await openToday(page, server);
  const card = cards[0];
  await view.getByTestId(`today_card_${card.row.taskid}`).getByTestId('today_card_share').click();
  await expect(page.getByText('名单已复制，可粘贴到群聊')).toBeVisible();
  const one = await page.evaluate(() => navigator.clipboard.readText());
  expect(one).toBe(`${card.row.title} 今日未打卡：${card.missing.join('、')}`);
  await view.getByTestId('today_punch_share_all').click();
  // Polled, because the clipboard still holds the single card's text until the second copy lands,
  // and the first copy's message may still be on screen.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(cards.map((c) => `${c.row.title} 今日未打卡：${c.missing.join('、')}`).join('\n'));
});
