import { CancelToken } from '@/lib/src/net/cancel_token';

import { hasNextPage, type RefreshController } from './refresh_controller';

/** What one page request ended in: its rows, or the error (null when the answer could not be read). */
export type PageOutcome<T> = { rows: readonly T[] } | { error: unknown };

/** Asks the server for one page; must settle, and should honour `cancelToken`. */
export type PageFetch<T> = (
  page: number,
  pageSize: number,
  cancelToken: CancelToken,
) => Promise<PageOutcome<T>>;

export interface PagedListOptions<T> {
  controller: RefreshController;
  fetch: PageFetch<T>;
  /** A row's identity: a row whose key is already held is not added again. */
  keyOf: (row: T) => string | number;
  /** After every answer that changed the rows; models redraw here (usually `setIdle`). */
  onRows: () => void;
  /** After a failed answer that still counts; models pass `setError`. The rows stay as they were. */
  onError: (error: unknown) => void;
  pageSize?: number;
}

type Kind = 'refresh' | 'load';

/**
 * The rows of a paged list and the rules every list of the app keeps:
 * - a refresh started while another request runs wins: the older request is cancelled and its late
 *   answer dropped; a pull-up while a refresh runs is ignored;
 * - the rows are replaced only when the refresh's answer arrives, so a failed refresh keeps them;
 * - a page counts only once it has arrived, so a failed page is asked for again on the next pull-up;
 * - the next page is asked for only while every page so far came full (rows received ÷ page size,
 *   remainder dropped, ≥ pages held); otherwise the footer says there is no more data;
 * - a row already held (same key) is not added twice, e.g. when the server's list shifted between pages.
 *
 * Screens drive it with `refresh()` (first load and pull-down) and `load()` (pull-up) and read `rows`.
 */
export class PagedList<T> {
  private _rows: readonly T[] = [];
  /** Pages that have arrived since the last refresh answer. */
  private _pages = 0;
  /** Rows the server sent since the last refresh answer, duplicates included: the paging rule counts these. */
  private _received = 0;
  private _loaded = false;
  private _running: { kind: Kind; token: CancelToken } | null = null;
  private _failed = false;
  private _disposed = false;
  private readonly _arrivals = new Set<() => void>();
  readonly pageSize: number;

  constructor(private readonly options: PagedListOptions<T>) {
    this.pageSize = options.pageSize ?? 20;
  }

  get rows(): readonly T[] {
    return this._rows;
  }

  /** The last page that arrived (0 before the first answer). */
  get page(): number {
    return this._pages;
  }

  /** Whether a refresh answer has ever arrived; before that an empty list means "not known yet". */
  get loaded(): boolean {
    return this._loaded;
  }

  get refreshing(): boolean {
    return this._running?.kind === 'refresh';
  }

  /** A request is under way. */
  get busy(): boolean {
    return this._running !== null;
  }

  /** The last answer was an error (until the next one arrives). */
  get failed(): boolean {
    return this._failed;
  }

  /** Whether the paging rule allows another page. */
  get hasMore(): boolean {
    return this._loaded && hasNextPage(this._received, this._pages, this.pageSize);
  }

  /** Told after every answer that changed the rows, after `onRows`; returns the cancel function. */
  onArrival(listener: () => void): () => void {
    this._arrivals.add(listener);
    return () => {
      this._arrivals.delete(listener);
    };
  }

  /** Loads page 1 and replaces the rows with it when it arrives. */
  async refresh(): Promise<void> {
    const token = this.start('refresh');
    const outcome = await this.options.fetch(1, this.pageSize, token);
    if (!this.isCurrent(token)) return;
    this._running = null;
    const { controller } = this.options;
    if ('error' in outcome) {
      this._failed = true;
      controller.refreshFailed();
      this.options.onError(outcome.error);
      return;
    }
    this._rows = [];
    this._pages = 1;
    this._received = outcome.rows.length;
    this._loaded = true;
    this.append(outcome.rows);
    controller.refreshCompleted();
    this.arrived();
  }

  /**
   * Loads the page after the last one that arrived, when the paging rule allows one; answers whether a
   * page arrived.
   */
  async load(): Promise<boolean> {
    const { controller } = this.options;
    if (this._running !== null) {
      // A refresh will replace the rows anyway, and a second pull-up must not ask for the same page twice.
      if (this._running.kind === 'refresh') controller.loadComplete();
      return false;
    }
    if (!this.hasMore) {
      controller.loadNoData();
      return false;
    }
    const token = this.start('load');
    controller.startLoading();
    const outcome = await this.options.fetch(this._pages + 1, this.pageSize, token);
    if (!this.isCurrent(token)) return false;
    this._running = null;
    if ('error' in outcome) {
      this._failed = true;
      controller.loadFailed();
      this.options.onError(outcome.error);
      return false;
    }
    this._pages += 1;
    this._received += outcome.rows.length;
    this.append(outcome.rows);
    controller.loadComplete();
    this.arrived();
    return true;
  }

  /** Replaces rows in place (a record changed locally); identity by key is kept. */
  update(change: (rows: readonly T[]) => readonly T[]): void {
    this._rows = change(this._rows);
  }

  /** Cancels what runs and drops every later answer; for the model's release. */
  dispose(): void {
    this._disposed = true;
    this._running?.token.cancel();
    this._running = null;
    this._arrivals.clear();
  }

  private arrived(): void {
    this._failed = false;
    this.options.onRows();
    for (const listener of [...this._arrivals]) listener();
  }

  private start(kind: Kind): CancelToken {
    if (this._running?.kind === 'load') this.options.controller.loadComplete();
    this._running?.token.cancel();
    const token = new CancelToken();
    this._running = { kind, token };
    return token;
  }

  private isCurrent(token: CancelToken): boolean {
    return !this._disposed && this._running?.token === token;
  }

  private append(rows: readonly T[]): void {
    const held = new Set(this._rows.map(this.options.keyOf));
    const added: T[] = [];
    for (const row of rows) {
      const key = this.options.keyOf(row);
      if (held.has(key)) continue;
      held.add(key);
      added.push(row);
    }
    this._rows = [...this._rows, ...added];
  }
}
