import type { NavigationState } from '@react-navigation/native';

import { DialogBox } from '@/lib/common/dialog/dialogBox';
import { CommonConfig } from '@/lib/config/common_config';
import { RouterUtil } from '@/lib/src/util/router_util';
import { followWindowSize } from '@/lib/src/util/window_size';

import { isOverlay, pageHoldingContent, pressBack } from './back_press';
import { attachDoubleTapGuard, notePageOpened } from './double_tap_guard';
import { pagesToReopen, planSync, type HistoryEntry, type PageRecord } from './history_sync';
import { pageFromPath, pathOf, reopensFromAddress } from './route_paths';
import { PAGE_ID_PARAM, type Page } from './routes';
import { handleFormKeys, leaveFieldOnEnter } from './web_keys';

/** Written into each history entry the app makes; `doc` tells this load's entries from an earlier one's. */
interface Marker {
  velmo: number;
  doc: string;
}

const DOC = Math.random().toString(36).slice(2);

function markerOf(state: unknown): Marker | null {
  if (typeof state !== 'object' || state === null) return null;
  const { velmo, doc } = state as Partial<Marker>;
  return typeof velmo === 'number' && Number.isSafeInteger(velmo) && typeof doc === 'string'
    ? { velmo, doc }
    : null;
}

const here = () => location.pathname + location.search;

/** Where a visitor who turned the consent down ends: the link is not followed any more. */
const LEFT = 'AppExitView';

/** The page the address named when the app was loaded, opened over home once start-up gets there. */
let pendingLink: Page | null = null;
/** This load's entries of the browser's history, by serial number. */
const entries = new Map<number, HistoryEntry>();
let current = 0;
/** A move through the history the app started and whose arrival it waits for. */
let going: { to: number; timer: ReturnType<typeof setTimeout> } | null = null;
let scheduled: ReturnType<typeof setTimeout> | null = null;
let attached = false;
/** Pages the forward button opened again, whose new route keys replace the old ones in every entry. */
let reopened: readonly PageRecord[] | null = null;

function rootState(): NavigationState | undefined {
  const nav = CommonConfig.globalKey;
  return nav.isReady() ? nav.getRootState() : undefined;
}

function pagesOf(state: NavigationState | undefined): PageRecord[] {
  return (state?.routes ?? [])
    .filter((route) => !isOverlay(route))
    .map((route) => ({ key: route.key, name: route.name, params: route.params }));
}

/** A page's own address; pages without one (the splash) leave the address as it is. */
function pathFor(pages: readonly PageRecord[]): string {
  const top = pages[pages.length - 1];
  return (top && pathOf(top.name, top.params)) ?? here();
}

function write(kind: 'push' | 'replace', serial: number, pages: readonly PageRecord[]): void {
  const marker: Marker = { velmo: serial, doc: DOC };
  if (kind === 'push') history.pushState(marker, '', pathFor(pages));
  else history.replaceState(marker, '', pathFor(pages));
  entries.set(serial, { pages, dead: false });
}

function goTo(to: number): void {
  // A move the browser cannot make fires no event: stop waiting after a while.
  const timer = setTimeout(() => {
    going = null;
    current = markerOf(history.state)?.velmo ?? current;
    schedule();
  }, 1000);
  going = { to, timer };
  history.go(to - current);
}

/**
 * Follows the start-up link once home is reached, after a sign-in too: a coach who opened a shared link
 * signed out lands on it once signed in. The page itself refuses what this account cannot open.
 */
function followLink(pages: readonly PageRecord[]): void {
  const top = pages[pages.length - 1];
  if (pendingLink === null || top === undefined) return;
  if (top.name === LEFT) {
    pendingLink = null;
  } else if (pages.length === 1 && top.name === 'HomeView') {
    const link = pendingLink;
    pendingLink = null;
    void RouterUtil.openPage(link);
  }
}

/** Entries further ahead still name the pages opened again by their old route keys. */
function rekey(pages: readonly PageRecord[]): void {
  const old = reopened;
  reopened = null;
  if (old === null) return;
  const fresh = pages.slice(pages.length - old.length);
  if (fresh.length !== old.length || fresh.some((page, i) => page.name !== old[i]?.name)) return;
  const keys = new Map(old.map((page, i) => [page.key, fresh[i] ?? page]));
  for (const [serial, entry] of entries) {
    entries.set(serial, { ...entry, pages: entry.pages.map((page) => keys.get(page.key) ?? page) });
  }
}

function sync(): void {
  scheduled = null;
  if (going) return;
  const pages = pagesOf(rootState());
  if (pages.length === 0) return;
  rekey(pages);
  const step = planSync(entries, current, pages);
  switch (step.kind) {
    case 'none':
      break;
    case 'replace':
      write('replace', current, pages);
      break;
    case 'push': {
      // The browser drops whatever lay ahead when an entry is pushed.
      for (const serial of [...entries.keys()]) if (serial > current) entries.delete(serial);
      let shown = entries.get(current)?.pages ?? [];
      for (const page of step.pages) {
        shown = [...shown, page];
        current++;
        write('push', current, shown);
      }
      break;
    }
    case 'go':
      // Pages the app closed are not reached again by "forward".
      if (step.to < current) {
        for (const [serial, entry] of entries)
          if (serial > step.to) entries.set(serial, { ...entry, dead: true });
      }
      goTo(step.to);
      return;
  }
  followLink(pages);
}

/** After the navigation state has settled: a change made in this task is not in the state yet. */
function schedule(): void {
  if (scheduled === null) scheduled = setTimeout(sync, 0);
}

function reopen(page: PageRecord): void {
  const params: Record<string, unknown> = { ...(page.params ?? {}) };
  delete params[PAGE_ID_PARAM];
  void RouterUtil.openPage({ name: page.name, params } as Page);
}

/**
 * The back button on a page with typed content asks first. Meanwhile the page is still open, so its
 * entry goes back into the history; "确定" leaves as the back button would have, "取消" keeps the page.
 */
async function askBeforeLeaving(pageKey: string): Promise<void> {
  const leave = await DialogBox.show('放弃已填写的内容？', '确定', { cancelText: '取消' });
  if (!leave) return;
  const nav = CommonConfig.globalKey;
  const onTop = () => {
    const state = nav.getRootState();
    return state?.routes[state.index]?.key === pageKey;
  };
  if (onTop()) {
    pressBack();
    return;
  }
  // The dialog is still on its way out.
  const stop = nav.addListener('state', () => {
    if (!onTop()) return;
    stop();
    pressBack();
  });
}

function onPopState(event: PopStateEvent): void {
  const target = markerOf(event.state)?.velmo ?? null;
  if (going) {
    clearTimeout(going.timer);
    const arrived = going.to === target;
    going = null;
    if (arrived) {
      current = target;
      schedule();
      return;
    }
  }
  const from = current;
  // An entry without a mark counts as one step back.
  current = target ?? Math.min(current, ...entries.keys()) - 1;
  if (current < from) {
    const holding = pageHoldingContent();
    // The title bar's back arrow, or the dialog's cancel; a forced dialog or the first page stays.
    if (holding === null) pressBack();
    else void askBeforeLeaving(holding);
  } else if (current > from) {
    const state = rootState();
    const top = state?.routes[state.index];
    const pages =
      top && !isOverlay(top) ? pagesToReopen(entries.get(current), pagesOf(state), reopensFromAddress) : null;
    if (pages) {
      reopened = pages;
      pages.forEach(reopen);
    }
  }
  schedule();
}

let pagesShown: ReadonlySet<string> | null = null;

/** Tells the double-tap guard when a page opened; a page shown again when the one over it closed does not count. */
function notePageArrival(): void {
  const keys = pagesOf(rootState()).map((page) => page.key);
  const top = keys[keys.length - 1];
  if (pagesShown !== null && top !== undefined && !pagesShown.has(top)) notePageOpened();
  pagesShown = new Set(keys);
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key === 'Escape' && !event.defaultPrevented && !event.repeat) {
    if (pressBack(true)) event.preventDefault();
    return;
  }
  leaveFieldOnEnter(event);
  // Text fields keep their keys to themselves (React Native for the web stops them), so this listens
  // ahead of them and looks once the key has been through all of them.
  setTimeout(() => handleFormKeys(event), 0);
}

/**
 * The browser build as a web app: every page has its address, the back and forward buttons move
 * through the pages, Escape closes the dialog or sheet on top, and an address opened in a fresh tab
 * (a reload, a shared link) leads through start-up to its page with home beneath.
 */
export const WebHistory = {
  attach(): void {
    if (attached) return;
    if (!CommonConfig.globalKey.isReady()) {
      setTimeout(WebHistory.attach, 50);
      return;
    }
    attached = true;
    const link = pageFromPath(here());
    pendingLink = link && link.name !== 'HomeView' ? link : null;
    // After a reload the entry keeps its mark; numbering goes on from it.
    current = markerOf(history.state)?.velmo ?? 0;
    entries.set(current, { pages: [], dead: false });
    // A page opened before this module arrived (a document opened from the consent notice) gets an
    // entry of its own over the first page's, so back leads to what lay under it.
    const opened = pagesOf(rootState());
    if (opened.length > 1) write('replace', current, opened.slice(0, 1));
    CommonConfig.globalKey.addListener('state', schedule);
    CommonConfig.globalKey.addListener('state', notePageArrival);
    attachDoubleTapGuard();
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown, true);
    sync();
  },
};

// This module comes with the screens' chunk, fetched while the first screen shows.
WebHistory.attach();
followWindowSize();
