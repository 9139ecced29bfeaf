import { LogUtil } from '../src/util/log_utils';
import { preloadScreens } from './lazy_screen';

let started = false;

/**
 * Fetches what the screens after the first one need (their chunk, which holds the login screen, and
 * the figure fonts) once the first screen is on screen: a frame later, so none of it competes with
 * drawing the splash picture or the consent dialog. Once per run; a fetch that fails is made again
 * when its screen opens.
 */
export function warmUpNextScreens(): void {
  if (started) return;
  started = true;
  requestAnimationFrame(() =>
    setTimeout(() => {
      preloadScreens().catch((e: unknown) => LogUtil.e(`页面预加载失败: ${String(e)}`));
      import('../res/app_fonts')
        .then((m) => m.loadAppFonts())
        .catch((e: unknown) => LogUtil.e(`字体加载失败: ${String(e)}`));
      // The web page's worker, which lets the page open without a network next time.
      import('../src/util/app_worker')
        .then((m) => m.registerAppWorker())
        .catch((e: unknown) => LogUtil.e(`离线网页登记失败: ${String(e)}`));
    }, 0),
  );
}
