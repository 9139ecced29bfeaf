import React, { type ReactNode } from 'react';
import {
  findNodeHandle,
  Keyboard,
  Platform,
  TextInput,
  View,
  type GestureResponderEvent,
} from 'react-native';

/** Whether the touch lands on the text field that holds the focus (then it keeps the focus). */
function touchesFocusedInput(e: GestureResponderEvent): boolean {
  const focused = TextInput.State.currentlyFocusedInput();
  if (!focused) return false;
  if (Platform.OS === 'web') {
    const node = focused as unknown as { contains?: (other: unknown) => boolean };
    return node.contains?.(e.target) ?? focused === (e.target as unknown);
  }
  const handle = findNodeHandle(focused as unknown as Parameters<typeof findNodeHandle>[0]);
  return handle !== null && handle === Number(e.nativeEvent.target);
}

/**
 * Any touch anywhere takes the focus away from the focused text field, also when a control below
 * handles the touch; the layer only looks and never claims the touch itself.
 */
export function KeyboardDismissLayer({ children }: { children: ReactNode }) {
  return (
    <View
      style={{ flex: 1 }}
      onStartShouldSetResponderCapture={(e) => {
        if (TextInput.State.currentlyFocusedInput() && !touchesFocusedInput(e)) Keyboard.dismiss();
        return false;
      }}
    >
      {children}
    </View>
  );
}
