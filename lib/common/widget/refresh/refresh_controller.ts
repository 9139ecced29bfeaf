import type { FooterStatus } from '@/lib/res/pull_to_refresh_style';

type Listener = () => void;

/** What the list draws: the header while a refresh runs, and the footer's state. */
export interface ListStatus {
  readonly refreshing: boolean;
  readonly footerStatus: FooterStatus;
}

/** What a screen model tells its list: refresh finished, page loaded, no more pages, or start a refresh. */
export class RefreshController {
  /** Replaced, never changed, and only when a value changes: the list subscribes to it as is. */
  private _status: ListStatus = { refreshing: false, footerStatus: 'idle' };
  private readonly listeners = new Set<Listener>();
  private refreshRequest: (() => void) | null = null;

  get status(): ListStatus {
    return this._status;
  }

  get refreshing(): boolean {
    return this._status.refreshing;
  }

  get footerStatus(): FooterStatus {
    return this._status.footerStatus;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The list registers how to start a refresh, so a model can ask for one. */
  attach(onRefresh: () => void): void {
    this.refreshRequest = onRefresh;
  }

  requestRefresh(): void {
    this.set({ refreshing: true });
    this.refreshRequest?.();
  }

  refreshCompleted(): void {
    this.set({ refreshing: false, footerStatus: 'idle' });
  }

  refreshFailed(): void {
    this.set({ refreshing: false });
  }

  startLoading(): void {
    this.set({ footerStatus: 'loading' });
  }

  loadComplete(): void {
    this.set({ footerStatus: 'idle' });
  }

  loadFailed(): void {
    this.set({ footerStatus: 'failed' });
  }

  loadNoData(): void {
    this.set({ footerStatus: 'noMore' });
  }

  private set(change: Partial<ListStatus>): void {
    const next = { ...this._status, ...change };
    if (next.refreshing !== this._status.refreshing || next.footerStatus !== this._status.footerStatus) {
      this._status = next;
    }
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The paging rule every list shares: ask for the next page only while full pages keep coming. */
export function hasNextPage(rowsHeld: number, currentPage: number, pageSize = 20): boolean {
  return Math.floor(rowsHeld / pageSize) >= currentPage;
}
