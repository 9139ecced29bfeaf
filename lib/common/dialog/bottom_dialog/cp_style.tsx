import React, { type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Appearance,
  DynamicColorIOS,
  Platform,
  StyleSheet,
  View,
  type ColorValue,
  type ViewStyle,
} from 'react-native';

import { ScreenColors } from '@/lib/res/screen_colors';

/** The system wheel grey (#767680) at the alpha the platform uses for each appearance. */
const GREY = {
  light: ScreenColors.pickerBandLight, // #1E767680
  dark: ScreenColors.pickerBandDark, // #3D767680
  highContrastLight: ScreenColors.pickerBandHighContrastLight, // #33767680
  highContrastDark: ScreenColors.pickerBandHighContrastDark, // #51767680
} as const;

const RADIUS = 5;

let highContrast = false;
// Android and the web have no dynamic colours; follow the text-contrast setting as far as the platform tells it.
if (Platform.OS === 'android') {
  AccessibilityInfo.isHighTextContrastEnabled?.()
    .then((on) => {
      highContrast = on;
    })
    .catch(() => undefined);
}

/** Styling of the pickers' wheels. */
export class CPStyle {
  /** The wheel's selection grey, following light/dark and the contrast setting. */
  static get background(): ColorValue {
    if (Platform.OS === 'ios') return DynamicColorIOS(GREY);
    const dark = Appearance.getColorScheme() === 'dark';
    if (highContrast) return dark ? GREY.highContrastDark : GREY.highContrastLight;
    return dark ? GREY.dark : GREY.light;
  }

  /**
   * The band behind a wheel's selected row (a wheel's `overlayItemStyle`). `position`: 0 leftmost column,
   * 1 a middle one, 2 rightmost, 3 a column standing alone; outer sides get rounded corners.
   */
  static overlay(position: number): ViewStyle {
    const left = position === 0 || position === 3 ? RADIUS : 0;
    const right = position === 2 || position === 3 ? RADIUS : 0;
    return {
      backgroundColor: CPStyle.background,
      borderRadius: 0,
      borderTopLeftRadius: left,
      borderBottomLeftRadius: left,
      borderTopRightRadius: right,
      borderBottomRightRadius: right,
    };
  }

  /** One wheel row: the child centred, inset by 5 on every side. */
  static item(child: ReactNode): React.JSX.Element {
    return <View style={styles.item}>{child}</View>;
  }
}

const styles = StyleSheet.create({
  item: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', padding: RADIUS },
});
