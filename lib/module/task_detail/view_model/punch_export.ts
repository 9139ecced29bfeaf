import { DateUtil } from '@/lib/common/util/date_util';
import type { PunchDay } from '@/lib/module/task_detail/model/punch_csv';
import type { TaskPunch } from '@/lib/module/task_detail/model/task_punch';
import { CancelToken } from '@/lib/src/net/cancel_token';

import type { PunchDayLoader } from './punch_day_loader';

/** One day's punch-in entries; rejects when the day could not be read. */
export type DayFetch = (day: Date, cancelToken: CancelToken) => Promise<readonly TaskPunch[]>;

/**
 * The export reads through the screen's loader, in the same four places as the calendar's rings, but
 * asks the server for every day and keeps nothing: what leaves the app is current, and an export
 * that fails half-way leaves the rings, bars and board as they were.
 */
export function exportDayFetch(loader: PunchDayLoader): DayFetch {
  return (day, cancelToken) => loader.fetch(day, cancelToken, { detached: true });
}

/** The days an export covers: the task's period up to today; none when it has not begun. */
export function exportDays(sTime: Date, eTime: Date, today: Date = DateUtil.today()): Date[] {
  const last = DateUtil.compareDays(eTime, today) <= 0 ? eTime : today;
  const days: Date[] = [];
  for (let d = DateUtil.dayOf(sTime); DateUtil.compareDays(d, last) <= 0; d = DateUtil.addDays(d, 1)) {
    days.push(d);
  }
  return days;
}

/** A day that kept failing: the export stopped without a file. */
export class ExportDayFailed extends Error {
  constructor(
    readonly day: Date,
    readonly reason: unknown,
  ) {
    super(`${DateUtil.formatDay(day)} could not be read`);
    this.name = 'ExportDayFailed';
  }
}

export interface PunchExportOptions {
  /** Requests in flight at once. */
  concurrency?: number;
  /** Further tries of a failed day before the export gives up. */
  retries?: number;
  /** Pause before the n-th further try (1-based). */
  retryDelayMs?: (attempt: number) => number;
}

type Listener = () => void;

/**
 * Reads every day of a period for an export: a few days at a time, a failed day tried again a couple
 * of times, progress for the screen, and one call that cancels everything still running.
 */
export class PunchExport {
  running = false;
  done = 0;
  total = 0;

  private readonly _listeners = new Set<Listener>();
  private _tokens = new Set<CancelToken>();
  private _stop: (() => void) | null = null;
  private _disposed = false;
  private readonly _concurrency: number;
  private readonly _retries: number;
  private readonly _retryDelayMs: (attempt: number) => number;

  constructor(options: PunchExportOptions = {}) {
    this._concurrency = options.concurrency ?? 4;
    this._retries = options.retries ?? 2;
    this._retryDelayMs = options.retryDelayMs ?? ((attempt) => 400 * attempt);
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Every day's entries in day order; null when cancelled (or a run is already going). Rejects with
   * `ExportDayFailed` once a day has failed all its tries, after cancelling the others.
   */
  async run(days: readonly Date[], fetchDay: DayFetch): Promise<PunchDay[] | null> {
    if (this.running || this._disposed) return null;
    const results: (readonly TaskPunch[] | undefined)[] = new Array(days.length);
    let cancelled = false;
    let failure: ExportDayFailed | null = null;
    let wake: (() => void)[] = [];
    const stop = () => {
      cancelled = true;
      for (const token of this._tokens) token.cancel();
      for (const w of wake) w();
      wake = [];
    };
    this._stop = stop;
    this._set(true, 0, days.length);

    const pause = (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, ms);
        wake.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });

    const readDay = async (index: number) => {
      for (let attempt = 0; ; attempt++) {
        if (cancelled) return;
        const token = new CancelToken();
        this._tokens.add(token);
        try {
          results[index] = await fetchDay(days[index], token);
          return;
        } catch (error) {
          if (cancelled) return;
          if (attempt >= this._retries) {
            failure = new ExportDayFailed(days[index], error);
            stop();
            return;
          }
        } finally {
          this._tokens.delete(token);
        }
        await pause(this._retryDelayMs(attempt + 1));
      }
    };

    let next = 0;
    const worker = async () => {
      while (!cancelled && next < days.length) {
        const index = next++;
        await readDay(index);
        if (!cancelled) this._set(true, this.done + 1, days.length);
      }
    };
    await Promise.all(Array.from({ length: Math.min(this._concurrency, days.length) }, worker));

    if (this._stop === stop) this._stop = null;
    this._set(false, this.done, this.total);
    if (failure) throw failure;
    if (cancelled) return null;
    return days.map((day, i) => ({ day, punches: results[i] ?? [] }));
  }

  /** Stops the run: requests in flight are aborted and it answers null. */
  cancel(): void {
    this._stop?.();
  }

  dispose(): void {
    this._disposed = true;
    this.cancel();
    this._listeners.clear();
  }

  private _set(running: boolean, done: number, total: number): void {
    this.running = running;
    this.done = done;
    this.total = total;
    if (!this._disposed) for (const listener of this._listeners) listener();
  }
}
