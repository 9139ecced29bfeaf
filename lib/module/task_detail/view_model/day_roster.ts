import { DateUtil } from '@/lib/common/util/date_util';
import type {
  CoachMissionDetailBean,
  Incompleted,
} from '@/lib/module/task_detail/model/coachMessionDetailBean';
import type { TaskPunch } from '@/lib/module/task_detail/model/task_punch';

/** One of the task's students, as the summary names them. */
export interface Recipient {
  id: number;
  name: string;
  avatar: string | null;
}

/** How a student's day went: finished, tried and stopped, never punched in, or today and still open. */
export type DayStatus = '已完成' | '未完成' | '未打卡' | '进行中';

/** The task's students: everyone the summary counts, completed or not, each once, in the server's order. */
export function recipientsOf(summary: CoachMissionDetailBean | null): Recipient[] {
  if (!summary) return [];
  const seen = new Set<number>();
  const all: Recipient[] = [];
  for (const s of [...(summary.completed ?? []), ...(summary.incompleted ?? [])]) {
    if (seen.has(s.id)) continue;
    seen.add(s.id);
    all.push({ id: s.id, name: s.name, avatar: s.avatar });
  }
  return all;
}

/** The students with no entry among a day's punch-ins. */
export function missingOn(recipients: readonly Recipient[], entries: readonly TaskPunch[]): Recipient[] {
  const punched = new Set(entries.map((e) => e.uid));
  return recipients.filter((r) => !punched.has(r.id));
}

/** A student's state on one day: no entry is 未打卡; an unfinished entry is 进行中 only today. */
export function dayStatus(entry: TaskPunch | undefined, isToday: boolean): DayStatus {
  if (!entry) return '未打卡';
  if (entry.finish === 1) return '已完成';
  return isToday ? '进行中' : '未完成';
}

/** A student's entry on a day, when there is one. */
export function entryOf(entries: readonly TaskPunch[] | undefined, uid: number): TaskPunch | undefined {
  return entries?.find((e) => e.uid === uid);
}

/** Whether a student finished every one of `days`, read from each day's entries. */
function finishedAll(
  uid: number,
  days: readonly Date[],
  entriesOf: (day: Date) => readonly TaskPunch[] | undefined,
): boolean {
  return days.every((d) => entryOf(entriesOf(d), uid)?.finish === 1);
}

/**
 * The students who have not completed the task, in two groups: behind (a past day of the period not
 * finished) and only today still open (every past day finished). `days` are the task days so far.
 */
export function splitIncomplete<T extends Pick<Incompleted, 'id'>>(
  students: readonly T[],
  days: readonly Date[],
  entriesOf: (day: Date) => readonly TaskPunch[] | undefined,
  today: Date = DateUtil.today(),
): { behind: T[]; todayOpen: T[] } {
  const past = days.filter((d) => DateUtil.compareDays(d, today) < 0);
  const trainsToday = days.some((d) => DateUtil.isSameDay(d, today));
  const behind: T[] = [];
  const todayOpen: T[] = [];
  for (const s of students) {
    if (trainsToday && finishedAll(s.id, past, entriesOf)) todayOpen.push(s);
    else behind.push(s);
  }
  return { behind, todayOpen };
}

/** One day of a student's record: the day, how it went and each item's progress. */
export interface StudentDay {
  day: string;
  status: DayStatus;
  items: { name: string; progress: number | null }[];
}

/** A student's days so far, oldest first, from the entries of each day. */
export function studentDays(
  uid: number,
  days: readonly Date[],
  entriesOf: (day: Date) => readonly TaskPunch[] | undefined,
  today: Date = DateUtil.today(),
): StudentDay[] {
  return days.map((d) => {
    const entry = entryOf(entriesOf(d), uid);
    return {
      day: DateUtil.formatDay(d),
      status: dayStatus(entry, DateUtil.isSameDay(d, today)),
      items: (entry?.mission ?? []).map((m) => ({ name: m.name ?? '', progress: m.progress })),
    };
  });
}
