import type { InitialState } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useRef, useState } from 'react';
import { Text, View, useWindowDimensions } from 'react-native';

import { presentUpdate } from './common/util/present_update';
import { AAssetImage } from './common/util/image/a_asset_image';
import { smallButton } from './common/widget/button/buttons';
import { CommonConfig } from './config/common_config';
import { UpdateBean, updateNeed } from './module/user/model/updateBean';
import { getUserViewModel } from './module/user/view_model/user_view_model';
import type { RootStackParamList } from './router/routes';
import { warmUpNextScreens } from './router/warm_up';
import { ApiPath } from './src/net/api_path';
import { CancelToken } from './src/net/cancel_token';
import { keptReplies } from './src/net/kept/kept_replies';
import { confirmSignInLater } from './src/net/kept/offline_mode';
import { RequestMethod, XApi } from './src/net/xapi';
import { LogUtil } from './src/util/log_utils';
import { RouterUtil } from './src/util/router_util';
import { h, sizedStyles, sp, w } from './src/util/size_util';
import { SpUtils } from './src/util/sp_utils';

/** How often an empty version answer is asked again before start-up goes on without it. */
export const VERSION_RETRIES = 3;
export const OFFLINE_MESSAGE = '网络连接失败，请检查网络后重试';

/** `offlineKept`: offline, and what the signed-in coach last saw is kept, so it can be opened. */
type SignInState = 'waiting' | 'offline' | 'offlineKept' | 'retrying';

const ignore = () => undefined;

/**
 * Consent, version check, the optional update prompt, one second, then the token sign-in or the
 * login screen. It stops at the first step after the splash screen has gone.
 */
export class StartupSequence {
  updateBean: UpdateBean | null = null;
  private _tick = 1;
  private _disposed = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _cancelToken = new CancelToken();

  constructor(
    private readonly splashKey: string,
    private readonly onSignInState: (state: SignInState) => void,
  ) {}

  async init(): Promise<void> {
    if (!(await this.privacy())) return;
    // Consent was given before: the next screens load during the splash second.
    warmUpNextScreens();
    await this.checkVersion();
    if (this._disposed) return;
    if (await this.offerUpdate()) return;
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
   * Asks until the user agrees; a dialog that went without "同意" is not consent. False when the
   * splash screen went away first (the user quit), so start-up goes no further.
   */
  async privacy(): Promise<boolean> {
    while (SpUtils.get('agreePrivacy') !== true) {
      // On a first start the stack starts with the dialog above the splash screen (startingState).
      const shown = this._disposed ? null : RouterUtil.topPageResult<boolean>('PrivacyDialog');
      if (!shown && !this.splashOnTop()) return false;
      const agreed = await (shown ?? RouterUtil.openPage<boolean>({ name: 'PrivacyDialog' }));
      if (agreed === true) SpUtils.saveBool('agreePrivacy', true);
    }
    return !this._disposed;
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

  /**
   * True when the new package went to the system installer: start-up then waits on the restart
   * message instead of going on, since the login step would clear that message away a second later.
   */
  async offerUpdate(): Promise<boolean> {
    const bean = this.updateBean;
    if (!bean) return false;
    const need = updateNeed(CommonConfig.version, bean);
    if (need.kind === 'unreadable') LogUtil.e(`无法比较版本: ${CommonConfig.version} / ${bean.version}`);
    if (need.kind !== 'update') return false;
    await this.wait(1000);
    if (this._disposed) return false;
    return presentUpdate(bean, need.force);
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

  private splashOnTop(): boolean {
    return !this._disposed && RouterUtil.topRouteKey() === this.splashKey;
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

/**
 * The root stack's first pages. Until the user has agreed, the consent dialog stands above the splash
 * screen from the start, so the first frame draws both; undefined (the splash screen alone) after.
 */
export function startingState(): InitialState | undefined {
  if (SpUtils.get('agreePrivacy') === true) return undefined;
  return {
    index: 1,
    routes: [{ name: 'SplashScreenView' }, RouterUtil.startingPage({ name: 'PrivacyDialog' })],
  };
}

function OfflineViewButton({ onView }: { onView: () => void }) {
  return smallButton(onView, '离线查看', { width: w(120), testID: 'splash_offline_view' });
}

/** The start picture, over which the start-up sequence runs. */
export function SplashScreenView({ route }: StackScreenProps<RootStackParamList, 'SplashScreenView'>) {
  // Drawn again with the new sizes when the browser window is resized.
  useWindowDimensions();
  const [signInState, setSignInState] = useState<SignInState>('waiting');
  const sequence = useRef<StartupSequence | null>(null);
  const splashKey = route.key;
  useEffect(() => {
    const run = new StartupSequence(splashKey, setSignInState);
    sequence.current = run;
    // After the first frame; a development double run disposes the first sequence before it starts.
    const start = setTimeout(() => void run.init(), 0);
    return () => {
      clearTimeout(start);
      run.dispose();
    };
  }, [splashKey]);
  return (
    <View style={styles.screen} testID="page_SplashScreenView">
      {AAssetImage.getImage('startbg', { imageWidth: w(375), imageHeight: h(812) })}
      {signInState === 'waiting' ? null : (
        <View style={styles.offline}>
          <Text style={styles.offlineText} testID="splash_offline_message">
            {signInState === 'retrying' ? '正在登录…' : OFFLINE_MESSAGE}
          </Text>
          {signInState === 'retrying' ? null : (
            <View style={styles.offlineButtons}>
              <RetryButton onRetry={() => sequence.current?.retry()} />
              {signInState === 'offlineKept' ? (
                <OfflineViewButton onView={() => sequence.current?.viewOffline()} />
              ) : null}
            </View>
          )}
        </View>
      )}
    </View>
  );
}

const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  offline: {
    position: 'absolute',
    left: w(40),
    right: w(40),
    bottom: h(120),
    paddingVertical: h(16),
    borderRadius: w(12),
    backgroundColor: 'rgba(255,255,255,0.92)',
    alignItems: 'center',
  },
  offlineText: { color: '#191E26', fontSize: sp(14), marginBottom: h(12) },
  offlineButtons: { flexDirection: 'row', gap: w(12) },
}));
