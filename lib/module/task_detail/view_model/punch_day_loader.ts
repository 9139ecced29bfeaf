import { DateUtil } from '@/lib/common/util/date_util';
import { TaskPunch } from '@/lib/module/task_detail/model/task_punch';
import { ApiPath } from '@/lib/src/net/api_path';
import { CancelToken } from '@/lib/src/net/cancel_token';
import { RecordFormatError } from '@/lib/src/net/json_fields';
import { TransportError } from '@/lib/src/net/transport_error';
import { RequestMethod, XApi } from '@/lib/src/net/xapi';

/** "2024-05-03 00:00:00.000", the form the punch-in list is asked for. */
export function punchDateText(d: Date): string {
  return `${DateUtil.formatDateTime(d)}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

export interface FetchOptions {
  /** Ask the server even when the day's answer is kept (today, whose entries still change). */
  force?: boolean;
  /**
   * The day the screen shows: goes before every queued day, and when all places are taken it takes
   * the place of the latest background request (asked again later), so it never waits behind them.
   */
  priority?: boolean;
  /** Only the server's answer, never one kept from an earlier visit: an export must not pass old data off as current. */
  fresh?: boolean;
  /**
   * A read of its own (an export's): always asks the server, never joins the screen's requests, and
   * its answer or failure leaves what the loader keeps, and so what the screen shows, as it was.
   */
  detached?: boolean;
}

interface Waiter {
  resolve(list: readonly TaskPunch[]): void;
  reject(error: unknown): void;
}

interface Job {
  key: string;
  day: Date;
  waiters: Set<Waiter>;
  /** Asked for by want(): keeps going when every fetch() waiting on it has been cancelled. */
  background: boolean;
  priority: boolean;
  /** Set while the request is out. */
  token: CancelToken | null;
  /** A kept reply will not do (see FetchOptions.fresh); joins before the request goes out count too. */
  fresh: boolean;
  /** Cancelled to make room for a priority day: goes back to the queue rather than failing. */
  bumped: boolean;
  /** Not in the loader's jobs: its answer is handed to its waiters only (FetchOptions.detached). */
  detached: boolean;
}

/** A day's entries read strictly: anything but a list of whole entries cannot be read. */
export function strictEntries(data: unknown): TaskPunch[] {
  if (!Array.isArray(data)) throw new RecordFormatError('TaskPunch[]', '(根)', '数组', data);
  return data.map((e) => TaskPunch.fromJson(e));
}

const cancelled = () => new TransportError('cancel');

/**
 * The punch-in entries of one task, one day per `student/taskPunch` request, kept per day while the
 * screen is open. At most `concurrency` requests are out at once; the rest wait in order of asking,
 * a priority day first. A failed day is forgotten, so asking again later asks the server again.
 */
export class PunchDayLoader {
  readonly taskId: number;
  readonly concurrency: number;
  private readonly _kept = new Map<string, readonly TaskPunch[]>();
  private readonly _jobs = new Map<string, Job>();
  private readonly _queue: Job[] = [];
  private readonly _running = new Set<Job>();
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  /** An answer that is no list is a failure, not a day without entries (see `strict`). */
  readonly strict: boolean;

  constructor(taskId: number, options: { concurrency?: number; strict?: boolean } = {}) {
    this.taskId = taskId;
    this.concurrency = Math.max(1, Math.floor(options.concurrency ?? 4));
    this.strict = options.strict === true;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Requests out now. */
  get inFlight(): number {
    return this._running.size;
  }

  /**
   * Kept answer of a day; undefined while not asked, in flight the first time, or failed. While a
   * forced request for a kept day is out, the kept answer stays until the new one arrives.
   */
  get(day: Date): readonly TaskPunch[] | undefined {
    return this._kept.get(DateUtil.formatDay(day));
  }

  /** True while the day is queued or its request is out. */
  isLoading(day: Date): boolean {
    return this._jobs.has(DateUtil.formatDay(day));
  }

  /** Asks lazily for the days not kept (force: again for kept ones); queued or out days are not asked twice. */
  want(days: readonly Date[], options: { force?: boolean } = {}): void {
    if (this._disposed) return;
    for (const day of days) {
      const key = DateUtil.formatDay(day);
      const job = this._jobs.get(key);
      if (job) {
        job.background = true;
        continue;
      }
      if (!options.force && this._kept.has(key)) continue;
      this._enqueue(this._newJob(key, day, true, false));
    }
    this._pump();
  }

  /**
   * One day's answer through the same bounded queue: the kept one unless `force`. Rejects on failure,
   * on `cancelToken` cancelled (a TransportError of kind 'cancel') and on dispose().
   */
  fetch(
    day: Date,
    cancelToken?: CancelToken | null,
    options: FetchOptions = {},
  ): Promise<readonly TaskPunch[]> {
    if (this._disposed) return Promise.reject(cancelled());
    if (cancelToken?.isCancelled) return Promise.reject(cancelled());
    const key = DateUtil.formatDay(day);
    if (options.detached) return this._detachedFetch(key, day, cancelToken);
    const kept = this._kept.get(key);
    let job = this._jobs.get(key);
    if (kept !== undefined && !options.force && !job) return Promise.resolve(kept);
    return new Promise<readonly TaskPunch[]>((resolve, reject) => {
      const waiter: Waiter = { resolve, reject };
      if (!job) {
        job = this._newJob(key, day, false, options.priority === true);
        job.fresh = options.fresh === true;
        job.waiters.add(waiter);
        this._enqueue(job);
      } else {
        job.waiters.add(waiter);
        if (options.fresh) job.fresh = true;
        if (options.priority && !job.priority) {
          job.priority = true;
          if (job.token === null) {
            this._queue.splice(this._queue.indexOf(job), 1);
            this._enqueue(job);
          }
        }
      }
      const current = job;
      if (cancelToken) {
        cancelToken.signal.addEventListener('abort', () => this._leave(current, waiter), { once: true });
      }
      this._pump();
    });
  }

  /** Called after every change of what get() answers. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Cancels everything in flight and queued; the loader asks nothing more and tells no one. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._listeners.clear();
    const jobs = new Set([...this._jobs.values(), ...this._queue, ...this._running]);
    this._jobs.clear();
    this._running.clear();
    this._queue.length = 0;
    for (const job of jobs) {
      job.token?.cancel();
      for (const w of job.waiters) w.reject(cancelled());
      job.waiters.clear();
    }
  }

  private _detachedFetch(
    key: string,
    day: Date,
    cancelToken: CancelToken | null | undefined,
  ): Promise<readonly TaskPunch[]> {
    return new Promise<readonly TaskPunch[]>((resolve, reject) => {
      const waiter: Waiter = { resolve, reject };
      const job = this._job(key, day, false, false);
      job.detached = true;
      job.fresh = true;
      job.waiters.add(waiter);
      this._enqueue(job);
      cancelToken?.signal.addEventListener('abort', () => this._leave(job, waiter), { once: true });
      this._pump();
    });
  }

  private _newJob(key: string, day: Date, background: boolean, priority: boolean): Job {
    const job = this._job(key, day, background, priority);
    this._jobs.set(key, job);
    return job;
  }

  private _job(key: string, day: Date, background: boolean, priority: boolean): Job {
    const job: Job = {
      key,
      // Asked for as given: the first board of a task is asked with its list row's time of day.
      day,
      waiters: new Set(),
      background,
      priority,
      token: null,
      bumped: false,
      fresh: false,
      detached: false,
    };
    return job;
  }

  /** Priority jobs go after the other priority jobs, the rest at the end. */
  private _enqueue(job: Job): void {
    if (!job.priority) {
      this._queue.push(job);
      return;
    }
    const firstPlain = this._queue.findIndex((j) => !j.priority);
    this._queue.splice(firstPlain < 0 ? this._queue.length : firstPlain, 0, job);
  }

  /** A fetch() no longer waits: its promise rejects, and a job nobody else wants is dropped. */
  private _leave(job: Job, waiter: Waiter): void {
    if (!job.waiters.delete(waiter)) return;
    waiter.reject(cancelled());
    if (job.waiters.size > 0 || job.background) return;
    if (!job.detached) {
      if (this._jobs.get(job.key) !== job) return;
      this._jobs.delete(job.key);
    }
    if (job.token === null) {
      const index = this._queue.indexOf(job);
      if (index >= 0) this._queue.splice(index, 1);
    } else {
      job.token.cancel();
      this._running.delete(job);
      this._pump();
    }
  }

  private _pump(): void {
    while (!this._disposed && this._queue.length > 0) {
      const next = this._queue[0];
      if (this._running.size >= this.concurrency) {
        if (!next.priority) return;
        // The shown day does not wait: the latest background request gives up its place.
        const victim = [...this._running].reverse().find((j) => !j.priority);
        if (!victim) return;
        victim.bumped = true;
        victim.token?.cancel();
        this._running.delete(victim);
      }
      this._queue.shift();
      void this._run(next);
    }
  }

  private async _run(job: Job): Promise<void> {
    const token = new CancelToken();
    job.token = token;
    job.bumped = false;
    this._running.add(job);
    // Held in an object: the callbacks set them, which the type checker does not follow.
    const got: { list: readonly TaskPunch[] | null; error: unknown } = { list: null, error: null };
    const failed = (e: unknown) => {
      got.error = e;
    };
    const opts = {
      cancelToken: token,
      params: { taskId: this.taskId, date: punchDateText(job.day) },
      keptReply: !job.fresh,
    };
    if (this.strict) {
      await XApi.request(
        null,
        ApiPath.taskPunch,
        RequestMethod.get,
        failed,
        failed,
        (data) => {
          try {
            got.list = strictEntries(data);
          } catch (e) {
            failed(e);
          }
        },
        opts,
      );
    } else {
      await XApi.requestList(
        TaskPunch,
        ApiPath.taskPunch,
        failed,
        failed,
        (answer) => {
          got.list = answer;
        },
        {
          ...opts,
          // The rings, the chart, the sheets and the export make figures of these days: an answer of
          // another kind is a day that could not be read, never a day nobody trained.
          strict: true,
          onUnreadable: failed,
        },
      );
    }
    this._running.delete(job);
    job.token = null;
    if (this._disposed) return;
    if (job.detached) {
      if (job.bumped && got.list === null && job.waiters.size > 0) {
        job.bumped = false;
        this._enqueue(job);
        this._pump();
        return;
      }
      for (const w of job.waiters) {
        if (got.list !== null) w.resolve(got.list);
        else w.reject(got.error ?? new Error('打卡记录无法读取'));
      }
      job.waiters.clear();
      this._pump();
      return;
    }
    if (!job.detached && this._jobs.get(job.key) !== job) {
      // Dropped by the last fetch() that waited on it.
      this._pump();
      return;
    }
    if (job.bumped && got.list === null) {
      job.bumped = false;
      this._enqueue(job);
      this._pump();
      return;
    }
    this._jobs.delete(job.key);
    const answer = got.list;
    if (answer !== null) {
      this._kept.set(job.key, answer);
      for (const w of job.waiters) w.resolve(answer);
    } else {
      // Forgotten, so that a later want() asks again.
      this._kept.delete(job.key);
      const reason = got.error ?? (token.isCancelled ? cancelled() : new Error('打卡记录无法读取'));
      for (const w of job.waiters) w.reject(reason);
    }
    job.waiters.clear();
    this._notify();
    this._pump();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
