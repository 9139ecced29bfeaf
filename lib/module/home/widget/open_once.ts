import type { Page } from '../../../router/routes';
import { RouterUtil } from '../../../src/util/router_util';

let open: Page['name'] | null = null;

/**
 * Pushes `page` unless a page opened this way is still up: a double tap on a home entry opens one
 * page, not two. The entry is free again once that page has closed.
 */
export function openOnce(page: Page): void {
  if (open !== null) return;
  open = page.name;
  void RouterUtil.openPage(page).finally(() => {
    open = null;
  });
}
