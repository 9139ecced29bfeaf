import type { FooterStatus } from '../../../res/pull_to_refresh_style';

type Listener = () => void;

/** What a screen model tells its list: refresh finished, page loaded, no more pages, or start a refresh. */
export class RefreshController {
  refreshing = false;
  footerStatus: FooterStatus = 'idle';
  private readonly listeners = new Set<Listener>();
  private refreshRequest: (() => void) | null = null;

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
    this.refreshing = true;
    this.emit();
    this.refreshRequest?.();
  }

  refreshCompleted(): void {
    this.refreshing = false;
    this.footerStatus = 'idle';
    this.emit();
  }

  refreshFailed(): void {
    this.refreshing = false;
    this.emit();
  }

  startLoading(): void {
    this.footerStatus = 'loading';
    this.emit();
  }

  loadComplete(): void {
    this.footerStatus = 'idle';
    this.emit();
  }

  loadFailed(): void {
    this.footerStatus = 'failed';
    this.emit();
  }

  loadNoData(): void {
    this.footerStatus = 'noMore';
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
