import { DateUtil } from '@/lib/common/util/date_util';
import type { CoachMissionDetailBean } from '@/lib/module/task_detail/model/coachMessionDetailBean';
import type { TaskDetail } from '@/lib/module/task_detail/model/task_detail';
import type { TaskPunch } from '@/lib/module/task_detail/model/task_punch';
import { namesText } from '@/lib/module/task_detail/view/share_names';
import {
  dayRate,
  participantIds,
  trainingWeekdays,
} from '@/lib/module/task_detail/view_model/day_completion';
import { missingOn, recipientsOf, type Recipient } from '@/lib/module/task_detail/view_model/day_roster';
import { periodOf } from '@/lib/module/task_detail/view_model/task_detail_vm';
import type { TaskManagementItemBean } from '@/lib/module/task_management/model/taskMangementBean';

const MISSING_LABEL = '今日未打卡';

/** Today's figures of one task, read from its summary and today's entries. */
export interface TodayFigures {
  /** "晨跑训练营", or "12名学员" for a task sent to chosen students. */
  recipientsText: string;
  count: number;
  /** Share of the task's students who finished today, 0 to 1. */
  rate: number;
  finished: number;
  missing: Recipient[];
  inProgress: Recipient[];
}

/** One card of the page: still loading, failed, a rest day, or today's figures. */
export type TodayCard =
  | { kind: 'loading'; row: TaskManagementItemBean }
  | { kind: 'failed'; row: TaskManagementItemBean }
  | { kind: 'rest'; row: TaskManagementItemBean }
  /** The server's list calls it under way, but its period no longer holds today (read across midnight). */
  | { kind: 'notToday'; row: TaskManagementItemBean }
  | { kind: 'ready'; row: TaskManagementItemBean; figures: TodayFigures };

/** Whether today is one of the task's days: inside its period and, for a weekly task, a training weekday. */
export function todayPhase(detail: TaskDetail, today: Date): 'train' | 'rest' | 'outside' {
  const period = periodOf(detail.publishTime);
  if (!period) return 'train';
  if (DateUtil.compareDays(today, period.start) < 0 || DateUtil.compareDays(today, period.end) > 0) {
    return 'outside';
  }
  const weekdays = trainingWeekdays(detail);
  return weekdays === null || weekdays.has(today.getDay()) ? 'train' : 'rest';
}

/**
 * The recipients as a coach tells them apart: the camp names the summary gives, or for a task sent to
 * chosen students (whose text is their names, "张三、李四等12人") how many there are.
 */
export function recipientsText(summary: CoachMissionDetailBean, recipients: readonly Recipient[]): string {
  const text = summary.campUser.trim();
  const names = new Set(recipients.map((r) => r.name));
  const parts = text.split('、').map((p) => p.trim());
  const toStudents =
    /等\d+人$/.test(text) || (parts.length > 0 && parts.every((p) => p.length > 0 && names.has(p)));
  return toStudents || text.length === 0 ? `${summary.count}名学员` : text;
}

/** Today's figures from the summary and today's entries. */
export function todayFigures(summary: CoachMissionDetailBean, entries: readonly TaskPunch[]): TodayFigures {
  const recipients = recipientsOf(summary);
  const ids = new Set(recipients.map((r) => r.id));
  const open = new Set(entries.filter((e) => e.finish !== 1 && ids.has(e.uid)).map((e) => e.uid));
  const rate = dayRate(entries, summary.count, participantIds(summary)) ?? 0;
  const finished = new Set(entries.filter((e) => e.finish === 1 && ids.has(e.uid)).map((e) => e.uid)).size;
  return {
    recipientsText: recipientsText(summary, recipients),
    count: summary.count,
    rate,
    finished,
    missing: missingOn(recipients, entries),
    inProgress: recipients.filter((r) => open.has(r.id)),
  };
}

/** What one card's "分享名单" sends: the task's title and its missing names, as the 未完成 sheet words it. */
export function missingShareText(title: string, missing: readonly Recipient[]): string {
  return namesText(
    title,
    MISSING_LABEL,
    missing.map((r) => r.name),
  );
}

/** "全部分享": one line per card with someone missing; null when nobody is. */
export function allMissingText(cards: readonly TodayCard[]): string | null {
  const lines = cards.flatMap((c) =>
    c.kind === 'ready' && c.figures.missing.length > 0
      ? [missingShareText(c.row.title, c.figures.missing)]
      : [],
  );
  return lines.length === 0 ? null : lines.join('\n');
}
