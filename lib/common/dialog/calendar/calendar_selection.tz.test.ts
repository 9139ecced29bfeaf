/*
 * Checks the calendar's date rules without rendering anything: how taps build a selection, which
 * days are allowed, how the range band is rounded and which month a page shows. Most cases use
 * plain day numbers of May 2022, turned into dates on the way in and back into numbers for
 * comparison.
 */
import { DateUtil } from '@/lib/common/util/date_util';

import {
  CALENDAR_MAX_DATE,
  isSelectableDay,
  monthOfPage,
  pickDay,
  rangeBand,
  SelectMode,
  type DaySelection,
} from './calendar_selection';

const may = (d: number) => DateUtil.ymd(2022, 5, d);
const show = (s: DaySelection) => [s.start && DateUtil.day(s.start), s.end && DateUtil.day(s.end)];

describe('range picking', () => {
  // Each row gives the days tapped in order, the start and end expected afterwards, and whether
  // the last tap completed the pick.
  test.each([
    ['first tap sets the start only', [20], [20, null], false],
    ['a later day completes the range', [10, 20], [10, 20], true],
    ['an earlier day completes it the other way round', [20, 10], [10, 20], true],
    ['the start tapped again keeps the start only', [20, 20], [20, null], false],
    ['a tap after a complete range begins a new one', [10, 20, 25], [25, null], false],
    ['a tap on the old start after a complete range begins there', [10, 20, 10], [10, null], false],
    ['the new range completes again', [10, 20, 25, 5], [5, 25], true],
  ])('%s', (_name, taps, expected, complete) => {
    let selection: DaySelection = { start: null, end: null };
    let last: ReturnType<typeof pickDay> = { ...selection, complete: false };
    for (const d of taps) {
      last = pickDay(SelectMode.RANGE, selection, may(d));
      // Each result feeds the next tap. For 10, 20, 25, 5 the selection goes from 10–20 to 25
      // alone, and then 5, being earlier, becomes the start of 5–25.
      selection = { start: last.start, end: last.end };
    }
    expect(show(selection)).toEqual(expected);
    expect(last.complete).toBe(complete);
  });

  test('a single pick is always complete, start and end the same day', () => {
    // The old range of 1 to 9 May is passed in to show that SINGLE mode ignores it.
    const once = pickDay(SelectMode.SINGLE, { start: may(1), end: may(9) }, may(20));
    expect([show(once), once.complete]).toEqual([[20, 20], true]);
  });
});

describe('selectable days', () => {
  test.each([
    [DateUtil.ymd(2022, 5, 16), false],
    [new Date(2022, 4, 17, 0, 0), true],
    [DateUtil.ymd(2100, 1, 1), true],
    [DateUtil.ymd(2100, 1, 2), false],
  ])('%s from 17 May 2022 (picked at 10:30) to 1 January 2100: %s', (day, selectable) => {
    // The minimum carries 10:30, yet midnight of the same day passes, because whole days are
    // compared and not moments.
    expect(isSelectableDay(day, new Date(2022, 4, 17, 10, 30), CALENDAR_MAX_DATE)).toBe(selectable);
  });
});

describe('range band', () => {
  // The range runs over a weekend, so the band is also rounded where a week's row ends on Saturday
  // and begins again on Sunday.
  const selection = { start: may(10), end: may(20) };
  test.each([
    ['the start, a Tuesday', may(10), { inRange: true, roundLeft: true, roundRight: false }],
    ['a Saturday inside', may(14), { inRange: true, roundLeft: false, roundRight: true }],
    ['a Sunday inside', may(15), { inRange: true, roundLeft: true, roundRight: false }],
    ['a Wednesday inside', may(18), { inRange: true, roundLeft: false, roundRight: false }],
    ['the end, a Friday', may(20), { inRange: true, roundLeft: false, roundRight: true }],
    ['a Saturday after the end', may(21), { inRange: false, roundLeft: false, roundRight: false }],
  ])('%s', (_name, day, band) => {
    expect(rangeBand(day, selection)).toEqual(band);
  });

  test('the same day and month a year later is not the range end', () => {
    // 10 May 2023 is a Wednesday, so no row edge rounds it; a left rounding could come only from
    // matching the start without its year.
    const long = { start: DateUtil.ymd(2022, 5, 10), end: DateUtil.ymd(2023, 5, 20) };
    expect(rangeBand(DateUtil.ymd(2023, 5, 10), long)).toMatchObject({ inRange: true, roundLeft: false });
  });

  test('without both ends there is no band', () => {
    expect(rangeBand(may(10), { start: may(10), end: null }).inRange).toBe(false);
  });
});

test('pages count months from the first selectable month, across years, to January 2100', () => {
  // Starting on the 30th shows that pages are built from day 1. Page 2 asks for month 13 of 2024,
  // which rolls over to January 2025.
  const min = DateUtil.ymd(2024, 11, 30);
  expect(DateUtil.formatDay(monthOfPage(min, 0))).toBe('2024-11-01');
  expect(DateUtil.formatDay(monthOfPage(min, 2))).toBe('2025-01-01');
  const last = DateUtil.monthDistance(min, CALENDAR_MAX_DATE);
  expect(DateUtil.formatDay(monthOfPage(min, last))).toBe('2100-01-01');
});
