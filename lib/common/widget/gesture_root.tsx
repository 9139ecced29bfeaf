import React, { type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The stack handles its gestures without react-native-gesture-handler in the browser, so the web
 * build keeps that library (and its dependencies) out of the bundle, and the root needs no element
 * of its own: the safe-area root below already fills the page.
 */
export function GestureRoot({ children }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <>{children}</>;
}
