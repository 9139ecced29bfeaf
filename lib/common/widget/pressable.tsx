import React, { forwardRef } from 'react';
import {
  Pressable as PlatformPressable,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

/** How far a pressed control fades, so every tap is answered on sight. */
export const PRESSED_OPACITY = 0.6;

/**
 * The platform's pressable with a pressed state: a control fades while a finger (or the mouse) is on
 * it. A `style` function keeps its own pressed look; a disabled control does not fade; a backdrop that
 * closes its sheet passes `pressedOpacity={1}` (fading it would fade the sheet on it).
 */
export const Pressable = forwardRef<View, PressableProps & { pressedOpacity?: number }>(function Pressable(
  { pressedOpacity = PRESSED_OPACITY, ...props },
  ref,
) {
  const { style, disabled } = props;
  const pressedStyle =
    typeof style === 'function'
      ? style
      : ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> =>
          pressed && !disabled ? [style, { opacity: pressedOpacity }] : style;
  return <PlatformPressable {...props} ref={ref} style={pressedStyle} />;
});
