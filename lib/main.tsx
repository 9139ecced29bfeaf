import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { Dimensions, Platform, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppProviders } from './common/provier/provider_setup';
import { GestureRoot } from './common/widget/gesture_root';
import { KeyboardDismissRoot } from './common/widget/keyboard_dismiss_root';
import { ToastHost } from './common/widget/toast_host';
import { CommonConfig } from './config/common_config';
import { Colors } from './res/colors';
import { AppNavigator } from './router/app_navigator';
import { documentTitleOf } from './router/route_label';
import type { RouteName } from './router/routes';
import { OVERLAY_ROUTES } from './router/screen_table';
import { whenScreensLoad } from './router/screens_chunk';
import { startingState } from './splash_screen_view';
import { LogUtil } from './src/util/log_utils';
import { RouterUtil } from './src/util/router_util';
import { SizeUtil } from './src/util/size_util';
import { SpUtils } from './src/util/sp_utils';

export const APP_TITLE = 'Velmo运动-教练端';

const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: Colors.linkBlue,
    background: Colors.background,
    text: Colors.text,
  },
};

/** The page on top, under any dialog or sheet: the browser's tab keeps its title while a dialog shows. */
function topPage() {
  const nav = CommonConfig.globalKey;
  const routes = (nav.isReady() ? nav.getRootState()?.routes : undefined) ?? [];
  return routes.filter((route) => !OVERLAY_ROUTES.has(route.name as RouteName)).at(-1);
}

/**
 * The insets the first frame is drawn with. Without them the provider draws nothing until its effect
 * has read the insets, so the app's first frame would come one commit (and one empty painted frame)
 * later. A page has no insets of its own (the document asks for no `viewport-fit=cover`): the
 * window's size and none, as the stack's own provider starts; a phone knows its insets at launch.
 */
function startingMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** Shown instead of the app when the build's server address is refused. */
function ConfigError({ message }: { message: string }) {
  return (
    <View style={styles.error} testID="config_error">
      <Text style={styles.errorTitle}>无法启动</Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

export function MyApp() {
  SizeUtil.initialize();
  const [initialState] = useState(startingState);
  const [metrics] = useState(startingMetrics);
  const origin = CommonConfig.apiOrigin;
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={metrics}>
        <StatusBar style="dark" />
        {origin.ok ? (
          <AppProviders>
            <KeyboardDismissRoot>
              <NavigationContainer
                // The global navigator key is a ref object handed over, not read, during render.
                // eslint-disable-next-line react-hooks/refs
                ref={CommonConfig.globalKey}
                initialState={initialState}
                theme={theme}
                documentTitle={{ formatter: () => documentTitleOf(topPage(), APP_TITLE) }}
                onStateChange={RouterUtil.onStateChange}
              >
                <AppNavigator />
              </NavigationContainer>
            </KeyboardDismissRoot>
          </AppProviders>
        ) : (
          <ConfigError message={origin.error} />
        )}
        <ToastHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * The native side looks for the root component as soon as the bundle has run, so it is registered at
 * once; it draws nothing until the settings store is open and `MyApp` may start.
 */
function StartGate({ ready }: { ready: Promise<void> }) {
  // In the browser the settings are usually read before the first render: no empty frame then.
  const [started, setStarted] = useState(() => SpUtils.preferences !== null);
  useEffect(() => {
    void ready.then(() => setStarted(true));
  }, [ready]);
  return started ? <MyApp /> : null;
}

/** Start-up: each step finishes before the next; a failure here ends start-up without a screen. */
export async function main(): Promise<void> {
  if (!CommonConfig.apiOrigin.ok) console.error(CommonConfig.apiOrigin.error);
  // The API client comes with the screens' code (nothing on the first screen sends a request) and is
  // made ready before any of them runs.
  whenScreensLoad((screens) => {
    screens.startNetwork();
    screens.dismissKeyboardOnTouch();
  });
  // The pages' titles come with the screens' code: a page opened while it was on its way names the tab now.
  if (Platform.OS === 'web') whenScreensLoad(() => (document.title = documentTitleOf(topPage(), APP_TITLE)));
  const ready = SpUtils.getInstance();
  registerRootComponent(() => <StartGate ready={ready} />);
  await ready;
  LogUtil.i(`${APP_TITLE} ${CommonConfig.version} 启动`);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  error: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: Colors.white,
  },
  errorTitle: { fontSize: 18, color: Colors.text, marginBottom: 12 },
  errorText: { fontSize: 14, color: Colors.grey, textAlign: 'center' },
});
