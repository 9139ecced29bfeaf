import { useState } from 'react';

import type { Page } from '@/lib/router/routes';
import { RouterUtil } from '@/lib/src/util/router_util';

const running = new Set<unknown>();

/**
 * Runs `action` unless the one started under `key` has not ended yet (the page it opened is still
 * open, the sheet still up), so a burst of taps does one thing. A tap ignored that way resolves with
 * undefined and hears nothing. `key` is anything: a name shared by several controls, or an object
 * of the caller's own.
 */
export async function oncePerTap<T>(key: unknown, action: () => Promise<T>): Promise<T | undefined> {
  if (running.has(key)) return undefined;
  running.add(key);
  try {
    return await action();
  } finally {
    running.delete(key);
  }
}

/** Opens `page` once per tap under `key`; resolves with what it closed with, undefined for an ignored tap. */
export function openPageOnce<T = unknown>(key: unknown, page: Page): Promise<T | null | undefined> {
  return oncePerTap(key, () => RouterUtil.openPage<T>(page));
}

/** `oncePerTap` with a key of the component's own: its controls share it, other components do not. */
export function useOncePerTap(): <T>(action: () => Promise<T>) => Promise<T | undefined> {
  const [key] = useState(() => ({}));
  return (action) => oncePerTap(key, action);
}
