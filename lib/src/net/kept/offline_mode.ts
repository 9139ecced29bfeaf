import { XApi } from '@/lib/src/net/xapi';
import { RouterUtil } from '@/lib/src/util/router_util';

import { keptReplies } from './kept_replies';
import { keptView } from './kept_view';
import { NetworkState } from './network_state';

/** Asks the server whether a sign-in taken on trust still holds; true once the server has answered. */
type SignInCheck = () => Promise<boolean>;

let unconfirmed: SignInCheck | null = null;

function confirmSignIn(): void {
  const check = unconfirmed;
  if (check === null) return;
  void check().then((answered) => {
    if (answered && unconfirmed === check) unconfirmed = null;
  });
}

/** Reads the page `route` again; an unconfirmed sign-in is put to the server first. */
export function retryKeptPage(route: string | undefined): void {
  confirmSignIn();
  keptView.retry(route);
}

/**
 * The app was opened on kept data without the server confirming the sign-in: `check` runs at the next
 * chance (the network is back, or the coach asks again) until the server has answered it.
 */
export function confirmSignInLater(check: SignInCheck): void {
  unconfirmed = check;
}

/**
 * The platform may say the network is back a moment before requests get through (a captive portal, a
 * radio still attaching), so what is still stale is asked again a few times, a little later each time.
 */
const BACK_ONLINE_DELAYS_MS = [0, 1_000, 3_000, 8_000];

function readAgainWhileStale(): void {
  if (XApi.isOffline()) return;
  confirmSignIn();
  const top = RouterUtil.topPageKey();
  if (keptView.since(top) !== null) keptView.retry(top);
}

let backOnlineTimers: ReturnType<typeof setTimeout>[] = [];
let pending = 0;

function backOnline(): void {
  for (const timer of backOnlineTimers) clearTimeout(timer);
  pending = BACK_ONLINE_DELAYS_MS.length;
  backOnlineTimers = BACK_ONLINE_DELAYS_MS.map((delay) =>
    setTimeout(() => {
      pending--;
      readAgainWhileStale();
    }, delay),
  );
}

/**
 * Any answer of the server (a poll, another page's read) shows the network is there even where no online
 * event came; a page still on kept data or a sign-in not yet confirmed is then read again.
 */
function answered(): void {
  if (pending > 0) return;
  if (unconfirmed === null && keptView.since(RouterUtil.topPageKey()) === null) return;
  backOnline();
}

let started = false;

/** Kept replies, the refusal of requests while offline, and the reload when the network is back. */
export function startOfflineMode(): void {
  if (started) return;
  started = true;
  // The store's code is loaded at its first use, after the first screen.
  keptReplies.useStore(() => import('./kept_store').then((m) => m.keptStore));
  XApi.isOffline = NetworkState.isOffline;
  XApi.topPageKey = RouterUtil.topPageKey;
  XApi.onAnswer = answered;
  NetworkState.onOnline(backOnline);
}
