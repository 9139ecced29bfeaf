import type { Db } from '../db/database';
import { dayOf } from '../util/time';

export const TASK_STATUS = { notStarted: 1, underway: 2, completed: 3 } as const;

export const MODEL_NAMES: Readonly<Record<number, string>> = { 1: '单次', 2: '每日循环', 3: '每周循环' };

export function taskStatus(startDay: string, endDay: string, now: number): number {
  const today = dayOf(now);
  if (today < startDay) return TASK_STATUS.notStarted;
  if (today > endDay) return TASK_STATUS.completed;
  return TASK_STATUS.underway;
}

export interface ItemRow {
  id: number;
  task_id: number;
  position: number;
  sport: number;
  motion: number;
  value: number;
  week: number;
}

export interface DayRow {
  id: number;
  task_id: number;
  day: string;
}

export function taskItems(db: Db, taskId: number): ItemRow[] {
  return db.prepare('SELECT * FROM task_items WHERE task_id = ? ORDER BY position').all(taskId) as ItemRow[];
}

/** The items due on a day: all of them, or for a weekly task those of that weekday. */
export function itemsOfDay(items: ItemRow[], model: number, weekday: number): ItemRow[] {
  return model === 3 ? items.filter((i) => i.week === weekday) : items;
}

export function percent(done: number, goal: number): number {
  return Math.min(100, Math.floor((done * 100) / goal));
}

/** Punch-in amounts of a task, looked up by day, student and item. */
export class PunchBook {
  private readonly done = new Map<string, { done: number; at: number }>();

  constructor(db: Db, taskId: number) {
    const rows = db
      .prepare(
        `SELECT p.task_day_id, p.user_id, p.item_id, p.done, p.updated_at FROM punches p
         JOIN task_days d ON d.id = p.task_day_id WHERE d.task_id = ?`,
      )
      .all(taskId) as {
      task_day_id: number;
      user_id: number;
      item_id: number;
      done: number;
      updated_at: number;
    }[];
    for (const r of rows)
      this.done.set(`${r.task_day_id}:${r.user_id}:${r.item_id}`, { done: r.done, at: r.updated_at });
  }

  get(dayId: number, userId: number, itemId: number): { done: number; at: number } | undefined {
    return this.done.get(`${dayId}:${userId}:${itemId}`);
  }
}

/** What one student did on one task day, read from the same punch-ins by every reply. */
export interface DayResult {
  /** Percent of each due item, in item order. */
  progress: number[];
  /** When each item was last punched, for the items punched at all. */
  times: number[];
  /** Every due item reached its goal: the one meaning of "finished" for a day. */
  finished: boolean;
}

export function dayResult(book: PunchBook, dayId: number, userId: number, items: ItemRow[]): DayResult {
  const punches = items.map((i) => book.get(dayId, userId, i.id));
  const progress = items.map((i, k) => percent(punches[k]?.done ?? 0, i.value));
  return {
    progress,
    times: punches.flatMap((p) => (p ? [p.at] : [])),
    finished: items.length > 0 && progress.every((p) => p === 100),
  };
}

/** The state an entry shows: a day that is over and not finished stays unfinished, only today is still going. */
export function finishTypeOf(finished: boolean, day: string, today: string): string {
  if (finished) return '已完成';
  return day < today ? '未完成' : '进行中';
}

/** Summarises recipients' names or camps as one line. */
export function recipientsText(names: string[]): string {
  if (names.length <= 3) return names.join('、');
  return `${names.slice(0, 3).join('、')}等${names.length}人`;
}
