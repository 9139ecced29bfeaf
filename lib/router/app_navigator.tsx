import {
  CardStyleInterpolators,
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import React, { type ComponentType } from 'react';
import { Platform } from 'react-native';

import { PrivacyDialog } from '@/lib/common/dialog/privacy_dialog';
import { Colors } from '@/lib/res/colors';
import { SplashScreenView } from '@/lib/splash_screen_view';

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

/**
 * A new route needs an export in ./screens, a `lazyScreen` constant, an entry in
 * `RootStackParamList`, which types the names accepted below, and a `Stack.Screen`. An overlay
 * also goes into `OVERLAY_ROUTES`, a page with an address into `ADDRESSES`.
 */
const Stack = createStackNavigator<RootStackParamList>();

/**
 * The browser's stack moves no card (it plays no transition there, and has no swipe): a page opens and
 * closes at once, the card under it stays covered. The slide, the overlay under a card and its shadow
 * would still be computed for every card at every change, and draw nothing, so there the cards go
 * without them; phones keep them for their transitions.
 */
const stillInBrowser: StackNavigationOptions =
  Platform.OS === 'web'
    ? {
        cardStyleInterpolator: CardStyleInterpolators.forNoAnimation,
        cardOverlayEnabled: false,
        cardShadowEnabled: false,
      }
    : {};

const pageOptions: StackNavigationOptions = {
  headerShown: false,
  // Without a float header the browser build lets a tall page grow the document and scroll it,
  // shifting the whole app; every page scrolls inside itself instead.
  headerMode: 'float',
  ...TransitionPresets.SlideFromRightIOS,
  gestureEnabled: true,
  cardStyle: { backgroundColor: Colors.background },
  ...stillInBrowser,
};

/** Overlays keep the page below visible and cannot be swiped away. */
const overlayOptions: StackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  gestureEnabled: false,
  cardStyle: { backgroundColor: 'transparent' },
  ...TransitionPresets.ModalFadeTransition,
  ...stillInBrowser,
};

export function AppNavigator({ initialRouteName = 'SplashScreenView' }: { initialRouteName?: RouteName }) {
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
          options={overlay ? overlayOptions : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
