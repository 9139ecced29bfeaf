import type { InitialState } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useRef, useState } from 'react';
import { View, useWindowDimensions } from 'react-native';

import { Image } from './common/util/image/picture';
import { StartLogo } from './common/util/image/start_logo';
import { START_PICTURE } from './common/util/image/start_picture';
import { Colors } from './res/colors';
import { lazyScreen } from './router/lazy_screen';
import type { RootStackParamList } from './router/routes';
import { loadScreens } from './router/screens_chunk';
import { warmUpNextScreens } from './router/warm_up';
import { RouterUtil } from './src/util/router_util';
import { fullHeight, sizedStyles, w } from './src/util/size_util';
import { SpUtils } from './src/util/sp_utils';
import type { StartupSequence } from './startup_sequence';

/** `offlineKept`: offline, and what the signed-in coach last saw is kept, so it can be opened. */
export type SignInState = 'waiting' | 'offline' | 'offlineKept' | 'retrying';

const SplashOfflinePanel = lazyScreen(() => loadScreens().then((m) => m.SplashOfflinePanel));

/**
 * Asks until the user agrees; a dialog that went without "同意" is not consent. False when the splash
 * screen went away first (the user quit), so start-up goes no further.
 */
async function privacy(splashKey: string, disposed: () => boolean): Promise<boolean> {
  while (SpUtils.get('agreePrivacy') !== true) {
    // On a first start the stack starts with the dialog above the splash screen (startingState).
    const shown = disposed() ? null : RouterUtil.topPageResult<boolean>('PrivacyDialog');
    if (!shown && (disposed() || RouterUtil.topRouteKey() !== splashKey)) return false;
    const agreed = await (shown ?? RouterUtil.openPage<boolean>({ name: 'PrivacyDialog' }));
    if (agreed === true) SpUtils.saveBool('agreePrivacy', true);
  }
  return !disposed();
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

/**
 * The start picture, over which the start-up sequence runs: consent here, the rest (version check,
 * update, sign-in) with the screens' code, which the next screen needs anyway.
 */
export function SplashScreenView({ route }: StackScreenProps<RootStackParamList, 'SplashScreenView'>) {
  // Drawn again with the new sizes when the browser window is resized.
  useWindowDimensions();
  const [signInState, setSignInState] = useState<SignInState>('waiting');
  const sequence = useRef<StartupSequence | null>(null);
  const splashKey = route.key;
  useEffect(() => {
    let disposed = false;
    let run: StartupSequence | null = null;
    // The first frame painted (the task after its own): the splash picture, and the consent dialog
    // on a first start, stand on screen before the next screens are fetched or run.
    let paintedTimer: ReturnType<typeof setTimeout> | undefined;
    let frame = 0;
    const painted = new Promise<void>((resolve) => {
      frame = requestAnimationFrame(() => {
        paintedTimer = setTimeout(resolve, 0);
      });
    });
    const startup = async () => {
      if (!(await privacy(splashKey, () => disposed))) return;
      await painted;
      if (disposed) return;
      // Consent was given before: the next screens load during the splash second.
      warmUpNextScreens();
      const { StartupSequence } = await loadScreens();
      if (disposed) return;
      run = new StartupSequence(setSignInState);
      sequence.current = run;
      await run.init();
    };
    // After the first frame; a development double run disposes the first sequence before it starts.
    const start = setTimeout(() => void startup(), 0);
    return () => {
      disposed = true;
      clearTimeout(start);
      cancelAnimationFrame(frame);
      clearTimeout(paintedTimer);
      run?.dispose();
    };
  }, [splashKey]);
  return (
    <View style={styles.screen} testID="page_SplashScreenView">
      <Image
        source={START_PICTURE}
        style={{ width: w(375), height: fullHeight() }}
        contentFit="cover"
        accessibilityIgnoresInvertColors
        accessibilityLabel=""
        testID="asset_startbg"
      />
      <StartLogo />
      {signInState === 'waiting' ? null : (
        <SplashOfflinePanel
          state={signInState}
          onRetry={() => sequence.current?.retry()}
          onView={() => sequence.current?.viewOffline()}
        />
      )}
    </View>
  );
}

const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.white },
}));
