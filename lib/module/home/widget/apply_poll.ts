import { ApiPath } from '@/lib/src/net/api_path';
import { CancelToken } from '@/lib/src/net/cancel_token';
import { XApi } from '@/lib/src/net/xapi';

export const APPLY_POLL_MS = 8000;

/**
 * Asks the server at once and at every 8-second tick whether applications wait (success: yes, business
 * error: no; a transport failure keeps what was known), for as long as the home screen exists. Answers
 * can take longer than a tick and arrive out of order: one to an older request than the answer shown
 * changes nothing. `stop` ends it for good, dropping the answers still on their way.
 */
export class ApplyPoll {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private readonly _cancelToken = new CancelToken();
  private _stopped = false;
  private _hasApply = false;
  private _sent = 0;
  private _shown = 0;

  constructor(
    private readonly onChange: (hasApply: boolean) => void,
    private readonly intervalMs = APPLY_POLL_MS,
  ) {}

  get hasApply(): boolean {
    return this._hasApply;
  }

  start(): void {
    if (this._stopped || this._timer !== null) return;
    void this.check();
    this._timer = setInterval(() => void this.check(), this.intervalMs);
  }

  stop(): void {
    this._stopped = true;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._cancelToken.cancel();
  }

  private async check(): Promise<void> {
    if (this._stopped) return;
    const request = ++this._sent;
    await XApi.requestList(
      null,
      ApiPath.beApply,
      () => {},
      () => this.set(request, false),
      () => this.set(request, true),
      { cancelToken: this._cancelToken },
    );
  }

  private set(request: number, hasApply: boolean): void {
    if (this._stopped || request < this._shown) return;
    this._shown = request;
    if (hasApply === this._hasApply) return;
    this._hasApply = hasApply;
    this.onChange(hasApply);
  }
}
