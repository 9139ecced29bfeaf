import { openPageOnce } from '../../../common/util/open_page_once';
import type { Page } from '../../../router/routes';

/**
 * Pushes `page` unless a page opened from the home screen is still up: a double tap on a home entry,
 * or taps on two entries at once, open one page. The entries are free again once that page has closed.
 */
export function openOnce(page: Page): void {
  openPageOnce('home', page);
}
