import { filterInput, InputRules } from '@/lib/common/util/input_filter';
import { getUserViewModel, type UserViewModel } from '@/lib/module/user/view_model/user_view_model';
import { ApiPath } from '@/lib/src/net/api_path';
import { RequestMethod, type RequestParams } from '@/lib/src/net/xapi';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { sendForm } from '@/lib/src/view_model/send_form';
import { ViewState } from '@/lib/src/view_model/view_state';
import { ViewStateModel } from '@/lib/src/view_model/view_state_model';

import { countdownSeconds, SmsCountdown } from './sms_countdown';

export const WAIT_FOR_CODE = '请稍候再试';

/** A phone-change step: an SMS code with its countdown, and one confirming request at a time. */
export class PhoneCodeViewModel extends ViewStateModel {
  codeText = '';
  readonly countdown: SmsCountdown;
  private _sending = false;

  constructor(now?: () => number) {
    super({ viewState: ViewState.idle });
    this.countdown = new SmsCountdown(() => this.notifyListeners(), now);
  }

  /** The process-wide user; looked up on use, since a screen may be drawn before the settings store is read. */
  get userViewModel(): UserViewModel {
    return getUserViewModel();
  }

  /** "获取验证码", or the seconds left while counting: 获取验证码(59). */
  get codeButtonText(): string {
    const left = this.countdown.seconds;
    return left > 0 ? `获取验证码(${left})` : '获取验证码';
  }

  setCodeText(text: string): void {
    this.codeText = filterInput(text, InputRules.smsCode);
    this.notifyListeners();
  }

  /** Asks for a code for `phone` unless a countdown still runs; the countdown the server asks for follows. */
  async requestCode(phone: string): Promise<void> {
    if (this.countdown.seconds > 0) return MyToastUtil.showToast(WAIT_FOR_CODE);
    await this.getCodeChange(phone, (seconds) => this.countdown.start(seconds));
  }

  async getCodeChange(phone: string, onCountdown: (seconds: number) => void): Promise<void> {
    const reply = await this.send(RequestMethod.get, ApiPath.getPhoneCodeFour, { phone, type: 0 });
    if (!reply.ok) return;
    const seconds = countdownSeconds(reply.data);
    // A screen already closed starts nothing; without a usable wait the server's own limit applies.
    if (seconds !== null && !this.disposed) onCountdown(seconds);
  }

  /** One request under the loading dialog; while it runs, further sends are ignored (a double tap sends once). */
  protected async send(
    method: RequestMethod,
    path: string,
    params: RequestParams,
  ): Promise<{ ok: true; data: unknown } | { ok: false }> {
    if (this._sending) return { ok: false };
    this._sending = true;
    try {
      const outcome = await sendForm<unknown>(this, null, path, params, { method });
      return outcome.kind === 'success' ? { ok: true, data: outcome.data } : { ok: false };
    } finally {
      this._sending = false;
    }
  }

  override dispose(): void {
    this.countdown.stop();
    super.dispose();
  }
}
