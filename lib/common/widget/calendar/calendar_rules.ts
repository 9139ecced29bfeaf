import { DateUtil } from '@/lib/common/util/date_util';

export enum DisplayMode {
  Week = 'Week',
  Month = 'Month',
}

/** The embedded calendar always picks one day. */
export enum SelectMode {
  SINGLE = 'SINGLE',
}

/** The days shown for `date`: its Sunday-first week, or the six-week grid of its month. */
export function daysShown(mode: DisplayMode, date: Date): Date[] {
  return mode === DisplayMode.Month ? DateUtil.monthGrid(date) : DateUtil.weekGrid(date);
}

export function isWithinDays(day: Date, min: Date, max: Date): boolean {
  return DateUtil.compareDays(day, min) >= 0 && DateUtil.compareDays(day, max) <= 0;
}

/** Whether `day` gets the period dot: an end of the period or a day strictly between them. */
export function isInPeriod(day: Date, start: Date | null, end: Date | null): boolean {
  if (DateUtil.isSameDay(day, start) || DateUtil.isSameDay(day, end)) return true;
  if (!start || !end) return false;
  return DateUtil.compareDays(day, start) > 0 && DateUtil.compareDays(day, end) < 0;
}

/**
 * Whether the chevron may move back (`left`) or forward: a week may go back while its Sunday lies after the
 * minimum, a month while the shown month is later than the minimum's; mirrored for the maximum.
 */
export function isChevronEnabled(
  side: 'left' | 'right',
  mode: DisplayMode,
  days: readonly Date[],
  current: Date,
  min: Date,
  max: Date,
): boolean {
  if (side === 'left') {
    const first = days[0];
    if (first.getFullYear() !== min.getFullYear()) return first.getFullYear() > min.getFullYear();
    if (mode === DisplayMode.Week) {
      if (first.getMonth() !== min.getMonth()) return first.getMonth() > min.getMonth();
      return first.getDate() > min.getDate();
    }
    return min.getMonth() < first.getMonth() || !DateUtil.isSameMonth(current, min);
  }
  const last = days[days.length - 1];
  if (last.getFullYear() !== max.getFullYear()) return last.getFullYear() < max.getFullYear();
  if (mode === DisplayMode.Week) {
    if (last.getMonth() !== max.getMonth()) return last.getMonth() < max.getMonth();
    return last.getDate() < max.getDate();
  }
  return last.getMonth() < max.getMonth() || !DateUtil.isSameMonth(current, max);
}

/** The day shown after a chevron tap: the last day of the neighbouring month, or the same weekday a week away. */
export function stepShown(mode: DisplayMode, current: Date, side: 'left' | 'right'): Date {
  if (mode === DisplayMode.Month) {
    return side === 'left' ? DateUtil.lastDayOfPreviousMonth(current) : DateUtil.lastDayOfNextMonth(current);
  }
  return DateUtil.addDays(current, side === 'left' ? -7 : 7);
}
