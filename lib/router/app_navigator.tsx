import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import React from 'react';

import { DialogBoxScreen } from '../common/dialog/dialogBox';
import { DialogSelectScreen } from '../common/dialog/dialogSelect';
import { RequestDialog } from '../common/dialog/request_loading_dialog';
import { HomeView } from '../module/home/view/home_view';
import { InputInvitationView } from '../module/login/view11/input_invitation_code_view';
import { LoginView } from '../module/login/view11/login_view';
import { PerfectInfoView } from '../module/login/view11/perfect_info_view';
import { SplashScreenView } from '../splash_screen_view';
import type { RootStackParamList } from './routes';

const Stack = createStackNavigator<RootStackParamList>();

const pageOptions: StackNavigationOptions = {
  headerShown: false,
  ...TransitionPresets.SlideFromRightIOS,
  gestureEnabled: true,
  cardStyle: { backgroundColor: '#F5FAFA' },
};

/** Overlays keep the page below visible and cannot be swiped away. */
const overlayOptions: StackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  gestureEnabled: false,
  cardStyle: { backgroundColor: 'transparent' },
  ...TransitionPresets.ModalFadeTransition,
};

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="SplashScreenView" screenOptions={pageOptions}>
      <Stack.Screen name="SplashScreenView" component={SplashScreenView} />
      <Stack.Screen name="LoginView" component={LoginView} />
      <Stack.Screen name="InputInvitationView" component={InputInvitationView} />
      <Stack.Screen name="PerfectInfoView" component={PerfectInfoView} />
      <Stack.Screen name="HomeView" component={HomeView} />
      <Stack.Group screenOptions={overlayOptions}>
        <Stack.Screen name="DialogBox" component={DialogBoxScreen} />
        <Stack.Screen name="DialogSelect" component={DialogSelectScreen} />
        <Stack.Screen name="RequestDialog" component={RequestDialog} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
