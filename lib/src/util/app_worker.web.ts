import { LogUtil } from './log_utils';

/** Written by the web build next to the page (scripts/build_worker.ts). */
const WORKER_URL = '/sw.js';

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
    if (waiting && navigator.serviceWorker.controller) {
      navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    }
  } catch (e) {
    LogUtil.e(`离线网页登记失败: ${String(e)}`);
  }
}
