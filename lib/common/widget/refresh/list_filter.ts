import type { PagedList } from './paged_list';

/** Pages a filter may ask for in the background per search text: 1 000 students at 20 a page. */
export const FILTER_PAGE_LIMIT = 50;
/** Pages "all pages first" may ask for; past that the list stays as far as it got. */
export const LOAD_ALL_PAGE_LIMIT = 500;

export interface ListFilterOptions<T> {
  list: PagedList<T>;
  /** The texts a row is found by (its name, and any number shown with it). */
  textsOf: (row: T) => readonly (string | null | undefined)[];
  /** After the search text changed or background loading started or stopped; models redraw here. */
  onChange: () => void;
  pageLimit?: number;
  /** The text as typed, spaces and letter case too (otherwise both are ignored). */
  exact?: boolean;
}

/**
 * A search over a paged list: the rows held match at once, and while a search text is set the pages
 * not read yet are asked for in the background, one after another (never two at a time, at most
 * `pageLimit` per text), so the search covers the whole list. Clearing the text or releasing the
 * filter stops it; a failed page stops it too until the next answer arrives (the list's footer
 * offers it again).
 */
export class ListFilter<T> {
  private _query = '';
  private _needle = '';
  private _pages = 0;
  private _pumping = false;
  /** An answer arrived while pages were being read: look again once the loop has ended. */
  private _again = false;
  private _disposed = false;
  private _all: { resolve: (complete: boolean) => void }[] = [];
  private readonly _unsubscribe: () => void;

  constructor(private readonly options: ListFilterOptions<T>) {
    this._unsubscribe = options.list.onArrival(() => void this.pump());
  }

  /** The text as typed. */
  get query(): string {
    return this._query;
  }

  /** Whether a search text is set (spaces alone are none unless `exact`). */
  get active(): boolean {
    return this._needle !== '';
  }

  /** Pages are being asked for in the background. */
  get loading(): boolean {
    return this._pumping;
  }

  setQuery(text: string): void {
    if (text === this._query) return;
    this._query = text;
    const needle = this.normalise(text);
    if (needle !== this._needle) this._pages = 0;
    this._needle = needle;
    this.options.onChange();
    void this.pump();
  }

  /** Whether the row is found by the search text; every row is while none is set. */
  matches(row: T): boolean {
    if (!this.active) return true;
    return this.options.textsOf(row).some((t) => t != null && this.normalise(t).includes(this._needle));
  }

  /** The rows found by the search text, in list order. */
  apply<R>(rows: readonly R[], rowOf: (row: R) => T): readonly R[] {
    return this.active ? rows.filter((r) => this.matches(rowOf(r))) : rows;
  }

  /**
   * Reads every page the list has not read yet, one after another; answers whether the list is
   * complete (false when a page failed or the filter was released first).
   */
  loadAll(): Promise<boolean> {
    if (this.complete()) return Promise.resolve(true);
    const done = new Promise<boolean>((resolve) => this._all.push({ resolve }));
    void this.pump();
    return done;
  }

  dispose(): void {
    this._disposed = true;
    this._unsubscribe();
    this.settleAll(false);
  }

  private complete(): boolean {
    const { list } = this.options;
    return list.loaded && !list.hasMore;
  }

  private wanted(): boolean {
    if (this._disposed) return false;
    if (this._all.length > 0) return this._pages < LOAD_ALL_PAGE_LIMIT;
    return this.active && this._pages < (this.options.pageLimit ?? FILTER_PAGE_LIMIT);
  }

  private async pump(): Promise<void> {
    if (this._pumping) {
      this._again = true;
      return;
    }
    const { list } = this.options;
    if (!this.wanted() || !list.hasMore || list.busy) {
      this.settleIfDone();
      return;
    }
    this._pumping = true;
    this._again = false;
    this.options.onChange();
    try {
      while (this.wanted() && list.hasMore && !list.busy) {
        this._pages += 1;
        // No page: a refresh took over (its answer starts the reading again), the page failed (the
        // footer offers it again), or the list was released.
        if (!(await list.load())) break;
      }
    } finally {
      this._pumping = false;
    }
    if (this._disposed) return;
    this.settleIfDone();
    this.options.onChange();
    const again = this._again;
    this._again = false;
    if (again && !list.failed) void this.pump();
  }

  private settleIfDone(): void {
    const { list } = this.options;
    if (this._all.length === 0) return;
    if (this.complete()) this.settleAll(true);
    else if (list.failed || !this.wanted()) this.settleAll(false);
  }

  private normalise(text: string): string {
    return this.options.exact ? text : text.trim().toLowerCase();
  }

  private settleAll(complete: boolean): void {
    const waiting = this._all;
    this._all = [];
    for (const w of waiting) w.resolve(complete);
  }
}
