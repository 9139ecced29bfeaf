import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Platform, Text } from 'react-native';

import { Pressable } from '@/lib/common/widget/pressable';
import { ACCENT_GRADIENT, Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

/**
 * Marks a form's main button for the browser, where Enter in the form's last field presses it
 * (router/web_keys.ts). React Native for the web writes `dataSet` as data-* attributes.
 */
export const MAIN_BUTTON: object = Platform.OS === 'web' ? { dataSet: { mainButton: 'true' } } : {};

/** The wide rounded gradient button at the foot of forms. */
export function bigButton(onTap: () => void, text: string, testID?: string) {
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      style={styles.bigShadow}
      accessibilityRole="button"
      {...MAIN_BUTTON}
    >
      <LinearGradient colors={ACCENT_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.big}>
        <Text style={styles.bigText}>{text}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/** A small pill button that fits its label unless a width is given. */
export function smallButton(
  onTap: () => void,
  text: string,
  options: { gradient?: readonly [string, string, ...string[]]; width?: number; testID?: string } = {},
) {
  const sized = options.width === undefined ? null : { width: options.width };
  return (
    <Pressable testID={options.testID} onPress={onTap} style={sized} accessibilityRole="button">
      <LinearGradient
        colors={options.gradient ?? ACCENT_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.small, sized]}
      >
        <Text style={styles.smallText}>{text}</Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = sizedStyles(() => ({
  bigShadow: {
    width: w(295),
    height: h(50),
    borderRadius: 25,
    shadowColor: ScreenColors.buttonShadow,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 1,
    shadowRadius: 2,
    elevation: 3,
  },
  big: { flex: 1, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  bigText: { color: Colors.white, fontWeight: 'bold', fontSize: sp(16) },
  small: {
    height: h(28),
    paddingHorizontal: w(16),
    paddingVertical: w(5),
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  smallText: { color: Colors.white, fontSize: sp(12) },
}));
