import { openPageOnce } from '@/lib/common/util/once_per_tap';
import type { Page } from '@/lib/router/routes';

/** The home screen's entries share one key: taps on two entries at once open one page. */
const HOME_ENTRIES = 'home';

/**
 * Pushes `page` unless a page opened from the home screen is still up: a double tap on a home entry,
 * or taps on two entries at once, open one page. The entries are free again once that page has closed.
 */
export function openFromHome(page: Page): void {
  void openPageOnce(HOME_ENTRIES, page);
}
