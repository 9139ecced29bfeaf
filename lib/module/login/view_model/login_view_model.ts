import { filterInput, InputRules } from '../../../common/util/input_filter';
import { ApiPath } from '../../../src/net/api_path';
import type { BeanType } from '../../../src/net/bean_factory';
import { CancelToken } from '../../../src/net/cancel_token';
import type { ErrorBean } from '../../../src/net/exception/errorBean';
import type { TransportError } from '../../../src/net/transport_error';
import { RequestMethod, XApi, type RequestParams } from '../../../src/net/xapi';
import { MyToastUtil } from '../../../src/util/my_toast_util';
import { ViewState } from '../../../src/view_model/view_state';
import { ViewStateModel } from '../../../src/view_model/view_state_model';
import { UserInfoBean } from '../../user/model/userInfoBean';
import {
  getUserViewModel,
  routeAfterSignIn,
  type UserViewModel,
} from '../../user/view_model/user_view_model';

export const AGREEMENT_REQUIRED = '请阅读并同意Velmo 用户协议 和 隐私政策';
export const NETWORK_FAILURE = '网络连接失败，请稍后重试';
export const UNREADABLE_ANSWER = '服务器数据异常，请稍后重试';

export type FormOutcome<T> =
  | { kind: 'success'; data: T | null }
  | { kind: 'businessError'; error: ErrorBean }
  | { kind: 'transportError'; error: TransportError }
  | { kind: 'unreadable' };

/**
 * One request of a form, under the loading dialog, with the app's error reaction. Unlike a list that
 * silently stays as it was, a form the user just submitted must say why nothing happened: a failed
 * connection gets a line of its own (a cancel from the loading dialog was the user's own tap), and an
 * answer the client cannot read closes the dialog instead of leaving it spinning.
 */
export async function sendForm<T>(
  model: ViewStateModel,
  type: BeanType<T> | null,
  path: string,
  params: RequestParams,
  options: { toastBusinessError?: boolean; toastTransportError?: boolean } = {},
): Promise<FormOutcome<T>> {
  const cancelToken = new CancelToken();
  model.setBusy({ cancelToken });
  let outcome: FormOutcome<T> = { kind: 'unreadable' };
  await XApi.request(
    type,
    path,
    RequestMethod.post,
    (error) => {
      outcome = { kind: 'transportError', error };
      model.setError(error);
      if (error.kind !== 'cancel' && options.toastTransportError !== false) {
        MyToastUtil.showToast(NETWORK_FAILURE);
      }
    },
    (error) => {
      outcome = { kind: 'businessError', error };
      model.setError(error, { toastMsg: options.toastBusinessError ?? true });
    },
    (data) => {
      outcome = { kind: 'success', data };
      model.setIdle();
    },
    { cancelToken, params },
  );
  if (outcome.kind === 'unreadable') {
    model.setIdle();
    rejectUnreadable(model);
  }
  return outcome;
}

/** For an answer that arrived but is not what the form needs to go on; the dialog is closed already. */
export function rejectUnreadable(model: ViewStateModel): void {
  model.viewState = ViewState.error;
  MyToastUtil.showToast(UNREADABLE_ANSWER);
}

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
    const account = this.accountText;
    const password = this.pwText;
    if (account === '') return MyToastUtil.showToast('请输入手机号或Velmo号');
    if (password === '') return MyToastUtil.showToast('请输入密码');
    if (!this.isAgree) return MyToastUtil.showToast(AGREEMENT_REQUIRED);

    const outcome = await sendForm(this, UserInfoBean, ApiPath.accountLogin, { account, password });
    if (outcome.kind !== 'success') return;
    const user = outcome.data;
    if (!(user instanceof UserInfoBean)) return rejectUnreadable(this);
    await this.userViewModel.saveUser(user);
    // The invitation screen gets the number the coach typed, not the record's own.
    await routeAfterSignIn(user, account);
  }
}
