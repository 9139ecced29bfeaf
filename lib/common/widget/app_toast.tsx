import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
// The one place that renders toasts; everything else shows them through MyToastUtil.
// eslint-disable-next-line no-restricted-imports
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { Colors } from '@/lib/res/colors';
import { sizedStyles, sp, w } from '@/lib/src/util/size_util';

/** A longer message is cut with "…"; MyToastUtil writes it whole to the log. */
export const MAX_LINES = 3;

const velmo: ToastConfig[string] = ({ text1 }) =>
  text1 ? (
    <View style={styles.toast} testID="toast">
      <Text style={styles.text} numberOfLines={MAX_LINES} ellipsizeMode="tail">
        {text1}
      </Text>
    </View>
  ) : null;

/**
 * Every kind draws the app's toast: before the first toast the host holds an empty one of the
 * library's default kind, whose own button would be a stop for the keyboard.
 */
const config: ToastConfig = { velmo, success: velmo, error: velmo, info: velmo };

/**
 * The toast waits just below the window's bottom edge; the frame clips it there, so in the browser
 * it never makes the page taller than the window (which would let the document scroll).
 */
export function AppToast() {
  return (
    <View style={styles.frame}>
      <Toast config={config} position="bottom" bottomOffset={80} />
    </View>
  );
}

const styles = sizedStyles(() => ({
  frame: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'box-none' },
  toast: {
    maxWidth: w(300),
    paddingHorizontal: w(16),
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: Colors.black,
  },
  text: { color: Colors.white, fontSize: sp(14), textAlign: 'center' },
}));
