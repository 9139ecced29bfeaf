/*
 * Checks calendar arithmetic, parsing and formatting in whichever of two time zones the process
 * runs in: Shanghai, ahead of UTC, and New York, whose clocks change in March and November. Dates
 * are built from local fields and compared mostly as day texts, so the same expectations hold in
 * both zones. Many rows sit on 10 March and 3 November 2024, which last 23 and 25 hours in New
 * York, where steps of 24 hours would drift.
 */
import { DateUtil } from './date_util';

/**
 * Takes months from 1 and builds the date without DateUtil, so the inputs don't depend on the code
 * being tested.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Lets null through, so a failed parse shows up as a mismatch instead of an exception.
 */
const fmt = (d: Date | null) => (d ? DateUtil.formatDay(d) : null);

test('the file runs in the zone its project names', () => {
  // A January date gives the winter offset; in July New York would report 240 rather than 300. The
  // sign is UTC minus local time, hence -480 for Shanghai.
  const offset = new Date(2024, 0, 15).getTimezoneOffset();
  expect(['Asia/Shanghai', 'America/New_York']).toContain(process.env.TZ);
  expect(offset).toBe(process.env.TZ === 'Asia/Shanghai' ? -480 : 300);
});

describe('month grid', () => {
  test.each([
    ['May 2022 starts on a Sunday, so on the 1st', day(2022, 5, 17), '2022-05-01', '2022-06-11'],
    ['June 2022 starts with 29 May', day(2022, 6, 30), '2022-05-29', '2022-07-09'],
    [
      'February 2015 starts on a Sunday; its last two rows are March',
      day(2015, 2, 1),
      '2015-02-01',
      '2015-03-14',
    ],
    ['March 2024 holds the spring-forward Sunday', day(2024, 3, 10), '2024-02-25', '2024-04-06'],
    ['November 2024 holds the fall-back Sunday', day(2024, 11, 3), '2024-10-27', '2024-12-07'],
    ['January 2100', day(2100, 1, 1), '2099-12-27', '2100-02-06'],
  ])('%s', (_name, date, first, last) => {
    // For June 2022 the previous month ends on Tuesday 31 May, weekday 2, so (2 + 1) % 7 = 3
    // leading days and the grid starts on 29 May.
    const cells = DateUtil.monthGrid(date);
    expect(cells).toHaveLength(42);
    expect(fmt(cells[0])).toBe(first);
    expect(fmt(cells[41])).toBe(last);
    expect(cells[0].getDay()).toBe(0);
    cells.forEach((c, i) => {
      expect([c.getHours(), c.getMinutes()]).toEqual([0, 0]);
      // Neighbouring cells must be one calendar day apart even where 23 or 25 hours separate them.
      if (i > 0) expect(DateUtil.daysBetween(cells[i - 1], c)).toBe(1);
    });
  });

  // With 28 days and a Sunday start there are no leading cells, and the remaining 14 belong to
  // March.
  test('February 2015 fills exactly four rows with its own days', () => {
    const own = DateUtil.monthGrid(day(2015, 2, 10)).filter((c) => c.getMonth() === 1);
    expect(own).toHaveLength(28);
  });
});

describe('week grid', () => {
  test.each([
    ['a Sunday starts its own week', day(2022, 5, 15), '2022-05-15'],
    ['a Wednesday starts three days earlier', day(2022, 5, 18), '2022-05-15'],
    ['a Saturday across a month end', day(2022, 6, 4), '2022-05-29'],
    ['the spring-forward week', day(2024, 3, 13), '2024-03-10'],
    ['the fall-back week', day(2024, 11, 9), '2024-11-03'],
  ])('%s', (_name, date, sunday) => {
    const week = DateUtil.weekGrid(date);
    expect(week.map(fmt)[0]).toBe(sunday);
    // Seven distinct texts prove that no day repeats: 24 hours after midnight on 3 November 2024
    // is still 3 November in New York.
    expect(new Set(week.map(fmt)).size).toBe(7);
    expect(week.map((d) => d.getDay())).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});

describe('calendar steps', () => {
  test.each([
    ['31 January + 1 month', DateUtil.addMonths(day(2023, 1, 31), 1), '2023-02-28'],
    ['31 January 2024 + 1 month (leap year)', DateUtil.addMonths(day(2024, 1, 31), 1), '2024-02-29'],
    ['31 March − 1 month', DateUtil.addMonths(day(2024, 3, 31), -1), '2024-02-29'],
    ['15 December + 1 month', DateUtil.addMonths(day(2024, 12, 15), 1), '2025-01-15'],
    ['last day before 15 January', DateUtil.lastDayOfPreviousMonth(day(2024, 1, 15)), '2023-12-31'],
    ['last day of the month after 31 January', DateUtil.lastDayOfNextMonth(day(2023, 1, 31)), '2023-02-28'],
    ['last day of the month after December', DateUtil.lastDayOfNextMonth(day(2024, 12, 31)), '2025-01-31'],
    ['day after the spring-forward Sunday', DateUtil.addDays(day(2024, 3, 10), 1), '2024-03-11'],
    ['day after the fall-back Sunday', DateUtil.addDays(day(2024, 11, 3), 1), '2024-11-04'],
    ['six days after 1 May', DateUtil.addDays(day(2024, 5, 1), 6), '2024-05-07'],
    ['the day before 1 March 2024', DateUtil.addDays(day(2024, 3, 1), -1), '2024-02-29'],
  ])('%s', (_name, result, expected) => {
    expect(fmt(result)).toBe(expected);
    // Midnight must survive each step, since a result an hour off could still print the right day.
    expect(result.getHours()).toBe(0);
  });

  test.each([
    [day(2024, 3, 9), day(2024, 3, 11), 2],
    [day(2024, 11, 2), day(2024, 11, 4), 2],
    [day(2024, 5, 1), day(2024, 5, 7), 6],
    [new Date(2024, 4, 7, 23, 59), new Date(2024, 4, 1, 0, 1), -6],
  ])('daysBetween(%s, %s) = %d', (a, b, n) => {
    // In New York 9 to 11 March spans 47 hours, so dividing elapsed time and rounding down would
    // give 1 instead of 2. The last row is nearly seven days apart in hours but still six calendar
    // days.
    expect(DateUtil.daysBetween(a, b)).toBe(n);
  });

  test('month distance counts across years', () => {
    // 76 years give 912 months, less 10 for going from November back to January.
    expect(DateUtil.monthDistance(day(2024, 11, 30), day(2100, 1, 1))).toBe(902);
    expect(DateUtil.monthDistance(day(2024, 5, 31), day(2024, 5, 1))).toBe(0);
    expect(DateUtil.monthDistance(day(2024, 5, 1), day(2024, 3, 1))).toBe(-2);
  });

  test('comparisons ignore the time of day', () => {
    expect(DateUtil.isSameDay(new Date(2024, 4, 1, 0, 0), new Date(2024, 4, 1, 23, 59))).toBe(true);
    expect(DateUtil.compareDays(new Date(2024, 4, 1, 23), new Date(2024, 4, 2, 1))).toBeLessThan(0);
    expect(DateUtil.isSameDay(null, day(2024, 5, 1))).toBe(false);
  });
});

describe('server texts', () => {
  test.each([
    ['2024-05-01 08:00:00', '2024-05-01 08:00:00'],
    ['2024-05-01 07:59:59', '2024-05-01 07:59:59'],
    ['2024-05-01', '2024-05-01 00:00:00'],
    ['2024.05.01', '2024-05-01 00:00:00'],
    ['2024/5/1', '2024-05-01 00:00:00'],
    ['2024-5-1 8:05', '2024-05-01 08:05:00'],
    [' 2024-02-29 ', '2024-02-29 00:00:00'],
  ])('%j is read as local time', (text, expected) => {
    const d = DateUtil.parse(text);
    expect(d ? DateUtil.formatDateTime(d) : null).toBe(expected);
  });

  test.each([
    '',
    'null',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-05-01 24:00:00',
    '05/01/2024',
    '2024-05',
  ])('%j is not a date', (text) => {
    // Some rows fail the pattern, others match it and are refused by the range checks, such as
    // hour 24 or 31 April.
    expect(DateUtil.parse(text)).toBeNull();
    expect(DateUtil.parseDay(text)).toBeNull();
  });

  test('parseDay drops the time', () => {
    expect(DateUtil.parseDay('2024-05-01 23:30:00')?.getHours()).toBe(0);
    expect(fmt(DateUtil.parseDay('2024-05-01 23:30:00'))).toBe('2024-05-01');
  });
});

describe('formatting', () => {
  test('a morning before 08:00 keeps its local day', () => {
    // In Shanghai this moment is 23:30 UTC on 30 April, so a UTC-based format would name the wrong
    // day.
    expect(DateUtil.formatDay(new Date(2024, 4, 1, 7, 30))).toBe('2024-05-01');
    expect(DateUtil.formatDay(new Date(2024, 4, 1, 23, 30), '.')).toBe('2024.05.01');
  });

  test('date-time and year-month texts', () => {
    expect(DateUtil.formatDateTime(new Date(2024, 0, 2, 3, 4, 5))).toBe('2024-01-02 03:04:05');
    expect(DateUtil.formatYearMonth(day(2022, 5, 1))).toBe('2022年05月');
  });

  test('format and parse round-trip every day of a year with clock changes', () => {
    // The loop advances with addDays itself, so it also walks through both clock changes.
    for (let d = day(2024, 1, 1); d.getFullYear() === 2024; d = DateUtil.addDays(d, 1)) {
      expect(DateUtil.isSameDay(DateUtil.parseDay(DateUtil.formatDay(d)), d)).toBe(true);
    }
    // 2024 is a leap year, so 366 steps from 1 January land exactly on 1 January 2025.
    expect(DateUtil.addDays(day(2024, 1, 1), 366).getFullYear()).toBe(2025);
  });
});
