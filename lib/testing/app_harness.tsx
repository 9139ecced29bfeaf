import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CommonConfig } from '@/lib/config/common_config';
import { AppNavigator } from '@/lib/router/app_navigator';
import { preloadScreens } from '@/lib/router/lazy_screen';
import type { RouteName } from '@/lib/router/routes';
import { RouterUtil } from '@/lib/src/util/router_util';
import { SpUtils } from '@/lib/src/util/sp_utils';

export const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Safe-area insets of a notch-less 375 × 812 phone, for rendering single components. */
export function withSafeArea(element: React.ReactElement) {
  return <SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>;
}

/**
 * The real root stack, starting at `initialRouteName` (or with the pages of `initialState`), for
 * screen and navigation tests.
 */
export async function renderApp(initialRouteName: RouteName = 'LoginView', initialState?: InitialState) {
  await SpUtils.getInstance();
  await preloadScreens();
  const screen = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer
        ref={CommonConfig.globalKey}
        initialState={initialState}
        onStateChange={RouterUtil.onStateChange}
      >
        <AppNavigator initialRouteName={initialRouteName} />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return screen;
}

/** Names of the routes on the root stack, bottom to top. */
export function routeNames(): string[] {
  return CommonConfig.globalKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Lets pending promises, timers at 0 ms and navigation updates run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
