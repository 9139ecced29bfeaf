import React from 'react';
import { Text, View } from 'react-native';

import { presentUpdate } from './common/util/present_update';
import { smallButton } from './common/widget/button/buttons';
import { CommonConfig } from './config/common_config';
import { UpdateBean, updateNeed } from './module/user/model/updateBean';
import { getUserViewModel } from './module/user/view_model/user_view_model';
import { Colors } from './res/colors';
import { ScreenColors } from './res/screen_colors';
import type { SignInState } from './splash_screen_view';
import { ApiPath } from './src/net/api_path';
import { CancelToken } from './src/net/cancel_token';
import { keptReplies } from './src/net/kept/kept_replies';
import { confirmSignInLater, startOfflineMode } from './src/net/kept/offline_mode';
import { RequestMethod, XApi } from './src/net/xapi';
import { LogUtil } from './src/util/log_utils';
import { RouterUtil } from './src/util/router_util';
import { h, sizedStyles, sp, w } from './src/util/size_util';
import { leaveForLogin } from './src/view_model/view_state_model';

// Start-up after the first screen: it comes with the screens' code, so the consent dialog draws
// without the API client, the kept replies and the signed-in user's model.

/** How often an empty version answer is asked again before start-up goes on without it. */
export const VERSION_RETRIES = 3;
export const OFFLINE_MESSAGE = '网络连接失败，请检查网络后重试';

const ignore = () => undefined;

/** The API client and the offline layer, wired before any screen's first request. */
export function startNetwork(): void {
  XApi.init();
  XApi.onSignInLost = leaveForLogin;
  startOfflineMode();
}

/**
 * After consent: the version check, the optional update prompt, one second, then the token sign-in or
 * the login screen. It stops at the first step after the splash screen has gone.
 */
export class StartupSequence {
  updateBean: UpdateBean | null = null;
  private _tick = 1;
  private _disposed = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _cancelToken = new CancelToken();

  constructor(private readonly onSignInState: (state: SignInState) => void) {}

  /** Runs once consent is given. */
  async init(): Promise<void> {
    await this.checkVersion();
    if (this._disposed) return;
    await this.offerUpdate();
    if (this._disposed) return;
    this.startTimer();
  }

  dispose(): void {
    this._disposed = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    XApi.cancel(this._cancelToken);
  }

  /**
   * One version record, asked again (a bounded number of times) while the server answers with none.
   * Failures and unreadable answers leave `updateBean` unset, and start-up goes on without it.
   */
  async checkVersion(): Promise<void> {
    for (let attempt = 0; attempt <= VERSION_RETRIES && !this._disposed; attempt++) {
      let empty = false;
      await XApi.request(
        UpdateBean,
        ApiPath.updateLog,
        RequestMethod.post,
        ignore,
        ignore,
        (data) => {
          if (data instanceof UpdateBean) this.updateBean = data;
          else empty = data === null;
        },
        { cancelToken: this._cancelToken, params: { type: 3 } },
      );
      if (!empty) return;
    }
    LogUtil.e('版本信息一直为空，跳过版本检查');
  }

  /** The update prompt when the server has a newer version; start-up goes on however it closes. */
  async offerUpdate(): Promise<void> {
    const bean = this.updateBean;
    if (!bean) return;
    const need = updateNeed(CommonConfig.version, bean);
    if (need.kind === 'unreadable') LogUtil.e(`无法比较版本: ${CommonConfig.version} / ${bean.version}`);
    if (need.kind !== 'update') return;
    await this.wait(1000);
    if (this._disposed) return;
    await presentUpdate(bean, need.force);
  }

  startTimer(): void {
    const tick = () => {
      this._tick++;
      if (this._tick >= 2) void this.next();
      else this.schedule(tick, 1000);
    };
    this.schedule(tick, 1000);
  }

  /** Runs the token sign-in again after it failed for want of a network. */
  retry(): void {
    this.onSignInState('retrying');
    void this.signIn();
  }

  /** Opens the home screen on kept data; the server confirms the sign-in once it can be reached. */
  viewOffline(): void {
    const user = getUserViewModel();
    confirmSignInLater(() => user.confirmSignIn());
    RouterUtil.closeAllAndOpenPage({ name: 'HomeView' });
  }

  private async next(): Promise<void> {
    if (getUserViewModel().hasUser) await this.signIn();
    else RouterUtil.closeAllAndOpenPage({ name: 'LoginView' });
  }

  private async signIn(): Promise<void> {
    const outcome = await getUserViewModel().tokenLogin();
    if (this._disposed) return;
    switch (outcome) {
      case 'transportError':
        this.onSignInState((await canViewOffline()) && !this._disposed ? 'offlineKept' : 'offline');
        return;
      // The student dialog has been answered; an answer that could not be read is no sign-in
      // either. Both leave the coach to sign in afresh.
      case 'student':
      case 'malformed':
        RouterUtil.closeAllAndOpenPage({ name: 'LoginView' });
        return;
      default:
        // Signed in (routed on already) or the login screen is open on top.
        this.onSignInState('waiting');
    }
  }

  private schedule(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this._disposed) run();
    }, ms);
    this._timers.add(timer);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.schedule(resolve, ms));
  }
}

/** Only a coach who reached the home screen before has anything kept to look at. */
async function canViewOffline(): Promise<boolean> {
  const user = getUserViewModel().user;
  const isCoach = user !== null && (user.type === 3 || user.isCoach === 1) && user.name !== null;
  return isCoach && (await keptReplies.hasAny());
}

function RetryButton({ onRetry }: { onRetry: () => void }) {
  return smallButton(onRetry, '重试', { width: w(120), testID: 'splash_retry' });
}

function OfflineViewButton({ onView }: { onView: () => void }) {
  return smallButton(onView, '离线查看', { width: w(120), testID: 'splash_offline_view' });
}

/** The message and buttons over the start picture when the token sign-in could not reach the server. */
export function SplashOfflinePanel({
  state,
  onRetry,
  onView,
}: {
  state: Exclude<SignInState, 'waiting'>;
  onRetry: () => void;
  onView: () => void;
}) {
  return (
    <View style={styles.offline}>
      <Text style={styles.offlineText} testID="splash_offline_message">
        {state === 'retrying' ? '正在登录…' : OFFLINE_MESSAGE}
      </Text>
      {state === 'retrying' ? null : (
        <View style={styles.offlineButtons}>
          <RetryButton onRetry={onRetry} />
          {state === 'offlineKept' ? <OfflineViewButton onView={onView} /> : null}
        </View>
      )}
    </View>
  );
}

const styles = sizedStyles(() => ({
  offline: {
    position: 'absolute',
    left: w(40),
    right: w(40),
    bottom: h(120),
    paddingVertical: h(16),
    borderRadius: w(12),
    backgroundColor: ScreenColors.offlinePanel,
    alignItems: 'center',
  },
  offlineText: { color: Colors.text, fontSize: sp(14), marginBottom: h(12) },
  offlineButtons: { flexDirection: 'row', gap: w(12) },
}));
