import { DateUtil } from '@/lib/common/util/date_util';

/** How many days the month sheet picks. */
export enum SelectMode {
  SINGLE = 'SINGLE',
  RANGE = 'RANGE',
}

export interface DaySelection {
  start: Date | null;
  end: Date | null;
}

/** The last day the sheet offers: 1 January 2100. */
export const CALENDAR_MAX_DATE = DateUtil.ymd(2100, 1, 1);

/** Whether `day` lies from `min`'s calendar day through `max`'s, both included. */
export function isSelectableDay(day: Date, min: Date, max: Date): boolean {
  return DateUtil.compareDays(day, min) >= 0 && DateUtil.compareDays(day, max) <= 0;
}

/**
 * The selection after a tap on `day`, and whether the owner is told. A single pick is always complete; a range
 * begins with its first tap, completes on a tap on another day (the earlier day becoming the start) and begins
 * anew with any tap after that or with a tap on its start.
 */
export function pickDay(
  mode: SelectMode,
  selection: DaySelection,
  day: Date,
): DaySelection & { complete: boolean } {
  if (mode === SelectMode.SINGLE) return { start: day, end: day, complete: true };
  let { start, end } = selection;
  if (!start) {
    start = day;
  } else if (DateUtil.isSameDay(day, start) || end) {
    start = day;
    end = null;
  } else {
    end = day;
  }
  if (start && end && DateUtil.compareDays(end, start) <= 0) [start, end] = [end, start];
  return { start, end, complete: start !== null && end !== null };
}

/** The range band's look on one cell: whether it shows and which of its ends are rounded. */
export function rangeBand(
  day: Date,
  selection: DaySelection,
): { inRange: boolean; roundLeft: boolean; roundRight: boolean } {
  const { start, end } = selection;
  if (!start || !end) return { inRange: false, roundLeft: false, roundRight: false };
  const inRange = DateUtil.compareDays(day, start) >= 0 && DateUtil.compareDays(day, end) <= 0;
  if (!inRange) return { inRange: false, roundLeft: false, roundRight: false };
  return {
    inRange,
    roundLeft: DateUtil.isSameDay(day, start) || day.getDay() === 0,
    roundRight: DateUtil.isSameDay(day, end) || day.getDay() === 6,
  };
}

/** The first day of the month shown on page `index` of a pager whose first page is `min`'s month. */
export function monthOfPage(min: Date, index: number): Date {
  return DateUtil.ymd(DateUtil.year(min), DateUtil.month(min) + index, 1);
}
