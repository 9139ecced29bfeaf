import { DialogBox } from '@/lib/common/dialog/dialogBox';
import { userViewModelService } from '@/lib/common/provier/provider_setup';
import { CommonConfig } from '@/lib/config/common_config';
import { UserInfoBean } from '@/lib/module/user/model/userInfoBean';
import { ApiPath } from '@/lib/src/net/api_path';
import { CancelToken } from '@/lib/src/net/cancel_token';
import { endKeptSession, keepFor } from '@/lib/src/net/kept/kept_session';
import { RequestMethod, XApi } from '@/lib/src/net/xapi';
import { LogUtil } from '@/lib/src/util/log_utils';
import { RouterUtil } from '@/lib/src/util/router_util';
import { SpUtils } from '@/lib/src/util/sp_utils';
import { sendForm } from '@/lib/src/view_model/send_form';
import { isSignInLost, ViewStateModel } from '@/lib/src/view_model/view_state_model';

export const STUDENT_ACCOUNT_MESSAGE = '该手机号已绑定Velmo学生身份，不能登录老师端，请换个账号试试';

/**
 * Where a fresh sign-in leads, by account type. `phone` is what the invitation screen is opened with:
 * the account's own number after a token sign-in, the typed text after a password or code login.
 */
export async function routeAfterSignIn(user: UserInfoBean, phone: string): Promise<void> {
  if (user.type === 0) {
    CommonConfig.needPerfectInfo = true;
    RouterUtil.closeAllAndOpenPage({ name: 'InputInvitationView', params: { phone } });
  } else if (user.type === 1) {
    await DialogBox.show(STUDENT_ACCOUNT_MESSAGE, '好的');
  } else if (user.type === 3 || user.isCoach === 1) {
    if (user.name === null) void RouterUtil.openPage({ name: 'PerfectInfoView' });
    else RouterUtil.closeAllAndOpenPage({ name: 'HomeView' });
  } else {
    CommonConfig.needPerfectInfo = false;
    void RouterUtil.openPage({ name: 'InputInvitationView', params: { phone } });
  }
}

/**
 * The record as it is stored. On phones `qUser` sits in plain app storage, so the token is left
 * out: it lives in the secure store only.
 */
function storedText(bean: UserInfoBean): string {
  return JSON.stringify({ ...bean.toJson(), token: null });
}

/**
 * The stored record, or null. A record that can no longer be read (damaged, or written by a version
 * with other keys) would otherwise stop the app at every start; it is dropped and the coach signs in again.
 * A record written by an older version still holds the token: it is written again without it (the
 * secure store keeps the token, and gets this one when it has none).
 */
function restoreUser(): UserInfoBean | null {
  const stored = SpUtils.get('qUser');
  if (typeof stored !== 'string') return null;
  let bean: UserInfoBean;
  try {
    bean = UserInfoBean.fromJson(JSON.parse(stored));
  } catch (e) {
    LogUtil.e('本地用户信息无法读取，已清除: ' + String(e));
    SpUtils.remove('qUser');
    return null;
  }
  if (bean.token !== null) {
    if (SpUtils.get('token') === null) SpUtils.saveString('token', bean.token);
    SpUtils.saveString('qUser', storedText(bean));
  }
  return bean;
}

/** The signed-in coach, for the whole process. */
export class UserViewModel extends ViewStateModel {
  user: UserInfoBean | null;

  constructor() {
    super();
    this.user = restoreUser();
    if (this.user) keepFor(this.user.id);
  }

  get hasUser(): boolean {
    return this.user !== null;
  }

  async saveUser(bean: UserInfoBean): Promise<void> {
    keepFor(bean.id);
    this.user = bean;
    SpUtils.saveString('qUser', storedText(bean));
    if (bean.token !== null) SpUtils.saveString('token', bean.token);
    this.notifyListeners();
  }

  /**
   * Signs in again with the stored token. Resolves with how it ended, so the start-up screen can offer
   * a way forward when the network failed or the account turned out to be a student's.
   */
  async tokenLogin(): Promise<'signedIn' | 'transportError' | 'businessError' | 'student' | 'malformed'> {
    const cancelToken = new CancelToken();
    let outcome: 'signedIn' | 'transportError' | 'businessError' | 'student' | 'malformed' = 'malformed';
    let signedIn: UserInfoBean | null = null;
    await XApi.request(
      UserInfoBean,
      ApiPath.tokenLogin,
      RequestMethod.post,
      (e) => {
        outcome = 'transportError';
        this.setError(e);
      },
      (e) => {
        outcome = 'businessError';
        this.setError(e);
        // For a lost sign-in setError has already erased what was kept and left the login screen
        // alone on the stack; any other refusal ends this account's sign-in just as surely.
        if (!isSignInLost(e)) {
          endKeptSession();
          void RouterUtil.openPage({ name: 'LoginView' });
        }
      },
      (bean) => {
        if (!bean) return;
        this.setIdle();
        void this.saveUser(bean);
        signedIn = bean;
      },
      { cancelToken },
    );
    if (signedIn) {
      const user: UserInfoBean = signedIn;
      outcome = user.type === 1 ? 'student' : 'signedIn';
      await routeAfterSignIn(user, user.phone);
    }
    return outcome;
  }

  /**
   * Puts the stored token to the server again after the app was opened on kept data; true once the server
   * answered. An accepted token refreshes the record without leaving the page; a refused one ends at the
   * login screen as for any request.
   */
  async confirmSignIn(): Promise<boolean> {
    let answered = false;
    await XApi.request(
      UserInfoBean,
      ApiPath.tokenLogin,
      RequestMethod.post,
      () => undefined,
      (e) => {
        answered = true;
        this.setError(e);
        if (!isSignInLost(e)) {
          endKeptSession();
          RouterUtil.closeAllAndOpenPage({ name: 'LoginView' });
        }
      },
      (bean) => {
        answered = true;
        if (bean && bean.id === this.user?.id) void this.saveUser(bean);
        else this.signOut();
      },
    );
    return answered;
  }

  signOut(): void {
    endKeptSession();
    this.user = null;
    SpUtils.remove('qUser');
    SpUtils.remove('token');
    RouterUtil.closeAllAndOpenPage({ name: 'LoginView' });
    LogUtil.i('退出成功');
  }

  async cancelAccount(): Promise<void> {
    const outcome = await sendForm(this, null, ApiPath.cancel, {});
    if (outcome.kind === 'success') endKeptSession();
  }
}

let shared: UserViewModel | null = null;

/** The process-wide model, created on first read. */
export function getUserViewModel(): UserViewModel {
  if (!shared) shared = new UserViewModel();
  return shared;
}

userViewModelService.provide(getUserViewModel);
