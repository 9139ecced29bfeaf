import {
  CommonActions,
  StackActions,
  type InitialState,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Keyboard } from 'react-native';

import { CommonConfig } from '@/lib/config/common_config';
import { PAGE_ID_PARAM, type Page, type RouteName } from '@/lib/router/routes';
import { OVERLAY_ROUTES } from '@/lib/router/screen_table';

type AnyState = NavigationState | PartialState<NavigationState>;

interface Pending {
  resolve: (value: unknown) => void;
  result: unknown;
  done: Promise<unknown>;
}

let nextPageId = 1;
const pending = new Map<string, Pending>();

function tagged(page: Page, pageId: string): { name: string; params: object } {
  return { name: page.name, params: { ...(page.params ?? {}), [PAGE_ID_PARAM]: pageId } };
}

function pageIdOf(params: unknown): string | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const id = (params as Record<string, unknown>)[PAGE_ID_PARAM];
  return typeof id === 'string' ? id : undefined;
}

function collectPageIds(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    const id = pageIdOf(route.params);
    if (id) into.add(id);
    collectPageIds(route.state, into);
  }
  return into;
}

function navigator() {
  const nav = CommonConfig.globalKey;
  if (!nav.isReady()) throw new Error('RouterUtil: the root navigator is not ready yet');
  return nav;
}

function await_(pageId: string): Promise<unknown> {
  let resolve: (value: unknown) => void = () => undefined;
  const done = new Promise<unknown>((r) => (resolve = r));
  pending.set(pageId, { resolve, result: null, done });
  return done;
}

type StartingRoute = InitialState['routes'][number];

/** Page navigation without a screen context, through the root navigator. */
export class RouterUtil {
  /** Pushes `page`; completes with the value the page is closed with, or null when it leaves any other way. */
  static openPage<T = unknown>(page: Page): Promise<T | null> {
    return RouterUtil.pushPage<T>(page).result;
  }

  /** Like `openPage`, also giving the id by which `removePageById` can take this page away later. */
  static pushPage<T = unknown>(page: Page): { pageId: string; result: Promise<T | null> } {
    Keyboard.dismiss();
    const pageId = `p${nextPageId++}`;
    const result = await_(pageId) as Promise<T | null>;
    const { name, params } = tagged(page, pageId);
    navigator().dispatch(StackActions.push(name, params));
    return { pageId, result };
  }

  /**
   * A page the root stack starts with, for the navigator's initial state: drawn in the first frame
   * instead of being pushed after it. Its opener awaits it through `topPageResult`.
   */
  static startingPage(page: Page): StartingRoute {
    const pageId = `p${nextPageId++}`;
    void await_(pageId);
    return tagged(page, pageId);
  }

  /**
   * What the page on top of the root stack will close with, if `name` is on top and was opened
   * through this class (pushed or started with); null otherwise.
   */
  static topPageResult<T = unknown>(name: Page['name']): Promise<T | null> | null {
    const state = CommonConfig.globalKey.isReady() ? CommonConfig.globalKey.getRootState() : undefined;
    const top = state?.routes[state.index];
    const id = top?.name === name ? pageIdOf(top.params) : undefined;
    return ((id && pending.get(id)?.done) ?? null) as Promise<T | null> | null;
  }

  /** Replaces the top page; completes when the new page is closed. */
  static openPageReplacement<T = unknown>(page: Page): Promise<T | null> {
    Keyboard.dismiss();
    const pageId = `p${nextPageId++}`;
    const done = await_(pageId);
    const { name, params } = tagged(page, pageId);
    navigator().dispatch(StackActions.replace(name, params));
    return done as Promise<T | null>;
  }

  /** Removes every page and shows `page` alone. */
  static closeAllAndOpenPage(page: Page): void {
    Keyboard.dismiss();
    const { name, params } = tagged(page, `p${nextPageId++}`);
    navigator().dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  }

  /** Closes the top page; a non-null `params` becomes the result its opener receives. */
  static closePage(options: { params?: unknown } = {}): void {
    Keyboard.dismiss();
    const nav = navigator();
    const state = nav.getRootState();
    const top = state?.routes[state.index];
    const id = pageIdOf(top?.params);
    const entry = id ? pending.get(id) : undefined;
    if (entry && options.params !== undefined && options.params !== null) entry.result = options.params;
    if (nav.canGoBack()) nav.dispatch(StackActions.pop());
  }

  /**
   * Closes the page opened as `pageId` wherever it stands in the stack, so a dialog never closes the page below
   * it by mistake; a non-null `params` becomes its opener's result. False when the page is gone already.
   */
  static closePageById(pageId: string, options: { params?: unknown } = {}): boolean {
    const entry = pending.get(pageId);
    if (entry && options.params !== undefined && options.params !== null) entry.result = options.params;
    return RouterUtil.removePageById(pageId);
  }

  /** Removes the page opened as `pageId` wherever it stands in the stack; false when it is gone already. */
  static removePageById(pageId: string): boolean {
    const nav = navigator();
    const state = nav.getRootState();
    const route = state?.routes.find((r) => pageIdOf(r.params) === pageId);
    if (!state || !route) return false;
    nav.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
    return true;
  }

  /** Hands each page that left the stack its result; wired to the navigation container's state changes. */
  static onStateChange(state: AnyState | undefined): void {
    const present = collectPageIds(state, new Set());
    for (const [id, entry] of [...pending]) {
      if (present.has(id)) continue;
      pending.delete(id);
      entry.resolve(entry.result);
    }
  }

  /** Whether the root stack holds `name` alone (a reset to it has nothing left to do). */
  static isAlone(name: Page['name']): boolean {
    const state = CommonConfig.globalKey.isReady() ? CommonConfig.globalKey.getRootState() : undefined;
    return state?.routes.length === 1 && state.routes[0].name === name;
  }

  /** Route key of the page on top of the root stack. */
  static topRouteKey(): string | undefined {
    const state = CommonConfig.globalKey.isReady() ? CommonConfig.globalKey.getRootState() : undefined;
    return state?.routes[state.index]?.key;
  }

  /** Route key of the topmost page of the root stack, dialogs and sheets over it left out. */
  static topPageKey(): string | undefined {
    const state = CommonConfig.globalKey.isReady() ? CommonConfig.globalKey.getRootState() : undefined;
    const routes = state?.routes.slice(0, state.index + 1) ?? [];
    for (let i = routes.length - 1; i >= 0; i--) {
      if (!OVERLAY_ROUTES.has(routes[i].name as RouteName)) return routes[i].key;
    }
    return undefined;
  }
}
