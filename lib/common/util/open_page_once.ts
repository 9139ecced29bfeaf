import type { Page } from '../../router/routes';
import { RouterUtil } from '../../src/util/router_util';

const opening = new Set<string>();

/**
 * Opens `page` unless a page opened under the same `key` is still open, so a burst of taps pushes one
 * page; `onResult` gets what that page closed with (null when it left without a result). Ignored taps
 * hear nothing.
 */
export function openPageOnce<T = unknown>(
  key: string,
  page: Page,
  onResult?: (result: T | null) => void,
): void {
  if (opening.has(key)) return;
  opening.add(key);
  let result: Promise<T | null>;
  try {
    result = RouterUtil.openPage<T>(page);
  } catch (error) {
    opening.delete(key);
    throw error;
  }
  void result.then((value) => {
    opening.delete(key);
    onResult?.(value);
  });
}
