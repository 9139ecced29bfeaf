/**
 * Calendar days in the device's own time zone.
 *
 * Every day here is a local `Date` at (or near) 00:00, built from year, month and day fields, and every step is
 * taken on those fields: adding 86 400 000 ms repeats or skips a day where clocks change, `toISOString()` names the
 * UTC day (the day before, for a coach in UTC+8 before 08:00), and `new Date(text)` reads "2024-05-01" as UTC
 * midnight. Months are 1-based in the parameters and results of this module (`month(d)` of May is 5).
 */

/** The server's date texts: "2024-05-01 08:00:00", "2024-05-01", "2024.05.01" (also "/" and a time without seconds). */
const SERVER_DATE = /^(\d{4})[-./](\d{1,2})[-./](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

const pad2 = (n: number): string => String(n).padStart(2, '0');

const WEEKDAY_NAMES: readonly string[] = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

export class DateUtil {
  /** The weekdays' names, Sunday first as `Date.getDay()` counts: "周日" … "周六". */
  static readonly WEEKDAY_NAMES = WEEKDAY_NAMES;
  /** The one-character names over a calendar's columns: "日" … "六". */
  static readonly WEEKDAY_CHARS: readonly string[] = WEEKDAY_NAMES.map((name) => name.slice(1));

  /** The local day `year`-`month`-`day` at 00:00; fields out of range roll over (day 0 is the previous month's last). */
  static ymd(year: number, month: number, day: number): Date {
    const d = new Date(year, month - 1, day);
    // Years 0..99 would otherwise be read as 1900..1999.
    if (year >= 0 && year < 100) d.setFullYear(year, month - 1, day);
    return d;
  }

  static year(d: Date): number {
    return d.getFullYear();
  }

  /** 1 = January … 12 = December. */
  static month(d: Date): number {
    return d.getMonth() + 1;
  }

  static day(d: Date): number {
    return d.getDate();
  }

  /** 1 = Monday … 7 = Sunday. */
  static weekday(d: Date): number {
    return d.getDay() === 0 ? 7 : d.getDay();
  }

  /** "周三" for a Wednesday. */
  static weekdayName(d: Date): string {
    return WEEKDAY_NAMES[d.getDay()];
  }

  /** The calendar day of `d`, at 00:00. */
  static dayOf(d: Date): Date {
    return DateUtil.ymd(d.getFullYear(), d.getMonth() + 1, d.getDate());
  }

  /** Today at 00:00. */
  static today(): Date {
    return DateUtil.dayOf(new Date());
  }

  /** The day `n` calendar days after `d` (before, for a negative `n`), at 00:00. */
  static addDays(d: Date, n: number): Date {
    return DateUtil.ymd(d.getFullYear(), d.getMonth() + 1, d.getDate() + n);
  }

  /** The same day `n` months later, or that month's last day when it is shorter: 31 January + 1 month = 28/29 February. */
  static addMonths(d: Date, n: number): Date {
    const first = DateUtil.ymd(d.getFullYear(), d.getMonth() + 1 + n, 1);
    const y = first.getFullYear();
    const m = first.getMonth() + 1;
    return DateUtil.ymd(y, m, Math.min(d.getDate(), DateUtil.daysInMonth(y, m)));
  }

  static daysInMonth(year: number, month: number): number {
    return DateUtil.ymd(year, month + 1, 0).getDate();
  }

  /** The last day of the month before `d`'s month: (year, month, day 0). */
  static lastDayOfPreviousMonth(d: Date): Date {
    return DateUtil.ymd(d.getFullYear(), d.getMonth() + 1, 0);
  }

  /** The last day of the month after `d`'s month: (year, month + 2, day 0). */
  static lastDayOfNextMonth(d: Date): Date {
    return DateUtil.ymd(d.getFullYear(), d.getMonth() + 3, 0);
  }

  /** Months from `a`'s month to `b`'s month (negative when `b` is earlier). */
  static monthDistance(a: Date, b: Date): number {
    return (b.getFullYear() - a.getFullYear()) * 12 + (b.getMonth() - a.getMonth());
  }

  static isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
    if (!a || !b) return false;
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  }

  static isSameMonth(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
  }

  /** Negative, 0 or positive as `a`'s calendar day lies before, on or after `b`'s; the time of day is ignored. */
  static compareDays(a: Date, b: Date): number {
    return DateUtil.dayNumber(a) - DateUtil.dayNumber(b);
  }

  /** Calendar days from `a` to `b`: 1 from 1 to 2 May, whatever the clocks did in between. */
  static daysBetween(a: Date, b: Date): number {
    return DateUtil.dayNumber(b) - DateUtil.dayNumber(a);
  }

  /** A running count of calendar days; UTC has no clock changes, so whole days divide exactly. */
  private static dayNumber(d: Date): number {
    return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
  }

  /**
   * The six-week grid of `d`'s month, Sunday first: the days of the previous month that fill the first week,
   * then the following days up to 42 in all; on a month whose 1st is a Sunday the grid starts on the 1st.
   */
  static monthGrid(d: Date): Date[] {
    const last = DateUtil.lastDayOfPreviousMonth(d);
    const leading = (DateUtil.weekday(last) + 1) % 7;
    const cells: Date[] = [];
    for (let i = 1 - leading; cells.length < 42; i++) cells.push(DateUtil.addDays(last, i));
    return cells;
  }

  /** The seven days from the Sunday on or before `d` to the following Saturday. */
  static weekGrid(d: Date): Date[] {
    const sunday = DateUtil.addDays(d, -d.getDay());
    return Array.from({ length: 7 }, (_, i) => DateUtil.addDays(sunday, i));
  }

  /**
   * Reads a server date text as local time; null for anything else, including impossible days such as
   * "2024-02-30". Surrounding blanks are ignored.
   */
  static parse(text: string | null | undefined): Date | null {
    if (typeof text !== 'string') return null;
    const m = SERVER_DATE.exec(text.trim());
    if (!m) return null;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
    if (month < 1 || month > 12 || day < 1 || day > DateUtil.daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const d = DateUtil.ymd(year, month, day);
    d.setHours(hour, minute, second, 0);
    return d;
  }

  /** The calendar day of a server date text, at 00:00; null when the text is not a date. */
  static parseDay(text: string | null | undefined): Date | null {
    const d = DateUtil.parse(text);
    return d ? DateUtil.dayOf(d) : null;
  }

  /** The local day as "2024-05-01" (or with another separator, "2024.05.01"). */
  static formatDay(d: Date, separator = '-'): string {
    return [String(d.getFullYear()).padStart(4, '0'), pad2(d.getMonth() + 1), pad2(d.getDate())].join(
      separator,
    );
  }

  /** Local date and time as "2024-05-01 08:00:00". */
  static formatDateTime(d: Date): string {
    const time = [d.getHours(), d.getMinutes(), d.getSeconds()].map(pad2).join(':');
    return `${DateUtil.formatDay(d)} ${time}`;
  }

  /** "2024年05月" */
  static formatYearMonth(d: Date): string {
    return `${d.getFullYear()}年${pad2(d.getMonth() + 1)}月`;
  }
}
