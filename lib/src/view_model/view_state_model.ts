import { RequestDialogUtil } from '@/lib/common/util/request_dialog_util';
import type { CancelToken } from '@/lib/src/net/cancel_token';
import { ErrorBean, isSignInLost } from '@/lib/src/net/exception/errorBean';
import { endKeptSession } from '@/lib/src/net/kept/kept_session';
import { TransportError } from '@/lib/src/net/transport_error';
import { LogUtil } from '@/lib/src/util/log_utils';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { RouterUtil } from '@/lib/src/util/router_util';

import { ViewState, ViewStateError } from './view_state';

export { isSignInLost };

/** Shown for a failure whose message the server left empty. */
export const FAILURE_FALLBACK = '操作失败，请稍后重试';

/**
 * The sign-in is gone: what was kept is erased and the login screen stands alone. Many requests may
 * say so at once (a page's reads, a poll); the first one leads there, the others find it done.
 */
export function leaveForLogin(): void {
  endKeptSession();
  if (RouterUtil.isAlone('LoginView')) return;
  LogUtil.e('登录失效，需要重新登录');
  RouterUtil.closeAllAndOpenPage({ name: 'LoginView' });
}

export function printErrorStack(error: unknown): void {
  console.debug(
    '<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->\n' +
      String(error) +
      '\n<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->',
  );
}

type Listener = () => void;

/** Base of every screen model: loading state, redraws, the loading dialog and the uniform error reaction. */
export class ViewStateModel {
  private _viewState: ViewState;
  private _viewStateError: ViewStateError | null = null;
  private _disposed = false;
  private readonly _listeners = new Set<Listener>();
  /** Bumped on every notify, so subscribers can tell a change happened even when fields are mutated. */
  private _version = 0;

  constructor(options: { viewState?: ViewState } = {}) {
    this._viewState = options.viewState ?? ViewState.init;
  }

  get viewState(): ViewState {
    return this._viewState;
  }

  set viewState(state: ViewState) {
    this._viewStateError = null;
    this._viewState = state;
    this.notifyListeners();
  }

  get viewStateError(): ViewStateError | null {
    return this._viewStateError;
  }

  get isInit(): boolean {
    return this._viewState === ViewState.init;
  }

  get isError(): boolean {
    return this._viewState === ViewState.error;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get version(): number {
    return this._version;
  }

  setInit(): void {
    this.viewState = ViewState.init;
  }

  setBusy(options: { cancelToken?: CancelToken | null } = {}): void {
    this.viewState = ViewState.busy;
    if (!this._disposed) RequestDialogUtil.showRequestDialog(options.cancelToken ?? null, this);
  }

  /** Closes this model's own loading dialog only: a late answer for a closed screen leaves another's alone. */
  setIdle(): void {
    this.viewState = ViewState.idle;
    RequestDialogUtil.closeRequestDialog(this);
  }

  /** Arrow-bound so models can hand it to XApi as both failure callbacks. */
  setError = (error: unknown, options: { toastMsg?: boolean } = {}): void => {
    // A closed screen's model says nothing: its toast would land on whatever page is open now.
    const toastMsg = (options.toastMsg ?? true) && !this._disposed;
    RequestDialogUtil.closeRequestDialog(this);
    LogUtil.e('错误详情信息: ' + String(error));
    let message: string | null = null;
    if (error instanceof TransportError) {
      message = error.message;
    } else if (error instanceof ErrorBean) {
      if (isSignInLost(error)) {
        leaveForLogin();
      } else if (toastMsg) {
        MyToastUtil.showToast(error.msg.trim() === '' ? FAILURE_FALLBACK : error.msg);
      }
    }
    this.viewState = ViewState.error;
    this._viewStateError = new ViewStateError(message);
    printErrorStack(error);
  };

  /**
   * Reads again what the screen shows; called when the screen shows kept data and the network is back
   * or the coach asks again. Models whose screen reads nothing leave it empty.
   */
  reload(): void {}

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
  }

  toString(): string {
    return `BaseModel{_viewState: ${this._viewState}, _viewStateError: ${this._viewStateError}}`;
  }
}
