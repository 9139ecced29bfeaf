// The home member list with 10 000 students: scrolled to its end in Chromium, counting the rows the
// page keeps mounted and the JS heap before and after (whole, and without the JIT's compiled code).
import type { Browser } from '@playwright/test';

import { readHeap, type HeapReading } from './heap_snapshot';
import { DEMO } from '../server/app';
import type { Db } from '../server/src/db/database';
import { insertUser, USER_TYPE } from '../server/src/domain/users';

export const LONG_LIST_STUDENTS = 10_000;

/** Bench-only seed: the demo coach gets `count` more students (numbers 168…, never used by the demo). */
/** Answers the user id of the last student, whose row ends the list. */
export function seedStudents(db: Db, count: number): number {
  // The demo coach must already be in the database, because the row is used without a check for a
  // missing one.
  const coach = (db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO.coachPhone) as { id: number })
    .id;
  const now = Date.now();
  let last = 0;
  // One transaction holds both inserts for each student, so 10 000 students mean 20 000 rows and
  // one commit; the trailing () runs it at once.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // The number is always 11 digits here: i = 0 gives 16800000001 and i = 9999 gives
      // 16800010000.
      const id = insertUser(db, {
        phone: `168${String(i + 1).padStart(8, '0')}`,
        type: USER_TYPE.student,
        isCoach: 0,
        name: `学员${i + 1}`,
        sex: i % 2,
        createdAt: now,
      });
      db.prepare('INSERT INTO friendships (coach_id, student_id, created_at) VALUES (?, ?, ?)').run(
        coach,
        id,
        now,
      );
      last = id;
    }
  })();
  // Stays 0 when `count` is 0, as no row was inserted.
  return last;
}

export interface LongListResult {
  rowsMounted: number;
  maxRowsMounted: number;
  heapBefore: HeapReading;
  heapAfter: HeapReading;
  seconds: number;
  reachedEnd: boolean;
}

export async function scrollLongList(
  browser: Browser,
  origin: string,
  storage: Record<string, string>,
  lastStudentId: number,
  budgetMs = 240_000,
): Promise<LongListResult | string> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    // An init script runs before the page's own scripts, so the app finds the stored entries on
    // its first read.
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(origin);
    const rows = page.locator('[data-testid^="member_row_"]');
    try {
      await rows.first().waitFor({ timeout: 30_000 });
    } catch {
      // A string result tells the caller why there is nothing to measure, without an exception.
      return 'the home screen showed no member rows (member_row_*)';
    }
    const heapBefore = await readHeap(cdp);
    // The clock starts after the first heap reading, so neither the budget nor `seconds` includes
    // that snapshot.
    const started = Date.now();
    let maxRowsMounted = 0;
    let still = 0;
    // Scroll to the bottom, again and again, while pages keep arriving.
    while (Date.now() - started < budgetMs) {
      const state = await page.evaluate(() => {
        // The list is scrolled itself if its content overflows; otherwise the first div that
        // overflows by more than 10 px and is not `visible` is taken.
        const list = document.querySelector('[data-testid="member_list"]');
        const scroller =
          list && list.scrollHeight > list.clientHeight
            ? list
            : Array.from(document.querySelectorAll('div')).find(
                (d) => d.scrollHeight > d.clientHeight + 10 && getComputedStyle(d).overflowY !== 'visible',
              );
        // The browser clamps this to the largest valid offset, which is the bottom.
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
        const mounted = document.querySelectorAll('[data-testid^="member_row_"]').length;
        return { mounted, height: scroller?.scrollHeight ?? 0 };
      });
      maxRowsMounted = Math.max(maxRowsMounted, state.mounted);
      await page.waitForTimeout(150);
      const height = await page.evaluate(() => {
        const list = document.querySelector('[data-testid="member_list"]');
        return list?.scrollHeight ?? 0;
      });
      // Counts passes in a row without growth. The loop gives up on the 41st, after at least 41 ×
      // 150 ms ≈ 6 s of waiting.
      if (height === state.height) still++;
      else still = 0;
      const atEnd = await page.locator(`[data-testid="member_row_${lastStudentId}"]`).count();
      if (atEnd > 0 || still > 40) break;
    }
    const seconds = (Date.now() - started) / 1000;
    const rowsMounted = await rows.count();
    // Asked again after the loop, which may also have ended on the time budget or on a height that
    // stopped growing.
    const reachedEnd = (await page.locator(`[data-testid="member_row_${lastStudentId}"]`).count()) > 0;
    const heapAfter = await readHeap(cdp);
    return {
      rowsMounted,
      maxRowsMounted,
      heapBefore,
      heapAfter,
      seconds,
      reachedEnd,
    };
  } finally {
    // Closes only the context made here; the browser belongs to the caller.
    await context.close();
  }
}
