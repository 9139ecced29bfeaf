import { RouterUtil } from '../../util/router_util';
import { XApi } from '../xapi';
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

function backOnline(): void {
  confirmSignIn();
  const top = RouterUtil.topPageKey();
  if (keptView.since(top) !== null) keptView.retry(top);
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
  NetworkState.onOnline(backOnline);
}
