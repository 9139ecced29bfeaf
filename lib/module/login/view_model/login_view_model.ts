/*
 * Collects an account, a password and the consent to the agreements, and signs in with them. Each
 * setter stores its value and notifies the listeners. accountLogin checks the three in turn, sends
 * the request, and only with a readable user record goes on to save the user and choose the next
 * screen.
 */
import { filterInput, InputRules } from '@/lib/common/util/input_filter';
import { UserInfoBean } from '@/lib/module/user/model/userInfoBean';
import {
  getUserViewModel,
  routeAfterSignIn,
  type UserViewModel,
} from '@/lib/module/user/view_model/user_view_model';
import { ApiPath } from '@/lib/src/net/api_path';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { rejectUnreadable, sendForm } from '@/lib/src/view_model/send_form';
import { ViewState } from '@/lib/src/view_model/view_state';
import { ViewStateModel } from '@/lib/src/view_model/view_state_model';

/**
 * The code login shows this text too, so new wording here changes both screens.
 */
export const AGREEMENT_REQUIRED = '请阅读并同意Velmo 用户协议 和 隐私政策';

/** Password sign-in with a phone number or Velmo number. */
export class LoginViewModel extends ViewStateModel {
  accountText = '';
  pwText = '';
  isAgree = false;
  pwVisible = false;

  constructor() {
    super({ viewState: ViewState.idle });
  }

  /** The process-wide user; looked up on use, since a screen may be drawn before the settings store is read. */
  get userViewModel(): UserViewModel {
    return getUserViewModel();
  }

  setAccountText(text: string): void {
    this.accountText = filterInput(text, InputRules.phone);
    this.notifyListeners();
  }

  setPwText(text: string): void {
    this.pwText = filterInput(text, InputRules.password);
    this.notifyListeners();
  }

  changeVisible(): void {
    this.pwVisible = !this.pwVisible;
    this.notifyListeners();
  }

  changePrivacy(): void {
    this.isAgree = !this.isAgree;
    this.notifyListeners();
  }

  async accountLogin(): Promise<void> {
    // Both texts are copied before the request: an edit made while it runs changes neither what
    // was sent nor the account handed to routeAfterSignIn.
    const account = this.accountText;
    const password = this.pwText;
    if (account === '') return MyToastUtil.showToast('请输入手机号或Velmo号');
    if (password === '') return MyToastUtil.showToast('请输入密码');
    if (!this.isAgree) return MyToastUtil.showToast(AGREEMENT_REQUIRED);

    const outcome = await sendForm(this, UserInfoBean, ApiPath.accountLogin, { account, password });
    if (outcome.kind !== 'success') return;
    const user = outcome.data;
    if (!(user instanceof UserInfoBean)) return rejectUnreadable(this);
    // Awaited so that the save has finished before the next screen opens.
    await this.userViewModel.saveUser(user);
    // The invitation screen gets the number the coach typed, not the record's own.
    await routeAfterSignIn(user, account);
  }
}
