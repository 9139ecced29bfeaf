/*
 * Checks which days an export covers and how a run reads them: the limit on parallel requests,
 * retries, progress and cancelling. The tests hand PunchExport a fetch of their own, which either
 * waits to be settled by hand or fails a counted number of times. Between steps they let queued
 * promise work finish, so that the run's workers have reached their next request before the
 * recorded calls are looked at.
 */
import { DateUtil } from '@/lib/common/util/date_util';
import { TaskPunch } from '@/lib/module/task_detail/model/task_punch';
import type { CancelToken } from '@/lib/src/net/cancel_token';
import { aTaskPunch } from '@/lib/testing/records';

import { ExportDayFailed, exportDays, PunchExport, type DayFetch } from './punch_export';

const day = (n: number) => DateUtil.ymd(2024, 5, n);
const entry = (name: string) => aTaskPunch({ taskDayId: 2, uid: 3, name, finish: 1, finishType: '已完成' });

/** A day fetch answered by hand: each call waits until the test settles it. */
function manualFetch() {
  const calls: { day: Date; token: CancelToken; resolve(v: TaskPunch[]): void; settled: boolean }[] = [];
  const fetchDay: DayFetch = (d, token) =>
    new Promise((resolve, reject) => {
      const call = {
        day: d,
        token,
        settled: false,
        resolve: (v: TaskPunch[]) => {
          call.settled = true;
          resolve(v);
        },
      };
      calls.push(call);
      // A cancelled request has to settle, because run() waits for its workers before it answers;
      // without this reject a cancel would leave the run hanging. After a resolve the reject has
      // no effect.
      token.signal.addEventListener('abort', () => reject(new Error('aborted')));
    });
  const pending = () => calls.filter((c) => !c.settled && !c.token.isCancelled);
  return { calls, fetchDay, pending };
}

/**
 * setImmediate fires after the queued promise callbacks, so a freed worker has already taken its
 * next day.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('exportDays', () => {
  // The last day is the earlier of the period's end and today: 1 to 7 with today the 3rd gives
  // three days, while a start on the 5th already lies past that last day and gives none.
  test.each([
    ['under way: up to today', day(1), day(7), day(3), [1, 2, 3]],
    ['ended: the whole period', day(1), day(3), day(9), [1, 2, 3]],
    ['not begun: nothing', day(5), day(7), day(3), []],
  ])('%s', (_, s, e, today, expected) => {
    expect(exportDays(s, e, today).map((d) => d.getDate())).toEqual(expected);
  });
});

describe('PunchExport', () => {
  test('asks at most four days at once, shows progress and answers in day order', async () => {
    const { calls, fetchDay, pending } = manualFetch();
    const exp = new PunchExport();
    const progress: string[] = [];
    exp.subscribe(() => progress.push(`${exp.done}/${exp.total}`));
    const days = [1, 2, 3, 4, 5, 6].map(day);
    const result = exp.run(days, fetchDay);
    await flush();
    expect(pending()).toHaveLength(4);
    // Answers out of order still come back in day order.
    calls[1].resolve([entry('b')]);
    calls[0].resolve([entry('a')]);
    await flush();
    expect(pending().length).toBeLessThanOrEqual(4);
    // Two answers free two workers, which take days 5 and 6: 4 + 2 calls.
    expect(calls).toHaveLength(6);
    for (const c of calls.slice(2)) c.resolve([]);
    const answer = await result;
    expect(answer?.map((d) => [d.day.getDate(), d.punches.map((p) => p.name)])).toEqual([
      [1, ['a']],
      [2, ['b']],
      [3, []],
      [4, []],
      [5, []],
      [6, []],
    ]);
    expect(progress[0]).toBe('0/6');
    // The end of the run notifies once more with the count unchanged, so 6/6 is reported twice.
    expect(progress.at(-1)).toBe('6/6');
    expect(exp.running).toBe(false);
  });

  test('a day failing once or twice is asked again; a third failure stops everything', async () => {
    let tries = 0;
    const others: CancelToken[] = [];
    const fetchDay: DayFetch = (d, token) => {
      if (d.getDate() === 2) {
        tries++;
        // The default of two retries allows three attempts: two rejections, then the answer.
        return tries <= 2 ? Promise.reject(new Error('down')) : Promise.resolve([entry('x')]);
      }
      return Promise.resolve([]);
    };
    const again = await new PunchExport({ retryDelayMs: () => 0 }).run([day(1), day(2)], fetchDay);
    expect(tries).toBe(3);
    expect(again?.[1].punches).toHaveLength(1);

    tries = 0;
    const slow: DayFetch = (d, token) => {
      if (d.getDate() === 2) {
        tries++;
        return Promise.reject(new Error('down'));
      }
      others.push(token);
      // Days 1 and 3 never answer by themselves, so the run can end only when the third failure of
      // day 2 aborts them.
      return new Promise((_, reject) => token.signal.addEventListener('abort', () => reject(new Error('x'))));
    };
    const failing = new PunchExport({ retryDelayMs: () => 0 }).run([day(1), day(2), day(3)], slow);
    await expect(failing).rejects.toBeInstanceOf(ExportDayFailed);
    await failing.catch((e: ExportDayFailed) => expect(e.day.getDate()).toBe(2));
    expect(tries).toBe(3);
    // The days still being read were called off.
    expect(others).toHaveLength(2);
    expect(others.every((t) => t.isCancelled)).toBe(true);
  });

  test('cancel (or dispose) aborts the requests in flight, asks nothing more and answers null', async () => {
    for (const how of ['cancel', 'dispose'] as const) {
      const { calls, fetchDay } = manualFetch();
      const exp = new PunchExport();
      const result = exp.run([1, 2, 3, 4, 5, 6].map(day), fetchDay);
      await flush();
      calls[0].resolve([]);
      await flush();
      exp[how]();
      expect(await result).toBeNull();
      await flush();
      // The single answer freed a worker for day 5; day 6 is never asked.
      expect(calls).toHaveLength(5);
      // The answered day's token had left the run's set before the cancel, so it alone stays
      // uncancelled.
      expect(calls.every((c) => c.token.isCancelled || c === calls[0])).toBe(true);
      expect(exp.running).toBe(false);
    }
  });

  test('a cancel during the pause before a retry ends the run at once', async () => {
    jest.useFakeTimers();
    try {
      let asked = 0;
      const exp = new PunchExport({ retryDelayMs: () => 60_000 });
      const result = exp.run([day(1)], () => {
        asked++;
        return Promise.reject(new Error('down'));
      });
      // Lets the first rejection be handled and the 60-second pause begin, without real waiting.
      await jest.advanceTimersByTimeAsync(10);
      exp.cancel();
      expect(await result).toBeNull();
      expect(asked).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
