import { LogUtil } from './log_utils';

/** Written by the web build next to the page (scripts/build_worker.ts). */
const WORKER_URL = '/sw.js';

/** Reloads once the waiting worker has taken over, so the page comes back on the newer build's files. */
function takeOver(waiting: ServiceWorker): void {
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

/**
 * Registers the page's worker, which keeps the build's files so the app opens without a network. A newer
 * build's worker waits while the app is in use, and takes over at the next start: then the page reloads
 * once on the new files, before anything was done on it.
 */
export async function registerAppWorker(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // A development server's files change without a build: no worker there.
  if (__DEV__) return;
  try {
    const registration = await navigator.serviceWorker.register(WORKER_URL, {
      scope: '/',
      updateViaCache: 'none',
    });
    const waiting = registration.waiting;
    if (waiting && navigator.serviceWorker.controller) takeOver(waiting);
  } catch (e) {
    LogUtil.e(`离线网页登记失败: ${String(e)}`);
  }
}

/**
 * The browser's way to update: the page is loaded again from the server. A worker keeping the old build
 * is asked for the newer one first and hands over to it; without one a plain reload fetches the build.
 */
export async function reloadForNewBuild(): Promise<void> {
  try {
    const registration =
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator
        ? await navigator.serviceWorker.getRegistration()
        : undefined;
    if (registration && navigator.serviceWorker.controller) {
      await registration.update();
      const waiting = registration.waiting ?? (await installed(registration));
      if (waiting) {
        takeOver(waiting);
        return;
      }
    }
  } catch (e) {
    LogUtil.e(`新版本网页获取失败: ${String(e)}`);
  }
  location.reload();
}

/** The worker the update found, once it finished installing; null when the build did not change. */
function installed(registration: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  const worker = registration.installing;
  if (!worker) return Promise.resolve(null);
  return new Promise((resolve) => {
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed') resolve(worker);
      else if (worker.state === 'redundant') resolve(null);
    });
  });
}
