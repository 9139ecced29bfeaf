import type { Db } from './database';
import { dayStartOf } from '../limits';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** A count that starts again each minute, each hour (of the clock) or each calendar day. */
export type Span = 'minute' | 'hour' | 'day';

export interface Quota {
  key: string;
  span: Span;
  max: number;
}

function windowOf(span: Span, now: number): { start: number; end: number } {
  if (span === 'day') {
    const start = dayStartOf(now);
    return { start, end: dayStartOf(start + 36 * HOUR_MS) };
  }
  const length = span === 'minute' ? MINUTE_MS : HOUR_MS;
  const start = Math.floor(now / length) * length;
  return { start, end: start + length };
}

/**
 * The row of a quota's counts. A key's minute, hour and day begin at the same instant at the top of an
 * hour (and at midnight): the row names its span so those windows keep counts of their own.
 */
function rowOf(quota: Quota): string {
  return `${quota.key}/${quota.span}`;
}

/** What a quota's current window has used so far. */
export function quotaUsed(db: Db, quota: Quota, now: number): number {
  const row = db
    .prepare('SELECT used FROM quota_counts WHERE key = ? AND start = ?')
    .get(rowOf(quota), windowOf(quota.span, now).start) as { used: number } | undefined;
  return row?.used ?? 0;
}

/** The first quota that had no room, and how long until its window starts again. */
export interface Full {
  quota: Quota;
  waitMs: number;
}

/**
 * Takes `amount` from every quota, or from none when one has no room left for it. Counted in the
 * database, so every server process on the same data shares the counts; call it inside a write
 * transaction, which makes the look and the take one step even across processes.
 */
export function takeQuotas(db: Db, quotas: readonly Quota[], now: number, amount = 1): Full | null {
  const windows = quotas.map((quota) => ({ quota, row: rowOf(quota), ...windowOf(quota.span, now) }));
  const used = db.prepare('SELECT used FROM quota_counts WHERE key = ? AND start = ?');
  for (const w of windows) {
    const row = used.get(w.row, w.start) as { used: number } | undefined;
    if ((row?.used ?? 0) + amount > w.quota.max) return { quota: w.quota, waitMs: w.end - now };
  }
  const add = db.prepare(
    `INSERT INTO quota_counts (key, start, used) VALUES (?, ?, ?)
     ON CONFLICT (key, start) DO UPDATE SET used = used + excluded.used`,
  );
  for (const w of windows) add.run(w.row, w.start, amount);
  // Windows of the day before yesterday and older count for nothing any more.
  db.prepare('DELETE FROM quota_counts WHERE start < ?').run(now - 2 * 24 * HOUR_MS);
  return null;
}
