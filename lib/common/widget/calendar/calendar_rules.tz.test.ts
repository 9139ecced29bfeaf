/*
 * Runs the calendar's date rules against tables of fixed days: the grid for a mode, the chevrons,
 * the day a step lands on and the period dots. Grids and steps are compared as formatted days, so
 * a failure shows a readable date. The chevron cases build their grid with `daysShown` first,
 * because `isChevronEnabled` reads the grid's first and last day.
 */
import { DateUtil } from '@/lib/common/util/date_util';

import { daysShown, DisplayMode, isChevronEnabled, isInPeriod, stepShown } from './calendar_rules';

/**
 * Months count from 1 here, unlike in the `Date` constructor: `d(2024, 5, 1)` is the same day as
 * `new Date(2024, 4, 1)`.
 */
const d = DateUtil.ymd;
const fmt = (x: Date) => DateUtil.formatDay(x);

// A month grid starts on the Sunday on or before the 1st: 1 May 2022 is a Sunday and opens its own
// grid, while 1 June 2022 is a Wednesday, so that grid opens on 29 May.
test.each([
  [DisplayMode.Month, d(2022, 5, 9), 42, '2022-05-01'],
  [DisplayMode.Month, d(2022, 6, 9), 42, '2022-05-29'],
  [DisplayMode.Week, d(2022, 5, 15), 7, '2022-05-15'],
  [DisplayMode.Week, d(2022, 5, 18), 7, '2022-05-15'],
  [DisplayMode.Week, d(2024, 11, 6), 7, '2024-11-03'],
])('%s of %s: %d days from %s', (mode, date, count, first) => {
  const days = daysShown(mode, date);
  expect(days).toHaveLength(count);
  expect(fmt(days[0])).toBe(first);
});

describe('chevrons', () => {
  // A task from Wednesday 1 May to Tuesday 7 May 2024.
  const min = d(2024, 5, 1);
  const max = d(2024, 5, 7);
  // Returns the pair [left, right].
  const enabled = (mode: DisplayMode, shown: Date, lo = min, hi = max) => {
    const days = daysShown(mode, shown);
    return [
      isChevronEnabled('left', mode, days, shown, lo, hi),
      isChevronEnabled('right', mode, days, shown, lo, hi),
    ];
  };

  // Month grids spill into the neighbouring months, so the grid's ends alone don't decide.
  // December 2024 runs to 11 January 2025, the maximum's own month, yet right stays enabled
  // because the shown day is in another month than the maximum.
  test.each([
    [
      'month: minimum and maximum in the shown month',
      DisplayMode.Month,
      d(2024, 5, 3),
      min,
      max,
      [false, false],
    ],
    [
      'month: period across two months, first month',
      DisplayMode.Month,
      d(2024, 5, 3),
      min,
      d(2024, 6, 9),
      [false, true],
    ],
    [
      'month: period across two months, second month',
      DisplayMode.Month,
      d(2024, 6, 30),
      min,
      d(2024, 6, 9),
      [true, false],
    ],
    [
      'month: period across a year end, December',
      DisplayMode.Month,
      d(2024, 12, 31),
      d(2024, 12, 20),
      d(2025, 1, 5),
      [false, true],
    ],
    [
      'month: period across a year end, January',
      DisplayMode.Month,
      d(2025, 1, 31),
      d(2024, 12, 20),
      d(2025, 1, 5),
      [true, false],
    ],
    ['week holding both ends', DisplayMode.Week, d(2024, 5, 3), d(2024, 5, 1), d(2024, 5, 3), [false, false]],
    [
      'week whose Sunday is the minimum',
      DisplayMode.Week,
      d(2024, 5, 8),
      d(2024, 5, 5),
      d(2024, 5, 30),
      [false, true],
    ],
    [
      'week after the minimum’s week',
      DisplayMode.Week,
      d(2024, 5, 8),
      d(2024, 5, 4),
      d(2024, 5, 30),
      [true, true],
    ],
    [
      'week whose Saturday is the maximum',
      DisplayMode.Week,
      d(2024, 5, 8),
      d(2024, 5, 1),
      d(2024, 5, 11),
      [true, false],
    ],
    [
      'week across a month end',
      DisplayMode.Week,
      d(2024, 5, 30),
      d(2024, 5, 1),
      d(2024, 6, 30),
      [true, true],
    ],
  ])('%s', (_name, mode, shown, lo, hi, expected) => {
    expect(enabled(mode, shown, lo, hi)).toEqual(expected);
  });
});

// Month steps land on the target month's last day, so 31 January gives 29 February and never
// spills into March.
test.each([
  [DisplayMode.Month, d(2024, 1, 31), 'right', '2024-02-29'],
  [DisplayMode.Month, d(2024, 3, 31), 'left', '2024-02-29'],
  [DisplayMode.Month, d(2024, 12, 15), 'right', '2025-01-31'],
  [DisplayMode.Week, d(2024, 3, 6), 'right', '2024-03-13'],
  [DisplayMode.Week, d(2024, 11, 8), 'left', '2024-11-01'],
] as const)('%s from %s to the %s: %s', (mode, from, side, expected) => {
  const next = stepShown(mode, from, side);
  expect(fmt(next)).toBe(expected);
  // Across a clock change, adding 7 × 24 hours could give 01:00 on the right date, which the
  // formatted day would not reveal.
  expect(next.getHours()).toBe(0);
});

test.each([
  [d(2024, 5, 1), true],
  [d(2024, 5, 4), true],
  [d(2024, 5, 7), true],
  [d(2024, 4, 30), false],
  [d(2024, 5, 8), false],
])('period 1–7 May dots %s: %s', (day, dotted) => {
  // The ends carry times of day: midnight on 1 May comes before the 09:00 start but must still
  // count.
  expect(isInPeriod(day, new Date(2024, 4, 1, 9), new Date(2024, 4, 7, 18))).toBe(dotted);
});
