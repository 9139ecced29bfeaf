/*
 * Drives a browser through two ways of taking a task's punch-ins out of the app: a CSV of the
 * whole period and a PNG of one day's board. The tests read the task under way and its punch-ins
 * over the server's API, work out from those replies what the page has to produce, then press the
 * buttons and compare the files byte by byte or cell by cell. Students are renamed directly in the
 * database before the detail screen opens, so the page loads the changed name. Listeners and route
 * handlers go on before the click that triggers them, because neither sees earlier events.
 */
import fs from 'node:fs';

import type { Download, Locator, Page } from '@playwright/test';
import Papa from 'papaparse';

import { expectAccessible } from './axe';
import { expect, signInPage, test, type VelmoServer } from './fixtures';

interface Mission {
  name: string | null;
  progress: number | null;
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
  // The casts below check nothing at run time. With no task under way, row is undefined and
  // reading row.taskid throws.
  const list = await server.get('coach/coach_task_management', {}, token);
  const row = (list.data as { underway: { taskid: number; id: number; title: string }[] }).underway[0];
  const detail = await server.get('student/taskDetail', { taskId: row.taskid }, token);
  // The split has to come before the dots turn into dashes: "2030.05.01-2030.05.07" gives two
  // dates this way, but six pieces the other way round.
  const [first, last] = (detail.data as { publishTime: string }).publishTime
    .split('-')
    .map((d) => d.replace(/\./g, '-'));
  return { ...row, first, last };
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
  // The table is as wide as the entry with the most items, and the leading 0 covers there being no
  // entries at all. With items = 2, an entry holding one item still gets 2 + 4 + 1 = 7 cells, its
  // second pair empty.
  const items = Math.max(0, ...perDay.flat().map((e) => e.mission?.length ?? 0));
  const expected = perDay.flatMap((entries, i) =>
    entries.map((e) => {
      // A leading apostrophe makes a spreadsheet take the cell as text. Only the planted name is
      // mapped here, so a seeded name needing the same treatment would break the comparison.
      const cells = [days[i], e.name === '=1+2' ? "'=1+2" : e.name];
      for (let k = 0; k < items; k++) {
        const m = e.mission?.[k];
        // The explicit null test keeps a progress of 0 as "0%"; a plain truthiness test would
        // blank it.
        cells.push(m?.name ?? '', m && m.progress !== null ? `${m.progress}%` : '');
      }
      return [...cells, e.finishType];
    }),
  );

  const detail = await openDetail(page);
  const saved = downloads(page);
  await detail.getByTestId('task_detail_export').click();
  await expect.poll(() => saved.length).toBe(1);
  await expect(toastOf(page, `已导出 ${days.length} 天的打卡记录`)).toBeVisible();
  const file = saved[0];
  expect(file.suggestedFilename()).toBe(`${task.title}_${days[0]}至${days.at(-1)}.csv`);
  const bytes = fs.readFileSync((await file.path()) ?? '');
  // UTF-8 with a byte-order mark.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The three mark bytes decode to one character, hence slice(1).
  const parsed = Papa.parse<string[]>(bytes.toString('utf8').slice(1), { skipEmptyLines: true });
  expect(parsed.errors).toEqual([]);
  const [header, ...rows] = parsed.data;
  expect(header[0]).toBe('日期');
  expect(header[1]).toBe('姓名');
  expect(header.at(-1)).toBe('完成状态');
  expect(rows).toEqual(expected);
  // Without this line the comparison above could pass although no exported row held the renamed
  // student.
  expect(rows.some((r) => r[1] === "'=1+2")).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('export-done.png') });
});

test('an export cancelled half-way, stopped by a day that keeps failing or left with its screen writes no file', async ({
  page,
  server,
}, testInfo) => {
  const user = await signInPage(page, server);
  const task = await taskUnderWay(server, user.token);
  const days = daysUpToToday(task.first, task.last);
  const detail = await openDetail(page);
  const saved = downloads(page);

  // From now on every day's answer waits until the test lets it through. (Days the calendar has
  // already read are kept; today is always asked again.)
  const held: (() => Promise<void>)[] = [];
  await page.route('**/index/student/taskPunch?*', (route) => {
    // The handler stores a release function instead of answering. A cancelled export may have
    // dropped the request by then, and continue() would reject, so the rejection is swallowed.
    held.push(() => route.continue().catch(() => undefined));
  });
  await detail.getByTestId('task_detail_export').click();
  const progress = page.getByTestId('task_detail_export_progress');
  await expect(progress).toContainText(new RegExp(`正在导出 \\d+/${days.length}`));
  await expect.poll(() => held.length).toBeGreaterThan(0);
  // The cancel below only proves something while the export is still short of its last day.
  await expect(progress).not.toContainText(`正在导出 ${days.length}/${days.length}`);
  await page.screenshot({ path: testInfo.outputPath('export-progress.png') });
  await expectAccessible(page, 'the export progress');
  await page.getByTestId('task_detail_export_cancel').click();
  await expect(progress).toHaveCount(0);
  // The answers are let through after the cancel, to show that late replies don't revive the
  // export.
  for (const release of held.splice(0)) await release();
  await page.unroute('**/index/student/taskPunch?*');
  // An absent download gives nothing to wait for, so a fixed pause leaves a wrong one time to
  // appear.
  await page.waitForTimeout(1000);
  expect(saved).toHaveLength(0);

  // Today, the last day so far, fails each time it is asked: the server answers with an error. (A
  // network that is gone fails it the same way: an export never takes a day's last-seen reply.)
  const failing = days.at(-1) ?? '';
  let asked = 0;
  await page.route('**/index/student/taskPunch?*', (route) => {
    // The day plus a space matches only the date parameter, "day 00:00:00.000". encodeURIComponent
    // writes that space as %20, so the match depends on the page encoding it the same way.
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
  const [, m, d] = failing.split('-').map(Number);
  await expect(toastOf(page, `${m}月${d}日的记录读取失败，已停止导出`)).toBeVisible();
  await expect(progress).toHaveCount(0);
  // The failing day is requested three times in all before the export gives up.
  expect(asked).toBe(3);
  await page.screenshot({ path: testInfo.outputPath('export-failed.png') });
  await page.waitForTimeout(500);
  expect(saved).toHaveLength(0);

  // Leaving the screen (the browser's back) while the export runs calls it off too.
  await page.unroute('**/index/student/taskPunch?*');
  const stalled: (() => Promise<void>)[] = [];
  await page.route('**/index/student/taskPunch?*', (route) => {
    stalled.push(() => route.continue().catch(() => undefined));
  });
  await detail.getByTestId('task_detail_export').click();
  await expect(progress).toBeVisible();
  await expect.poll(() => stalled.length).toBeGreaterThan(0);
  await page.goBack();
  await expect(page.getByTestId('page_TaskDetailView')).toHaveCount(0);
  for (const release of stalled.splice(0)) await release();
  await page.waitForTimeout(1000);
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
  const detail = await openDetail(page);
  await expect(detail.getByTestId('task_detail_board_list')).toBeVisible();

  await detail.getByTestId('task_detail_share').click();
  const sheet = page.getByTestId('share_day_sheet');
  const card = sheet.getByTestId('share_day_card');
  await expect(card).toContainText(task.title);
  await expect(card).toContainText('打卡榜单');
  const text = (await card.textContent()) ?? '';
  // Fails on any 1 followed by ten more digits, so a number broken up by masking characters
  // passes.
  expect(text).not.toMatch(/1\d{10}/);
  await page.screenshot({ path: testInfo.outputPath('share-sheet.png') });
  await expectAccessible(page, 'the share sheet');
  const box = await card.boundingBox();
  expect(box).not.toBeNull();
  // The card's box may be fractional: a width of 320.3 doubles to 640.6, and a picture of 640 or
  // 641 pixels is accepted.
  const expectSize = (size: { width: number; height: number }) => {
    expect(Math.abs(size.width - 2 * (box?.width ?? 0))).toBeLessThanOrEqual(1);
    expect(Math.abs(size.height - 2 * (box?.height ?? 0))).toBeLessThanOrEqual(1);
  };

  // Without a Web Share that takes files, the browser saves the picture.
  await page.evaluate(() => {
    // configurable lets the second half of the test define canShare again on the same page;
    // without it that call would throw.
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
        // The picture is measured inside the page, since a File can't be returned to the test but
        // three numbers can. The promise is parked on window, so the page must not reload before
        // it is read.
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
  // Still the one download from the first half: the shared picture was not saved as well.
  expect(saved).toHaveLength(1);
});
