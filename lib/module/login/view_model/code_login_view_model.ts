import { DialogBox } from '@/lib/common/dialog/dialogBox';
import { CheckUtil } from '@/lib/common/util/check_util';
import { filterInput, InputRules } from '@/lib/common/util/input_filter';
import { CommonConfig } from '@/lib/config/common_config';
import { IsRegisterBean } from '@/lib/module/login/model/isRegisterBean';
import { UserInfoBean } from '@/lib/module/user/model/userInfoBean';
import { getUserViewModel, type UserViewModel } from '@/lib/module/user/view_model/user_view_model';
import { ApiPath } from '@/lib/src/net/api_path';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { RouterUtil } from '@/lib/src/util/router_util';
import { rejectUnreadable, sendForm } from '@/lib/src/view_model/send_form';
import { ViewState } from '@/lib/src/view_model/view_state';
import { ViewStateModel } from '@/lib/src/view_model/view_state_model';

import { AGREEMENT_REQUIRED } from './login_view_model';

/** 0 code login, 1 coach registration, 2 password reset. */
export type CodePageType = 0 | 1 | 2;

export const STUDENT_NUMBER_MESSAGE = '当前手机号已注册Velmo学生账号，请换个账号试试';
export const WRONG_PHONE = '请输入正确手机号';

/** How the registration check ended: the number is known, unknown, or nothing could be learnt. */
export type RegisterCheck = 'registered' | 'notRegistered' | 'failed';

function showStudentDialog(): Promise<boolean> {
  return DialogBox.show(STUDENT_NUMBER_MESSAGE, '好的', { title: '温馨提示' });
}

/** Phone number and SMS code: code login, registration, or the first step of a password reset. */
export class CodeLoginViewModel extends ViewStateModel {
  phoneText = '';
  codeText = '';
  countdown = 0;
  isAgree = false;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  btnStatus = false;
  isStudent = false;
  needRegister = true;
  loginCodeAllowed = false;
  registerCodeAllowed = false;
  resetCodeAllowed = false;

  constructor(readonly pageType: CodePageType) {
    super({ viewState: ViewState.idle });
  }

  /** The process-wide user; looked up on use, since a screen may be drawn before the settings store is read. */
  get userViewModel(): UserViewModel {
    return getUserViewModel();
  }

  setPhoneText(text: string): void {
    const phone = filterInput(text, InputRules.phone);
    // The student answer was about the number checked: another number is nobody's student yet.
    if (phone !== this.phoneText) this.isStudent = false;
    this.phoneText = phone;
    this.notifyListeners();
  }

  setCodeText(text: string): void {
    this.codeText = filterInput(text, InputRules.smsCode);
    this.changeBtnStatus(this.codeText.length === 4);
  }

  changeBtnStatus(enabled: boolean): void {
    this.btnStatus = enabled;
    this.notifyListeners();
  }

  changePrivacy(): void {
    this.isAgree = !this.isAgree;
    this.notifyListeners();
  }

  /** The code button. */
  async getCode(): Promise<void> {
    const phone = this.phoneText;
    if (phone === '' || !CheckUtil.checkPhone(phone)) return MyToastUtil.showToast(WRONG_PHONE);
    if (!this.isAgree && this.pageType !== 2) return MyToastUtil.showToast(AGREEMENT_REQUIRED);
    if (this.countdown >= 1) return;

    // Without an answer the flags still describe an earlier number (or none): judging this number by
    // them would tell a coach on a bad connection that the number is not registered.
    if ((await this.phoneIsRegister()) === 'failed') return;
    if (this.isStudent) {
      void showStudentDialog();
      return;
    }
    const allowed = [this.loginCodeAllowed, this.registerCodeAllowed, this.resetCodeAllowed][this.pageType];
    if (allowed) await this.getCodeApi();
    else MyToastUtil.showToast(this.pageType === 1 ? '该手机号已注册' : '该手机号未注册');
  }

  /** Asks whether the number is registered and as whom; the flags record what the mode may do next. */
  async phoneIsRegister(): Promise<RegisterCheck> {
    const outcome = await sendForm(
      this,
      IsRegisterBean,
      ApiPath.isRegister,
      { phone: this.phoneText },
      // An unknown number comes back as a business error; it only means "not registered".
      { toastBusinessError: false },
    );
    if (outcome.kind === 'businessError') {
      this.isStudent = false;
      CommonConfig.needPerfectInfo = true;
      if (this.pageType === 0) this.loginCodeAllowed = false;
      else if (this.pageType === 1) {
        this.registerCodeAllowed = true;
        this.needRegister = true;
      } else this.resetCodeAllowed = false;
      return 'notRegistered';
    }
    if (outcome.kind !== 'success') return 'failed';
    const bean = outcome.data;
    if (!(bean instanceof IsRegisterBean)) {
      rejectUnreadable(this);
      return 'failed';
    }
    this.needRegister = false;
    // Only an answer naming an identity (type not 0) says whether the number is a student's.
    if (bean.type === 0) {
      this.isStudent = false;
      CommonConfig.needPerfectInfo = true;
      this.loginCodeAllowed = true;
      this.registerCodeAllowed = true;
      this.resetCodeAllowed = true;
      return 'registered';
    }
    this.isStudent = bean.type === 1;
    if (this.pageType === 0) this.loginCodeAllowed = true;
    else if (this.pageType === 1) this.registerCodeAllowed = bean.isCoach === 0;
    else this.resetCodeAllowed = true;
    CommonConfig.needPerfectInfo = false;
    return 'registered';
  }

  /** Sends the SMS code and starts the countdown the server asks for. */
  async getCodeApi(): Promise<void> {
    const outcome = await sendForm<unknown>(this, null, ApiPath.getPhoneCodeFour, {
      phone: this.phoneText,
      type: this.pageType === 2 ? 1 : 0,
    });
    if (outcome.kind !== 'success') return;
    const seconds = outcome.data;
    // The code is on its way either way; without a usable wait the server's own limit applies.
    this.countdown = typeof seconds === 'number' && Number.isInteger(seconds) && seconds > 0 ? seconds : 0;
    this._cutDown();
    this.notifyListeners();
  }

  _cutDown(): void {
    // A code asked for in the last second of a countdown must not leave two timers ticking.
    this._stopCountdown();
    this.countdownTimer = setInterval(() => {
      if (this.countdown > 0) {
        this.countdown--;
        this.notifyListeners();
      } else {
        this._stopCountdown();
      }
    }, 1000);
  }

  private _stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  /** The main button; live only with a full code. */
  btnTap(): Promise<void> {
    if (!this.btnStatus) return Promise.resolve();
    if (this.pageType === 0) return this.phoneLogin();
    if (this.pageType === 1) return this.needRegister ? this.register() : this.phoneLogin();
    return this.checkOldMobile();
  }

  _check(): boolean {
    if (this.phoneText === '' || !CheckUtil.checkPhone(this.phoneText)) {
      MyToastUtil.showToast(WRONG_PHONE);
      return false;
    }
    if (this.codeText.length !== 4) {
      MyToastUtil.showToast('请输入4位验证码');
      return false;
    }
    if (!this.isAgree) {
      MyToastUtil.showToast(AGREEMENT_REQUIRED);
      return false;
    }
    return true;
  }

  async phoneLogin(): Promise<void> {
    if (!this._check()) return;
    const phone = this.phoneText;
    const outcome = await sendForm(this, UserInfoBean, ApiPath.phoneLogin, {
      country: 86,
      phone,
      code: this.codeText,
    });
    if (outcome.kind !== 'success') return;
    const user = outcome.data;
    if (!(user instanceof UserInfoBean)) return rejectUnreadable(this);
    if (user.type === 1) {
      // A student is never kept signed in here; the countdown ends so another number can get a code.
      if (await showStudentDialog()) {
        this._stopCountdown();
        this.countdown = 0;
        this.notifyListeners();
      }
      return;
    }
    await this.userViewModel.saveUser(user);
    if (user.type !== 0 && user.isCoach === 1) RouterUtil.closeAllAndOpenPage({ name: 'HomeView' });
    else RouterUtil.closeAllAndOpenPage({ name: 'InputInvitationView', params: { phone } });
  }

  async register(): Promise<void> {
    if (!this._check()) return;
    const phone = this.phoneText;
    const outcome = await sendForm(this, UserInfoBean, ApiPath.register, {
      type: 0,
      country: 86,
      phone,
      code: this.codeText,
    });
    if (outcome.kind !== 'success') return;
    const user = outcome.data;
    if (!(user instanceof UserInfoBean)) return rejectUnreadable(this);
    await this.userViewModel.saveUser(user);
    RouterUtil.closeAllAndOpenPage({ name: 'InputInvitationView', params: { phone } });
  }

  /** Proves the number for a password reset; the answer lets the next screen set the new password. */
  async checkOldMobile(): Promise<void> {
    const phone = this.phoneText;
    const outcome = await sendForm<unknown>(this, null, ApiPath.forgetPwdCode, {
      code: this.codeText,
      phone,
    });
    if (outcome.kind !== 'success') return;
    const code = outcome.data;
    if (typeof code !== 'number' || !Number.isSafeInteger(code)) return rejectUnreadable(this);
    void RouterUtil.openPageReplacement({ name: 'SetPasswordView', params: { type: 2, phone, code } });
  }

  override dispose(): void {
    this._stopCountdown();
    super.dispose();
  }
}
