import { CommonConfig } from '@/lib/config/common_config';
import { LogUtil } from '@/lib/src/util/log_utils';

import { prefetchFonts, prefetchNextScreens } from './prefetch';
import { loadScreens } from './screens_chunk';

let started = false;

/**
 * How long the first screen has the page to itself before the next screens' code runs unasked (a tap
 * that opens a page runs it at once). Running it is one long task, so not while the first screen may
 * still be answering its first tap.
 */
export const IDLE_RUN_AFTER_MS = 3000;

/** The next screens' code and the figure fonts, run (not only fetched). Once per run. */
function runNextScreens(): void {
  loadScreens().catch((e: unknown) => LogUtil.e(`页面预加载失败: ${String(e)}`));
  import('@/lib/res/app_fonts')
    .then((m) => m.loadAppFonts())
    .catch((e: unknown) => LogUtil.e(`字体加载失败: ${String(e)}`));
}

/**
 * The web page's worker, which lets the page open without a network next time. At once: a newer
 * build's worker takes over (reloading the page) only at a start, before anything was done on it.
 */
function registerWorker(): void {
  import('@/lib/src/util/app_worker')
    .then((m) => m.registerAppWorker())
    .catch((e: unknown) => LogUtil.e(`离线网页登记失败: ${String(e)}`));
}

function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, o: { timeout: number }) => void })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: IDLE_RUN_AFTER_MS });
  else run();
}

/** Two frames: what was drawn has been painted, not only laid out. */
function afterPaint(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)));
}

/** Once the stack has changed pages (the login screen or home opened, the consent dialog closed) and painted. */
function afterNextPage(run: () => void): void {
  const navigator = CommonConfig.globalKey;
  const unsubscribe = navigator.addListener('state', () => {
    unsubscribe();
    afterPaint(run);
  });
}

/**
 * Once the first screen is drawn (two frames later, so none of it competes with drawing the splash
 * picture or the consent dialog): the screens' chunk, which holds the login screen, is fetched into
 * the cache without running; it runs when a page opens, or when the page is idle a while after the
 * first screen could be used. The figure fonts, which only the pages after the login draw, wait
 * until the next page has been painted, so they never compete with it. Once per run; a fetch that
 * fails is made again when its screen opens.
 */
export function warmUpNextScreens(): void {
  if (started) return;
  started = true;
  afterPaint(() => {
    prefetchNextScreens();
    registerWorker();
    afterNextPage(prefetchFonts);
    setTimeout(() => whenIdle(runNextScreens), IDLE_RUN_AFTER_MS);
  });
}
