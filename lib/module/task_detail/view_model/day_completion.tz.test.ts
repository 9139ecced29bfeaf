/*
 * Pins down the figures behind a task's daily completion: which weekdays count, which days have
 * come so far, what share of the participants finished a day, how that share is worded, and how
 * students are ordered by progress. The inputs come from small helpers over the record builders,
 * which set the fields the calculations depend on. Days are compared as formatted text, so a
 * result is judged by its calendar day. The days-so-far cases pass in their own today, which keeps
 * them independent of the clock.
 */
import { DateUtil } from '@/lib/common/util/date_util';
import type { Incompleted } from '@/lib/module/task_detail/model/coachMessionDetailBean';
import { TaskPunch } from '@/lib/module/task_detail/model/task_punch';
import { aMissionSummary, aTaskDetail, aTaskPunch, anIncompleted } from '@/lib/testing/records';

import {
  byProgress,
  dayRate,
  daysSoFar,
  participantIds,
  rateLabel,
  trainingWeekdays,
} from './day_completion';

/**
 * Months count from 1 here, so d(2024, 3, 8) formats as 2024-03-08, unlike the Date constructor,
 * which starts at 0.
 */
const d = DateUtil.ymd;
const texts = (days: Date[]) => days.map((x) => DateUtil.formatDay(x));
const detail = (timeData: string[]) => aTaskDetail({ timeData });
const entry = (uid: number, finish: number) =>
  aTaskPunch({ taskId: 3, uid, finish, finishType: finish ? '已完成' : '进行中' });
const student = (id: number, progress: number | null) => anIncompleted({ id, progress });

test.each<[string, string[], number[] | null]>([
  ['a weekly task names its weekdays', ['周五', '周日'], [0, 5]],
  ['a daily task gives its first and last day', ['2024.05.01', '2024.05.07'], null],
  ['one text that is no weekday counts every day', ['周五', '每天'], null],
  ['nothing given', [], null],
])('training weekdays: %s', (_name, timeData, expected) => {
  const days = trainingWeekdays(detail(timeData));
  // The result is spread into an array because its order is not part of the promise. The default
  // sort compares as text, which is enough for single-digit weekdays. Null stays null: it means
  // every day counts, which differs from an empty set.
  expect(days === null ? null : [...days].sort()).toEqual(expected);
});

test.each<[string, Date, Date, Date, number[] | null, string[]]>([
  [
    'a task under way stops at today',
    d(2024, 3, 8),
    d(2024, 3, 14),
    d(2024, 3, 11),
    null,
    ['2024-03-08', '2024-03-09', '2024-03-10', '2024-03-11'],
  ],
  [
    'an ended task has all its days',
    d(2024, 10, 31),
    d(2024, 11, 4),
    d(2024, 12, 1),
    null,
    ['2024-10-31', '2024-11-01', '2024-11-02', '2024-11-03', '2024-11-04'],
  ],
  [
    'a weekly task only its training days',
    d(2024, 3, 1),
    d(2024, 3, 31),
    d(2024, 3, 20),
    [0],
    ['2024-03-03', '2024-03-10', '2024-03-17'],
  ],
  ['a task not begun has none', d(2024, 5, 2), d(2024, 5, 9), d(2024, 5, 1), null, []],
])('days so far: %s', (_name, start, end, today, weekdays, expected) => {
  // With weekdays [0] and today 20 March, the Sundays 3, 10 and 17 remain; the 24th and 31st lie
  // in the period but are still to come.
  expect(texts(daysSoFar(start, end, today, weekdays === null ? null : new Set(weekdays)))).toEqual(expected);
});

describe('a day’s share finished', () => {
  const summary = (completed: Incompleted[] | null, incompleted: Incompleted[] | null, count: number) =>
    aMissionSummary({ count, completed, incompleted });

  test.each<[string, TaskPunch[], number, number[] | null, number | undefined]>([
    ['finished entries over the participants', [entry(1, 1), entry(2, 0), entry(3, 1)], 4, [1, 2, 3, 4], 0.5],
    ['nobody punched in', [], 4, [1, 2, 3, 4], 0],
    ['a student of another camp of the task does not count', [entry(1, 1), entry(9, 1)], 2, [1, 2], 0.5],
    ['an entry twice counts once', [entry(1, 1), entry(1, 1)], 2, [1, 2], 0.5],
    ['without lists every finished entry counts, at most all', [entry(1, 1), entry(2, 1)], 1, null, 1],
    ['no participants: no figure', [entry(1, 1)], 0, [], undefined],
  ])('%s', (_name, entries, count, ids, expected) => {
    // The first id goes to the completed list and the rest to the other, so participantIds has to
    // join both to give the right total.
    const bean =
      ids === null
        ? summary(null, null, count)
        : summary(
            ids.slice(0, 1).map((id) => student(id, 100)),
            ids.slice(1).map((id) => student(id, 10)),
            count,
          );
    // Entries of students 1 and 9 over ids [1, 2] give 1/2, since 9 is no participant. Without
    // lists, two finished entries over a count of 1 are capped at 1.
    expect(dayRate(entries, bean.count, participantIds(bean))).toBe(expected);
  });
});

test('the spoken figure of a day', () => {
  expect(rateLabel(d(2024, 12, 17), 0.754)).toBe('12月17日 完成率 75%');
  expect(rateLabel(d(2024, 12, 17), undefined)).toBe('12月17日 完成率 未知');
});

test('students by progress: the furthest behind first or the furthest ahead first, no figure last', () => {
  // Students 1 and 4 tie at 50 and keep their given order in both directions, so descending is not
  // simply the ascending list reversed.
  const list = [student(1, 50), student(2, null), student(3, 10), student(4, 50), student(5, 90)];
  expect(byProgress(list, true).map((s) => s.id)).toEqual([3, 1, 4, 5, 2]);
  expect(byProgress(list, false).map((s) => s.id)).toEqual([5, 1, 4, 3, 2]);
  // Sorting must work on a copy; the caller's list keeps its order.
  expect(list.map((s) => s.id)).toEqual([1, 2, 3, 4, 5]);
});
