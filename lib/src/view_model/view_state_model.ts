import { RequestDialogUtil } from '../../common/util/request_dialog_util';
import type { CancelToken } from '../net/cancel_token';
import { ErrorBean } from '../net/exception/errorBean';
import { endKeptSession } from '../net/kept/kept_session';
import { TransportError } from '../net/transport_error';
import { LogUtil } from '../util/log_utils';
import { MyToastUtil } from '../util/my_toast_util';
import { RouterUtil } from '../util/router_util';
import { ViewState, ViewStateError } from './view_state';

/** The server's two ways of saying the sign-in is gone; compared exactly. */
const SIGN_IN_LOST = new Set(['请先登录', '登录已超时']);

/** Whether `setError` answers this error by clearing the stack to the login screen. */
export function isSignInLost(error: unknown): boolean {
  return error instanceof ErrorBean && SIGN_IN_LOST.has(error.msg);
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
    RequestDialogUtil.showRequestDialog(options.cancelToken ?? null);
  }

  setIdle(): void {
    this.viewState = ViewState.idle;
    RequestDialogUtil.closeRequestDialog();
  }

  /** Arrow-bound so models can hand it to XApi as both failure callbacks. */
  setError = (error: unknown, options: { toastMsg?: boolean } = {}): void => {
    const toastMsg = options.toastMsg ?? true;
    RequestDialogUtil.closeRequestDialog();
    LogUtil.e('错误详情信息: ' + String(error));
    let message: string | null = null;
    if (error instanceof TransportError) {
      message = error.message;
    } else if (error instanceof ErrorBean) {
      if (isSignInLost(error)) {
        LogUtil.e('登录失效，需要重新登录');
        endKeptSession();
        RouterUtil.closeAllAndOpenPage({ name: 'LoginView' });
      } else if (toastMsg) {
        MyToastUtil.showToast(error.msg);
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
