import {
  CardStyleInterpolators,
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import React, { startTransition, useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { PrivacyDialog } from '@/lib/common/dialog/privacy_dialog';
import { Colors } from '@/lib/res/colors';
import { SplashScreenView } from '@/lib/splash_screen_view';
import { afterFirstPaint } from '@/lib/src/util/first_paint';

import { lazyScreen } from './lazy_screen';
import type { RootStackParamList, RouteName } from './routes';
import { screenLayout } from './screen_layout';
import { SCREEN_TABLE } from './screen_table';
import { loadScreens } from './screens_chunk';

type AnyScreen = ComponentType<object>;

/** The two screens the first screen draws: everything else comes with the screens' chunk. */
const FIRST_SCREENS: Partial<Record<RouteName, AnyScreen>> = {
  SplashScreenView: SplashScreenView as AnyScreen,
  PrivacyDialog: PrivacyDialog as AnyScreen,
};

// Every other screen is fetched when it is first shown, all together from ./screens through
// loadScreens: the bundler moves whatever two on-demand chunks share into one chunk that loads up
// front, so screens split one by one would bring their shared libraries back to the start.
const ROUTES = (Object.keys(SCREEN_TABLE) as RouteName[]).map((name) => {
  const { screen, overlay } = SCREEN_TABLE[name];
  const component =
    screen === 'first'
      ? FIRST_SCREENS[name]
      : lazyScreen(() => loadScreens().then((m) => m[screen] as unknown as AnyScreen));
  if (!component)
    throw new Error(`${name} is drawn by the first screen but app_navigator.tsx has no import for it`);
  return { name, component, overlay };
});

const Stack = createStackNavigator<RootStackParamList>();

const pageOptions: StackNavigationOptions = {
  headerShown: false,
  // Without a float header the browser build lets a tall page grow the document and scroll it,
  // shifting the whole app; every page scrolls inside itself instead.
  headerMode: 'float',
  ...TransitionPresets.SlideFromRightIOS,
  gestureEnabled: true,
  cardStyle: { backgroundColor: Colors.background },
};

/** Overlays keep the page below visible and cannot be swiped away. */
const overlayOptions: StackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  gestureEnabled: false,
  cardStyle: { backgroundColor: 'transparent' },
  ...TransitionPresets.ModalFadeTransition,
};

/**
 * The browser's first frame: its cards (the start screen, and the consent dialog over it) stand at
 * rest, where a slide, the overlay under a card and its shadow draw nothing, so they are first drawn
 * without them; the stack computes each of those for every card. Once that frame has been painted
 * the cards take their own transitions (a tap answered before that moves them as the first frame
 * drew them: the dialog goes without its fade).
 */
const atRest: StackNavigationOptions = {
  cardStyleInterpolator: CardStyleInterpolators.forNoAnimation,
  cardOverlayEnabled: false,
  cardShadowEnabled: false,
  gestureEnabled: false,
};
const firstFramePageOptions: StackNavigationOptions = atRest;
const firstFrameOverlayOptions: StackNavigationOptions = { ...overlayOptions, ...atRest };

export function AppNavigator({ initialRouteName = 'SplashScreenView' }: { initialRouteName?: RouteName }) {
  const [firstFrame, setFirstFrame] = useState(Platform.OS === 'web');
  // Drawn again in slices, as a transition: a tap meanwhile is answered first, and no long task is made.
  useEffect(
    () => (firstFrame ? afterFirstPaint(() => startTransition(() => setFirstFrame(false))) : undefined),
    [firstFrame],
  );
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={pageOptions}
      screenLayout={screenLayout}
    >
      {ROUTES.map(({ name, component, overlay }) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component}
          options={
            firstFrame
              ? overlay
                ? firstFrameOverlayOptions
                : firstFramePageOptions
              : overlay
                ? overlayOptions
                : undefined
          }
        />
      ))}
    </Stack.Navigator>
  );
}
