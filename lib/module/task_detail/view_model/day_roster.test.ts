/*
 * Checks how a day's punch-ins are turned into student states: who is missing, how one day reads,
 * and who is behind as opposed to having just today left. The grouping tests keep entries in a map
 * keyed by formatted day and hand the code a lookup function, the same shape splitIncomplete and
 * studentDays expect. Today is passed in explicitly, so past and present are fixed by the test.
 * The last group repeats the split across month and year ends.
 */
import { DateUtil } from '@/lib/common/util/date_util';
import { TaskPunch } from '@/lib/module/task_detail/model/task_punch';
import { aTaskPunch } from '@/lib/testing/records';

import { dayStatus, missingOn, splitIncomplete, studentDays } from './day_roster';

const today = DateUtil.ymd(2024, 5, 5);
const on = (n: number) => DateUtil.addDays(today, n);
const entry = (uid: number, finish: number) =>
  aTaskPunch({ uid, finish, finishType: finish === 1 ? '已完成' : '未完成' });

test.each<[string, TaskPunch | undefined, boolean, string]>([
  ['no entry', undefined, false, '未打卡'],
  ['no entry today', undefined, true, '未打卡'],
  ['finished', entry(1, 1), false, '已完成'],
  ['unfinished on a past day', entry(1, 0), false, '未完成'],
  ['unfinished today', entry(1, 0), true, '进行中'],
])('a day with %s reads as its state', (_name, e, isToday, status) => {
  expect(dayStatus(e, isToday)).toBe(status);
});

test('the students missing from a day are the recipients without an entry, in their order', () => {
  const recipients = [3, 1, 2, 4].map((id) => ({ id, name: `学员${id}`, avatar: null }));
  // Student 1's unfinished entry still counts as having punched in, and entry 9 belongs to no
  // recipient, so 3 and 2 are left in recipient order.
  expect(missingOn(recipients, [entry(1, 0), entry(9, 1), entry(4, 1)]).map((r) => r.id)).toEqual([3, 2]);
});

describe('the students not done: behind, or only today still open', () => {
  // Student 1 finished every past day, 2 missed one, 3 stopped half way on one, 4 finished all but today.
  const entries = new Map<string, TaskPunch[]>([
    [DateUtil.formatDay(on(-2)), [entry(1, 1), entry(3, 1), entry(4, 1)]],
    [DateUtil.formatDay(on(-1)), [entry(1, 1), entry(2, 1), entry(3, 0), entry(4, 1)]],
    [DateUtil.formatDay(today), [entry(1, 0)]],
  ]);
  // A day without a key gives undefined, which the code reads like a day on which nobody punched
  // in.
  const of = (d: Date) => entries.get(DateUtil.formatDay(d));
  const students = [1, 2, 3, 4].map((id) => ({ id }));

  test.each<[string, Date[], number[], number[]]>([
    ['under way', [on(-2), on(-1), today], [2, 3], [1, 4]],
    ['ended yesterday: no today to wait for', [on(-2), on(-1)], [1, 2, 3, 4], []],
    ['first day today', [today], [], [1, 2, 3, 4]],
  ])('%s', (_name, days, behind, todayOpen) => {
    // Student 2 has no entry on 3 May and 3 has an unfinished one on 4 May, so both are behind.
    // Student 1's unfinished entry today is not held against them. When the days leave out today,
    // nobody can be todayOpen, so even 1 and 4 land in behind. When today is the sole day, there
    // is no past day to fail and everyone is todayOpen.
    const split = splitIncomplete(students, days, of, today);
    expect(split.behind.map((s) => s.id)).toEqual(behind);
    expect(split.todayOpen.map((s) => s.id)).toEqual(todayOpen);
  });

  test("a student's days list every task day so far with its state", () => {
    expect(studentDays(3, [on(-2), on(-1), today], of, today).map((d) => [d.day, d.status])).toEqual([
      ['2024-05-03', '已完成'],
      ['2024-05-04', '未完成'],
      ['2024-05-05', '未打卡'],
    ]);
  });
});

describe('past days are told by the whole date when the period crosses a month or a year', () => {
  test.each<[string, Date]>([
    ['into a new year', DateUtil.ymd(2025, 1, 2)],
    ['into March of a leap year', DateUtil.ymd(2024, 3, 2)],
    ['into a new month, today the 1st', DateUtil.ymd(2024, 7, 1)],
  ])('%s', (_name, day) => {
    // Four days up to today; student 1 finished every past day, 2 missed the first, 3 the one before today.
    const days = [-3, -2, -1, 0].map((n) => DateUtil.addDays(day, n));
    const entries = new Map<string, TaskPunch[]>(
      days.map((d, k) => {
        // Index k runs from 0, three days ago, to 3, today, which has no entries. Student 2 is
        // left out at k = 0 and student 3 at k = 2.
        const finished =
          k === 3 ? [] : [1, 2, 3].filter((id) => !(id === 2 && k === 0) && !(id === 3 && k === 2));
        return [DateUtil.formatDay(d), finished.map((id) => entry(id, 1))];
      }),
    );
    const of = (d: Date) => entries.get(DateUtil.formatDay(d));
    const split = splitIncomplete(
      [1, 2, 3].map((id) => ({ id })),
      days,
      of,
      day,
    );
    expect(split.behind.map((s) => s.id)).toEqual([2, 3]);
    expect(split.todayOpen.map((s) => s.id)).toEqual([1]);
    expect(studentDays(2, days, of, day).map((d) => d.status)).toEqual([
      '未打卡',
      '已完成',
      '已完成',
      '未打卡',
    ]);
  });
});
