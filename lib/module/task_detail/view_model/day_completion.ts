import { DateUtil } from '@/lib/common/util/date_util';
import type {
  CoachMissionDetailBean,
  Incompleted,
} from '@/lib/module/task_detail/model/coachMessionDetailBean';
import type { TaskDetail } from '@/lib/module/task_detail/model/task_detail';
import type { TaskPunch } from '@/lib/module/task_detail/model/task_punch';

/**
 * The weekdays a weekly task trains on, when its `timeData` lists them by name ("周一", "周三"); null
 * when it does not (a daily or single task lists its first and last day), so every day counts.
 */
export function trainingWeekdays(detail: TaskDetail | null): ReadonlySet<number> | null {
  if (!detail || detail.timeData.length === 0) return null;
  const days = detail.timeData.map((t) => DateUtil.WEEKDAY_NAMES.indexOf(t.trim()));
  return days.every((d) => d >= 0) ? new Set(days) : null;
}

/** The days of the period that have happened (up to today), oldest first, training days only. */
export function daysSoFar(start: Date, end: Date, today: Date, weekdays: ReadonlySet<number> | null): Date[] {
  const last = DateUtil.compareDays(end, today) < 0 ? end : today;
  const days: Date[] = [];
  // Bounded like the server's periods, whatever the texts say.
  for (let d = DateUtil.dayOf(start); DateUtil.compareDays(d, last) <= 0 && days.length < 400;) {
    if (!weekdays || weekdays.has(d.getDay())) days.push(d);
    d = DateUtil.addDays(d, 1);
  }
  return days;
}

/** The ids of the summary's students, or null when the server sent neither list. */
export function participantIds(detail: CoachMissionDetailBean): ReadonlySet<number> | null {
  if (detail.completed === null && detail.incompleted === null) return null;
  return new Set([...(detail.completed ?? []), ...(detail.incompleted ?? [])].map((s) => s.id));
}

/**
 * The share of the task's participants whose entry that day is finished (`finish` 1), 0 to 1; entries
 * of students outside the summary (another camp of the same task) do not count. Undefined without a
 * participant count.
 */
export function dayRate(
  entries: readonly TaskPunch[],
  count: number,
  participants: ReadonlySet<number> | null,
): number | undefined {
  if (!(count > 0)) return undefined;
  const finished = new Set<number>();
  for (const e of entries) {
    if (e.finish === 1 && (participants === null || participants.has(e.uid))) finished.add(e.uid);
  }
  return Math.min(1, finished.size / count);
}

/** A whole percentage for a rate. */
export function ratePercent(rate: number): number {
  return Math.round(rate * 100);
}

/** "完成率 75%", or "完成率 未知" while the day's figure has not come (or could not be had). */
export function rateText(rate: number | undefined): string {
  return rate === undefined ? '完成率 未知' : `完成率 ${ratePercent(rate)}%`;
}

/** "12月17日 完成率 75%" */
export function rateLabel(day: Date, rate: number | undefined): string {
  return `${DateUtil.month(day)}月${DateUtil.day(day)}日 ${rateText(rate)}`;
}

/**
 * Students ordered by progress: the furthest behind first (`ascending`), or the furthest ahead first;
 * students without a progress figure last; equal ones in the server's order.
 */
export function byProgress(students: readonly Incompleted[], ascending: boolean): Incompleted[] {
  return [...students].sort((a, b) => {
    if (a.progress === null || b.progress === null) {
      return a.progress === b.progress ? 0 : a.progress === null ? 1 : -1;
    }
    return ascending ? a.progress - b.progress : b.progress - a.progress;
  });
}
