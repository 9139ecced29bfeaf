import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { ApiPath } from '../../../src/net/api_path';
import { CancelToken } from '../../../src/net/cancel_token';
import { XApi } from '../../../src/net/xapi';

export const APPLY_POLL_MS = 8000;

/**
 * Asks the server every 8 s whether applications wait (success: yes, business error: no; a transport
 * failure keeps what was known). Answers can take longer than a tick and arrive out of order, so a
 * tick is skipped while the previous request runs. In the background (app or browser tab) nothing is
 * asked; coming back asks at once. `stop` ends it for good, dropping an answer still on its way.
 */
export class ApplyPoll {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _inFlight: CancelToken | null = null;
  private _appState: NativeEventSubscription | null = null;
  private _stopped = false;
  private _hasApply = false;

  constructor(
    private readonly onChange: (hasApply: boolean) => void,
    private readonly intervalMs = APPLY_POLL_MS,
  ) {}

  get hasApply(): boolean {
    return this._hasApply;
  }

  start(): void {
    if (this._stopped || this._appState) return;
    this._appState = AppState.addEventListener('change', this.onAppState);
    if (AppState.currentState !== 'background') this.resume();
  }

  stop(): void {
    this._stopped = true;
    this.pause();
    this._appState?.remove();
    this._appState = null;
    this._inFlight?.cancel();
    this._inFlight = null;
  }

  private readonly onAppState = (state: AppStateStatus): void => {
    if (this._stopped) return;
    if (state === 'active') this.resume();
    else if (state === 'background') this.pause();
  };

  private resume(): void {
    if (this._timer !== null) return;
    void this.check();
    this._timer = setInterval(() => void this.check(), this.intervalMs);
  }

  private pause(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private async check(): Promise<void> {
    if (this._stopped || this._inFlight) return;
    const token = new CancelToken();
    this._inFlight = token;
    try {
      await XApi.requestList(
        null,
        ApiPath.beApply,
        () => {},
        () => this.set(token, false),
        () => this.set(token, true),
        { cancelToken: token },
      );
    } finally {
      if (this._inFlight === token) this._inFlight = null;
    }
  }

  private set(token: CancelToken, hasApply: boolean): void {
    if (this._stopped || token.isCancelled) return;
    if (hasApply === this._hasApply) return;
    this._hasApply = hasApply;
    this.onChange(hasApply);
  }
}
