import type { CancelToken } from '@/lib/src/net/cancel_token';
import { ViewStateModel } from '@/lib/src/view_model/view_state_model';

import { ListFilter } from './list_filter';
import { PagedList, type PageOutcome } from './paged_list';
import { RefreshController } from './refresh_controller';

/**
 * A screen model whose content is one paged list: it owns the list's controller and rows, and a pull-down
 * or `refresher.requestRefresh()` reloads page 1. Screens name their own rows and first load on top of it.
 */
export abstract class PagedListModel<T> extends ViewStateModel {
  readonly refresher = new RefreshController();
  protected readonly list: PagedList<T>;
  private _firstLoad: ReturnType<typeof setTimeout> | null = null;
  private readonly _filters: ListFilter<T>[] = [];

  constructor(readonly pageSize = 20) {
    super();
    this.list = new PagedList<T>({
      controller: this.refresher,
      pageSize,
      keyOf: (row) => this.keyOf(row),
      fetch: (page, size, cancelToken) => this.fetchPage(page, size, cancelToken),
      onRows: () => this.onRows(),
      onError: this.setError,
    });
    this.refresher.attach(() => void this.refresh());
  }

  /** Asks the server for one page; called only once the subclass is built. */
  protected abstract fetchPage(
    page: number,
    pageSize: number,
    cancelToken: CancelToken,
  ): Promise<PageOutcome<T>>;

  /** A row's identity, so a row already held is not added twice. */
  protected abstract keyOf(row: T): string | number;

  /** After every answer that changed the rows; subclasses derive their own state first, then go idle. */
  protected onRows(): void {
    this.setIdle();
  }

  /** The last page that arrived. */
  get page(): number {
    return this.list.page;
  }

  /** Whether the list has been read at least once; an empty list before that is not "nothing there". */
  get loaded(): boolean {
    return this.list.loaded;
  }

  refresh = (): Promise<void> => this.list.refresh();

  load = async (): Promise<void> => {
    await this.list.load();
  };

  /** A search over the rows by the texts given (see `ListFilter`); it redraws the model and goes with it. */
  protected searchBy(textsOf: (row: T) => readonly (string | null | undefined)[]): ListFilter<T> {
    const filter = new ListFilter<T>({ list: this.list, textsOf, onChange: () => this.notifyListeners() });
    this._filters.push(filter);
    return filter;
  }

  override reload(): void {
    void this.list.refresh();
  }

  /** Loads page 1 after `delayMs`, unless the model is released first. */
  protected refreshAfter(delayMs: number): void {
    if (this._firstLoad !== null) clearTimeout(this._firstLoad);
    this._firstLoad = setTimeout(() => {
      this._firstLoad = null;
      void this.list.refresh();
    }, delayMs);
  }

  override dispose(): void {
    if (this._firstLoad !== null) clearTimeout(this._firstLoad);
    this._firstLoad = null;
    for (const filter of this._filters) filter.dispose();
    this.list.dispose();
    super.dispose();
  }
}
