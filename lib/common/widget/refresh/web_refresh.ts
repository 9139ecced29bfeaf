import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import type { RefreshController } from './refresh_controller';

/** The refreshable lists drawn in each route, by route key; the browser's title bar offers to refresh them. */
const lists = new Map<string, Set<RefreshController>>();
const listeners = new Set<() => void>();
let version = 0;

function changed(): void {
  version++;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** In the browser, tells the title bar of the route this is drawn in that `controller`'s list can refresh. */
export function useRefreshableList(controller: RefreshController, refreshable: boolean): void {
  const key = useContext(NavigationRouteContext)?.key;
  useEffect(() => {
    if (Platform.OS !== 'web' || !refreshable || key === undefined) return;
    const set = lists.get(key) ?? new Set<RefreshController>();
    lists.set(key, set);
    set.add(controller);
    changed();
    return () => {
      set.delete(controller);
      if (set.size === 0) lists.delete(key);
      changed();
    };
  }, [controller, refreshable, key]);
}

/** What the title bar's refresh control does (every list of the page refreshes), or null without lists. */
export function useRouteRefresh(): (() => void) | null {
  const key = useContext(NavigationRouteContext)?.key;
  useSyncExternalStore(subscribe, () => version);
  const set = key === undefined ? undefined : lists.get(key);
  if (Platform.OS !== 'web' || !set || set.size === 0) return null;
  return () => {
    for (const controller of set) if (!controller.refreshing) controller.requestRefresh();
  };
}
