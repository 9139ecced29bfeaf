import { filterInput, InputRules } from '@/lib/common/util/input_filter';
import { getUserViewModel, type UserViewModel } from '@/lib/module/user/view_model/user_view_model';
import { ApiPath } from '@/lib/src/net/api_path';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { RouterUtil } from '@/lib/src/util/router_util';
import { sendForm } from '@/lib/src/view_model/send_form';
import { ViewState } from '@/lib/src/view_model/view_state';
import { ViewStateModel } from '@/lib/src/view_model/view_state_model';

export type SetPasswordField = 'old' | 'new' | 'confirm';

/** Sets a first password, changes it, or sets a new one at the end of a password reset. */
export class SetPasswordViewModel extends ViewStateModel {
  /** 1 change, 2 reset after the SMS check, anything else a first password. */
  readonly type: number;
  oldText = '';
  newText = '';
  confirmText = '';
  oldVisible = false;
  newVisible = false;
  confirmVisible = false;
  private _submitting = false;

  constructor(
    type: number | null | undefined,
    readonly phone: string | null = null,
    readonly code: number | null = null,
  ) {
    super({ viewState: ViewState.idle });
    this.type = type ?? 0;
  }

  /** The process-wide user; looked up on use, since a screen may be drawn before the settings store is read. */
  get userViewModel(): UserViewModel {
    return getUserViewModel();
  }

  get isReset(): boolean {
    return this.type === 2;
  }

  setText(field: SetPasswordField, text: string): void {
    const kept = filterInput(text, InputRules.password);
    if (field === 'old') this.oldText = kept;
    else if (field === 'new') this.newText = kept;
    else this.confirmText = kept;
    this.notifyListeners();
  }

  changeVisible(index: number): void {
    if (index === 0) this.oldVisible = !this.oldVisible;
    else if (index === 1) this.newVisible = !this.newVisible;
    else this.confirmVisible = !this.confirmVisible;
    this.notifyListeners();
  }

  private _checked(): boolean {
    if (this.newText.length < 8) {
      MyToastUtil.showToast('新密码少于8位');
      return false;
    }
    if (this.newText !== this.confirmText) {
      MyToastUtil.showToast('两次输入密码不一致');
      return false;
    }
    return true;
  }

  /** First setting or change of the password of the signed-in user. */
  async commit(): Promise<void> {
    if (!this._checked()) return;
    const outcome = await sendForm(this, null, ApiPath.setPassword, {
      type: this.type,
      pwd: this.confirmText,
      oldPwd: this.type === 1 ? this.oldText : '',
    });
    if (outcome.kind !== 'success') return;
    const user = this.userViewModel.user;
    if (user) {
      user.isSetPwd = 1;
      // Stored as well, so "修改密码" is still offered after a restart; the account security row follows.
      await this.userViewModel.saveUser(user);
    }
    RouterUtil.closePage({ params: true });
  }

  /** The new password of a reset, proved by the answer of the SMS check. */
  async forGetSetPw(): Promise<void> {
    if (!this._checked()) return;
    const outcome = await sendForm(this, null, ApiPath.forgetPwdSetPwd, {
      code: this.code,
      phone: this.phone,
      newPwd: this.newText,
    });
    if (outcome.kind === 'success') RouterUtil.closePage({ params: true });
  }

  /** "提交": one request per tap, however quickly the button is tapped again. */
  async submit(): Promise<void> {
    if (this._submitting) return;
    this._submitting = true;
    try {
      await (this.isReset ? this.forGetSetPw() : this.commit());
    } finally {
      this._submitting = false;
    }
  }
}
