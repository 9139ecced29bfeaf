import { LogUtil } from '../src/util/log_utils';
import { prefetchNextScreens } from './prefetch';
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
  import('../res/app_fonts')
    .then((m) => m.loadAppFonts())
    .catch((e: unknown) => LogUtil.e(`字体加载失败: ${String(e)}`));
}

/**
 * The web page's worker, which lets the page open without a network next time. At once: a newer
 * build's worker takes over (reloading the page) only at a start, before anything was done on it.
 */
function registerWorker(): void {
  import('../src/util/app_worker')
    .then((m) => m.registerAppWorker())
    .catch((e: unknown) => LogUtil.e(`离线网页登记失败: ${String(e)}`));
}

function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, o: { timeout: number }) => void })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: IDLE_RUN_AFTER_MS });
  else run();
}

/**
 * Once the first screen is drawn (two frames later, so none of it competes with drawing the splash
 * picture or the consent dialog): what the screens after it need (their chunk, which holds the login
 * screen, and the figure fonts) is fetched into the cache without running; it runs when a page opens,
 * or when the page is idle a while after the first screen could be used. Once per run; a fetch that
 * fails is made again when its screen opens.
 */
export function warmUpNextScreens(): void {
  if (started) return;
  started = true;
  // Two frames: the first screen has been painted, not only laid out, before anything is asked for.
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        prefetchNextScreens();
        registerWorker();
        setTimeout(() => whenIdle(runNextScreens), IDLE_RUN_AFTER_MS);
      }, 0),
    ),
  );
}
