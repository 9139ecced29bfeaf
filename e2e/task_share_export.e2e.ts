import fs from 'node:fs';

import type { Download, Locator, Page, Request } from '@playwright/test';
import Papa from 'papaparse';

import { expectAccessible } from './axe';
import { expect, signInPage, test, type VelmoServer } from './fixtures';

interface Mission {
  name: string | null;
  progress: number | null;
  value: number | null;
  unit: string | null;
}
interface Student {
  id: number;
  name: string;
}
interface Entry {
  uid: number;
  name: string;
  finish: number;
  finishType: string;
  mission: Mission[] | null;
}

/** The seeded task under way, as the coach's list and the task's detail give it. */
async function taskUnderWay(server: VelmoServer, token: string) {
  const list = await server.get('coach/coach_task_management', {}, token);
  const row = (list.data as { underway: { taskid: number; id: number; title: string }[] }).underway[0];
  const detail = await server.get('student/taskDetail', { taskId: row.taskid }, token);
  const [first, last] = (detail.data as { publishTime: string }).publishTime
    .split('-')
    .map((d) => d.replace(/\./g, '-'));
  const summary = (await server.get('coach/coach_mession_detail', { id: row.id }, token)).data as {
    completed: Student[];
    incompleted: Student[];
  };
  return { ...row, first, last, recipients: [...summary.completed, ...summary.incompleted] };
}

/** A name as a spreadsheet-safe export writes it. */
const inert = (name: string) => (/^[ \u00A0\u3000]*[=+\-@]/.test(name) ? `'${name}` : name);

/** "导出" asks which file: 明细 (0) or 总表 (1). */
async function chooseExport(page: Page, kind: 0 | 1) {
  await page.getByTestId(`dialog_select_option_${kind}`).click();
}

/** The machine's local day as "YYYY-MM-DD" (the server and the browser share the clock). */
function dayText(d: Date): string {
  // Zero padding makes plain string comparison follow date order, which daysUpToToday relies on.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The days of a period up to today. */
function daysUpToToday(first: string, last: string): string[] {
  const today = dayText(new Date());
  // A finished period ends on its own last day, a running one today. If first lies after that end,
  // the loop stops on its first pass and the list is empty.
  const end = last < today ? last : today;
  const days: string[] = [];
  const [y, m, d] = first.split('-').map(Number);
  for (let i = 0; ; i++) {
    // The Date constructor carries an overflowing day into the next month: 30 April plus i = 2
    // becomes April 32, which is 2 May. Counting calendar days also avoids the 23 and 25 hour days
    // of a clock change.
    const day = dayText(new Date(y, m - 1, d + i));
    if (day > end) break;
    days.push(day);
  }
  return days;
}

async function dayEntries(server: VelmoServer, token: string, taskId: number, day: string) {
  const reply = await server.get('student/taskPunch', { taskId, date: `${day} 00:00:00.000` }, token);
  expect(reply.code).toBe(0);
  return reply.data as Entry[];
}

async function openDetail(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByTestId('home_task_card').click();
  const list = page.getByTestId('page_TaskManagementView');
  // Index 0 has to be the task that taskUnderWay takes from the head of the server's list;
  // otherwise the expectations describe another task.
  await list.getByTestId('task_underway_0').click();
  const detail = page.getByTestId('page_TaskDetailView');
  await expect(detail.getByTestId('task_detail_board_title')).toBeVisible();
  await expect(detail.getByTestId('task_detail_export')).toBeEnabled();
  return detail;
}

/** Every download the page starts from now on. */
function downloads(page: Page): Download[] {
  // The array is returned empty and filled by the listener later, so callers poll its length.
  const seen: Download[] = [];
  page.on('download', (d) => seen.push(d));
  return seen;
}

/**
 * Files the page starts saving from now on, counted in the page as its link is clicked (a download
 * event reaches the test a moment later).
 */
async function filesStarted(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as { filesStarted?: number };
    w.filesStarted = 0;
    document.addEventListener(
      'click',
      (e) => {
        if (e.target instanceof HTMLAnchorElement && e.target.download)
          w.filesStarted = (w.filesStarted ?? 0) + 1;
      },
      true,
    );
  });
  return () => page.evaluate(() => (window as { filesStarted?: number }).filesStarted ?? 0);
}

/** The day reads the page has sent and not yet seen answered or failed. */
function openDayReads(page: Page): Set<Request> {
  const open = new Set<Request>();
  page.on('request', (r) => {
    if (r.url().includes('/index/student/taskPunch?')) open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return open;
}

/** The export asks a failed day again after 0.4 s and 0.8 s: a little past both. */
const PAST_EXPORT_RETRIES_MS = 2_000;

/**
 * Every day read answered, the page's clock past the export's asking again and those reads answered
 * too, and a turn of the page's loop for what they lead to: only then is "no file" known.
 */
async function settledWithoutFile(page: Page, open: Set<Request>, started: () => Promise<number>) {
  await expect.poll(() => open.size).toBe(0);
  await page.clock.runFor(PAST_EXPORT_RETRIES_MS);
  await expect.poll(() => open.size).toBe(0);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(await started()).toBe(0);
}

function toastOf(page: Page, text: string | RegExp): Locator {
  return page.getByTestId('toast').filter({ hasText: text });
}

test('the export downloads the period as CSV: the rows the server holds, a formula-like name inert', async ({
  page,
  server,
}, testInfo) => {
  const user = await signInPage(page, server);
  const task = await taskUnderWay(server, user.token);
  const days = daysUpToToday(task.first, task.last);
  expect(days.length).toBeGreaterThan(1);
  // A student of the task is renamed so that a spreadsheet would run the name.
  const someone = (await Promise.all(days.map((d) => dayEntries(server, user.token, task.taskid, d))))
    .flat()
    .at(0);
  expect(someone, 'the seeded task has punch-ins').toBeDefined();
  server.app.velmo.db.prepare('UPDATE users SET name = ? WHERE id = ?').run('=1+2', someone?.uid ?? 0);

  const perDay = await Promise.all(days.map((d) => dayEntries(server, user.token, task.taskid, d)));
  const { recipients } = await taskUnderWay(server, user.token);
  const items = Math.max(0, ...perDay.flat().map((e) => e.mission?.length ?? 0));
  const expected = perDay.flatMap((entries, i) => [
    ...entries.map((e) => {
      const cells = [days[i], inert(e.name)];
      for (let k = 0; k < items; k++) {
        const m = e.mission?.[k];
        cells.push(
          m?.name ?? '',
          m && m.value !== null ? `${m.value}${m.unit ?? ''}` : '',
          m && m.progress !== null ? `${m.progress}%` : '',
        );
      }
      return [...cells, e.finishType];
    }),
    // The task's students without an entry that day.
    ...recipients
      .filter((r) => !entries.some((e) => e.uid === r.id))
      .map((r) => [days[i], inert(r.name), ...Array.from({ length: items * 3 }, () => ''), '未打卡']),
  ]);
  expect(expected.some((r) => r.at(-1) === '未打卡')).toBe(true);

  const detail = await openDetail(page);
  const saved = downloads(page);
  const started = await filesStarted(page);
  await detail.getByTestId('task_detail_export').click();
  await chooseExport(page, 0);
  await expect.poll(() => saved.length).toBe(1);
  // The page's own count of files saved, which the cancelled exports read, sees this one.
  expect(await started()).toBe(1);
  await expect(toastOf(page, `已导出 ${days.length} 天的打卡记录`)).toBeVisible();
  const file = saved[0];
  expect(file.suggestedFilename()).toBe(`${task.title}_${days[0]}至${days.at(-1)}.csv`);
  const bytes = fs.readFileSync((await file.path()) ?? '');
  // UTF-8 with a byte-order mark.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const parsed = Papa.parse<string[]>(bytes.toString('utf8').slice(1), { skipEmptyLines: true });
  expect(parsed.errors).toEqual([]);
  const [header, ...rows] = parsed.data;
  expect(header[0]).toBe('日期');
  expect(header[1]).toBe('姓名');
  expect(header[3]).toBe('项目1目标');
  expect(header.at(-1)).toBe('完成状态');
  expect(rows).toEqual(expected);
  expect(rows.some((r) => r[1] === "'=1+2")).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('export-done.png') });
});

test("an export cancelled half-way, by its 取消 or the browser's back, or stopped by a day that keeps failing writes no file", async ({
  page,
  server,
}, testInfo) => {
  await page.clock.install();
  const user = await signInPage(page, server);
  const task = await taskUnderWay(server, user.token);
  const days = daysUpToToday(task.first, task.last);
  const detail = await openDetail(page);
  const saved = downloads(page);
  const started = await filesStarted(page);
  const open = openDayReads(page);

  // From now on every day's answer waits until the test lets it through. (Days the calendar has
  // already read are kept; today is always asked again.)
  const held: (() => Promise<void>)[] = [];
  await page.route('**/index/student/taskPunch?*', (route) => {
    held.push(() => route.continue().catch(() => undefined));
  });
  await detail.getByTestId('task_detail_export').click();
  await chooseExport(page, 0);
  const progress = page.getByTestId('task_detail_export_progress');
  await expect(progress).toContainText(new RegExp(`正在导出 \\d+/${days.length}`));
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await expect(progress).not.toContainText(`正在导出 ${days.length}/${days.length}`);
  await page.screenshot({ path: testInfo.outputPath('export-progress.png') });
  // The progress is announced as a dialog once it has faded in.
  await expect(page.getByRole('dialog', { name: '导出打卡记录' })).toBeVisible();
  await expectAccessible(page, 'the export progress');
  await page.getByTestId('task_detail_export_cancel').click();
  await expect(progress).toHaveCount(0);
  for (const release of held.splice(0)) await release();
  await page.unroute('**/index/student/taskPunch?*');
  await settledWithoutFile(page, open, started);

  // Today, the last day so far, fails each time it is asked: the server answers with an error. (A
  // network that is gone fails it the same way: an export never takes a day's last-seen reply.)
  const failing = days.at(-1) ?? '';
  let asked = 0;
  await page.route('**/index/student/taskPunch?*', (route) => {
    if (
      !route
        .request()
        .url()
        .includes(encodeURIComponent(`${failing} `))
    )
      return route.continue();
    asked++;
    return route.fulfill({ status: 502, body: 'Bad Gateway' });
  });
  await detail.getByTestId('task_detail_export').click();
  await chooseExport(page, 0);
  const [, m, d] = failing.split('-').map(Number);
  await expect(toastOf(page, `${m}月${d}日的记录读取失败，已停止导出`)).toBeVisible();
  await expect(progress).toHaveCount(0);
  expect(asked).toBe(3);
  await page.screenshot({ path: testInfo.outputPath('export-failed.png') });
  await settledWithoutFile(page, open, started);
  expect(asked).toBe(3);

  // The browser's back while the export runs is the progress's 取消, as on every dialog: the
  // export stops and the detail stays.
  await page.unroute('**/index/student/taskPunch?*');
  const stalled: (() => Promise<void>)[] = [];
  await page.route('**/index/student/taskPunch?*', (route) => {
    stalled.push(() => route.continue().catch(() => undefined));
  });
  await detail.getByTestId('task_detail_export').click();
  await chooseExport(page, 0);
  await expect(progress).toBeVisible();
  await expect.poll(() => stalled.length).toBeGreaterThan(0);
  await page.goBack();
  await expect(progress).toHaveCount(0);
  await expect(detail.getByTestId('task_detail_summary')).toBeVisible();
  for (const release of stalled.splice(0)) await release();
  await settledWithoutFile(page, open, started);
  expect(saved).toHaveLength(0);
});

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  // In a PNG the 8-byte signature is followed by the header chunk's length and type, 4 bytes each,
  // so width starts at byte 16 and height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('sharing the day makes a PNG twice the card, saved or handed to the system share', async ({
  page,
  server,
}, testInfo) => {
  const user = await signInPage(page, server);
  const task = await taskUnderWay(server, user.token);
  // A student who typed a phone number as a name: the picture leaves the app and hides it.
  const entries = (
    await Promise.all(
      daysUpToToday(task.first, task.last).map((d) => dayEntries(server, user.token, task.taskid, d)),
    )
  ).flat();
  server.app.velmo.db
    .prepare('UPDATE users SET name = ? WHERE id = ?')
    .run('13912345678', entries[0]?.uid ?? 0);
  // The board of a day some students never punched in on.
  const days = daysUpToToday(task.first, task.last);
  const perDay = await Promise.all(days.map((d) => dayEntries(server, user.token, task.taskid, d)));
  const boardIndex = perDay.findIndex((entries) =>
    task.recipients.some((r) => !entries.some((e) => e.uid === r.id)),
  );
  expect(boardIndex, 'a seeded day has students without an entry').toBeGreaterThanOrEqual(0);
  const boardDay = days[boardIndex];
  const missing = task.recipients.filter((r) => !perDay[boardIndex].some((e) => e.uid === r.id));
  const detail = await openDetail(page);
  await detail.getByTestId(`task_detail_chart_bar_${boardDay}`).click();
  await expect(detail.getByTestId('task_detail_missing_title')).toContainText(`（${missing.length}）人`);

  await detail.getByTestId('task_detail_share').click();
  const sheet = page.getByTestId('share_day_sheet');
  const card = sheet.getByTestId('share_day_card');
  await expect(card).toContainText(task.title);
  await expect(card).toContainText('打卡榜单');
  const text = (await card.textContent()) ?? '';
  expect(text).not.toMatch(/1\d{10}/);
  // The day's students without an entry, by name only.
  const missingBlock = card.getByTestId('share_day_missing');
  await expect(missingBlock).toContainText(`未打卡（${missing.length}）人`);
  for (const r of missing) await expect(missingBlock).toContainText(r.name);
  // The counts are that day's own, as the server's entries of the day give them.
  const entriesOfDay = perDay[boardIndex];
  await expect(card.getByTestId('share_day_counts')).toHaveText(
    [
      `已完成（${entriesOfDay.filter((e) => e.finish === 1).length}）人`,
      `已打卡（${entriesOfDay.length}）人`,
      `未打卡（${missing.length}）人`,
    ].join(''),
  );
  await page.screenshot({ path: testInfo.outputPath('share-sheet.png') });
  // The sheet is announced as a dialog once it has faded in.
  await expect(page.getByRole('dialog', { name: '分享当天榜单' })).toBeVisible();
  await expectAccessible(page, 'the share sheet');
  const box = await card.boundingBox();
  expect(box).not.toBeNull();
  const expectSize = (size: { width: number; height: number }) => {
    expect(Math.abs(size.width - 2 * (box?.width ?? 0))).toBeLessThanOrEqual(1);
    expect(Math.abs(size.height - 2 * (box?.height ?? 0))).toBeLessThanOrEqual(1);
  };

  // Without a Web Share that takes files, the browser saves the picture.
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true });
  });
  const saved = downloads(page);
  await sheet.getByTestId('share_day_confirm').click();
  await expect.poll(() => saved.length).toBe(1);
  await expect(toastOf(page, '图片已保存')).toBeVisible();
  expect(saved[0].suggestedFilename()).toMatch(/\.png$/);
  const bytes = fs.readFileSync((await saved[0].path()) ?? '');
  expect(bytes.length).toBeGreaterThan(1000);
  expectSize(pngSize(bytes));
  fs.writeFileSync(testInfo.outputPath('shared-day.png'), bytes);
  await expect(sheet).toHaveCount(0);

  // Where the browser offers it, the picture goes to the system share sheet instead.
  await page.evaluate(() => {
    const w = window as unknown as { sharedPicture?: Promise<number[]> };
    Object.defineProperty(navigator, 'canShare', {
      value: (data: ShareData) => (data.files?.length ?? 0) > 0,
      configurable: true,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const file = data.files?.[0];
        if (!file) throw new Error('no file');
        w.sharedPicture = createImageBitmap(file).then((b) => [b.width, b.height, file.size]);
      },
    });
  });
  await detail.getByTestId('task_detail_share').click();
  await page.getByTestId('share_day_confirm').click();
  await expect(page.getByTestId('share_day_sheet')).toHaveCount(0);
  const [width, height, size] = await page.evaluate(
    () => (window as unknown as { sharedPicture: Promise<number[]> }).sharedPicture,
  );
  expect(size).toBeGreaterThan(1000);
  expectSize({ width, height });
  expect(saved).toHaveLength(1);
});

test('the 总表 export has a row per student and a column per day, equal to the server\'s days; "=1+2" inert', async ({
  page,
  server,
}, testInfo) => {
  const user = await signInPage(page, server);
  const task = await taskUnderWay(server, user.token);
  const days = daysUpToToday(task.first, task.last);
  const renamed = task.recipients[0];
  server.app.velmo.db.prepare('UPDATE users SET name = ? WHERE id = ?').run('=1+2', renamed.id);
  const { recipients } = await taskUnderWay(server, user.token);
  const perDay = await Promise.all(days.map((d) => dayEntries(server, user.token, task.taskid, d)));
  const today = dayText(new Date());

  const detail = await openDetail(page);
  const saved = downloads(page);
  await detail.getByTestId('task_detail_export').click();
  await expect(page.getByTestId('dialog_select_option_1')).toHaveText('总表');
  await page.screenshot({ path: testInfo.outputPath('export-choice.png') });
  await chooseExport(page, 1);
  await expect.poll(() => saved.length).toBe(1);
  expect(saved[0].suggestedFilename()).toBe(`${task.title}_${days[0]}至${days.at(-1)}_总表.csv`);
  const bytes = fs.readFileSync((await saved[0].path()) ?? '');
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(bytes.toString('utf8')).toContain('\r\n');
  const parsed = Papa.parse<string[]>(bytes.toString('utf8').slice(1), { skipEmptyLines: true });
  expect(parsed.errors).toEqual([]);
  const [header, ...rows] = parsed.data;
  expect(header).toEqual(['姓名', ...days, '完成天数', '完成率']);
  expect(rows).toHaveLength(recipients.length);
  for (const student of recipients) {
    const states = perDay.map((entries, i) => {
      const e = entries.find((x) => x.uid === student.id);
      if (!e) return '未打卡';
      if (e.finish === 1) return '已完成';
      return days[i] === today ? '进行中' : '未完成';
    });
    const done = states.filter((x) => x === '已完成').length;
    const row = rows.find((r) => r[0] === inert(student.name));
    expect(row, student.name).toEqual([
      inert(student.name),
      ...states,
      String(done),
      `${Math.round((done * 100) / days.length)}%`,
    ]);
  }
  expect(rows.some((r) => r[0] === "'=1+2")).toBe(true);
});

test("an export whose read of today fails leaves today's ring and bar as they were", async ({
  page,
  server,
}) => {
  const user = await signInPage(page, server);
  const task = await taskUnderWay(server, user.token);
  const today = dayText(new Date());
  const [, m, d] = today.split('-').map(Number);
  const detail = await openDetail(page);
  const bar = detail.getByTestId(`task_detail_chart_bar_${today}`);
  await expect(bar).toHaveAttribute('aria-label', new RegExp(`^今天 ${m}月${d}日 完成率 \\d+%$`));
  const before = await bar.getAttribute('aria-label');
  // Today on the board: the month view opens on the month of the day shown, so today's ring is in it.
  await bar.click();
  await expect(detail.getByTestId('task_detail_board_title')).toContainText(`${m}月${d}日`);
  await detail.getByTestId('task_detail_calendar_switch').click();
  const ringDay = detail.getByTestId(`task_calendar_day_${today}`);
  await expect(ringDay).toHaveAttribute('aria-label', new RegExp(`^${today} 完成率 \\d+%$`));
  const ringBefore = await ringDay.getAttribute('aria-label');

  await page.route('**/index/student/taskPunch?*', (route) =>
    route
      .request()
      .url()
      .includes(encodeURIComponent(`${today} `))
      ? route.fulfill({ status: 502, body: 'Bad Gateway' })
      : route.continue(),
  );
  await detail.getByTestId('task_detail_export').click();
  await chooseExport(page, 0);
  await expect(
    page.getByTestId('toast').filter({ hasText: `${m}月${d}日的记录读取失败，已停止导出` }),
  ).toBeVisible();
  await expect(bar).toHaveAttribute('aria-label', before ?? '');
  await expect(ringDay).toHaveAttribute('aria-label', ringBefore ?? '');
  await expect(detail.getByTestId(`task_calendar_ring_${today}`)).toBeVisible();
  expect(task.title).toBe('每日跳绳挑战');
});

test("a task of another coach named in the address shows the error state and the server's toast; 分享 and 导出 stay off", async ({
  page,
  server,
}, testInfo) => {
  await signInPage(page, server);
  const foreign = server.app.velmo.db
    .prepare(
      `SELECT t.id AS taskId, e.id AS entryId, t.start_day AS start FROM tasks t
       JOIN task_entries e ON e.task_id = t.id AND e.camp_id IS NULL WHERE t.title = '竞速冲刺'`,
    )
    .get() as { taskId: number; entryId: number; start: string };
  await page.goto(`/tasks/${foreign.taskId}?id=${foreign.entryId}&start=${foreign.start}`);
  const detail = page.getByTestId('page_TaskDetailView');
  await expect(page.getByTestId('toast').filter({ hasText: '任务不存在' })).toBeVisible();
  await expect(detail.getByTestId('task_detail_retry')).toHaveText('加载失败，点击重试');
  await expect(detail.getByTestId('task_detail_share')).toBeDisabled();
  await expect(detail.getByTestId('task_detail_export')).toBeDisabled();
  await expect(detail.getByTestId('task_detail_completed')).toHaveCount(0);
  await expect(detail.getByTestId('task_detail_board_list')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('foreign-task.png') });
  await expectAccessible(page, 'the task detail that failed to load');
});
