import { NavigationRouteContext, StackActions, type NavigationState } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { CommonConfig } from '@/lib/config/common_config';

import type { RouteName } from './routes';
import { OVERLAY_ROUTES } from './screen_table';

type Route = NavigationState['routes'][number];

/** What the browser's back button and Escape do on a route, when it is not simply taken away. */
const handlers = new Map<string, () => void>();

/** Dialogs that only their own buttons close: the consent dialog and a forced update. */
function isForced(route: Route): boolean {
  if (route.name === 'PrivacyDialog') return true;
  const params = route.params as { force?: unknown } | undefined;
  return route.name === 'UpdateDialog' && params?.force === true;
}

export function isOverlay(route: { name: string }): boolean {
  return OVERLAY_ROUTES.has(route.name as RouteName);
}

/**
 * In the browser, `handler` is what the back button (and, on a dialog or sheet, Escape) does while the
 * route this is drawn in is on top: the title bar's back arrow, a sheet's "取消". Phones keep their own
 * back handling.
 */
export function useWebBack(handler: () => void): void {
  const route = useContext(NavigationRouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const key = route?.key;
  useEffect(() => {
    if (Platform.OS !== 'web' || key === undefined) return;
    const run = () => latest.current();
    handlers.set(key, run);
    return () => {
      if (handlers.get(key) === run) handlers.delete(key);
    };
  }, [key]);
}

/** Pages whose content the browser's back would throw away: each says whether it holds any now. */
const holdsContent = new Map<string, () => boolean>();

/**
 * In the browser, the back button asks before it leaves this page while `holdsContent()` says the
 * coach has typed something (web_history.web.ts). The title bar's arrow and phones keep their own
 * back.
 */
export function useAskBeforeLeaving(hasContent: () => boolean): void {
  const route = useContext(NavigationRouteContext);
  const latest = useRef(hasContent);
  useEffect(() => {
    latest.current = hasContent;
  });
  const key = route?.key;
  useEffect(() => {
    if (Platform.OS !== 'web' || key === undefined) return;
    const check = () => latest.current();
    holdsContent.set(key, check);
    return () => {
      if (holdsContent.get(key) === check) holdsContent.delete(key);
    };
  }, [key]);
}

/** The key of the page on top when the back button would throw away what was typed there. */
export function pageHoldingContent(): string | null {
  const nav = CommonConfig.globalKey;
  if (!nav.isReady()) return null;
  const state = nav.getRootState();
  const top = state?.routes[state.index];
  if (!top || isOverlay(top)) return null;
  return holdsContent.get(top.key)?.() ? top.key : null;
}

/**
 * One press of "back" on the route on top: its own handler, or else a dialog or sheet is dismissed
 * (never a forced one) and a page leaves when there is one below it. With `overlaysOnly` a page on
 * top is left alone. True when something on top answered the press.
 */
export function pressBack(overlaysOnly = false): boolean {
  const nav = CommonConfig.globalKey;
  if (!nav.isReady()) return false;
  const state = nav.getRootState();
  const top = state?.routes[state.index];
  if (!state || !top) return false;
  const overlay = isOverlay(top);
  if (overlaysOnly && !overlay) return false;
  const handler = handlers.get(top.key);
  if (handler) {
    handler();
    return true;
  }
  if (overlay && isForced(top)) return true;
  if (!overlay && state.index === 0) return false;
  nav.dispatch({ ...StackActions.pop(), source: top.key, target: state.key });
  return true;
}
