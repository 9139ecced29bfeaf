import React, { type ReactNode } from 'react';
import {
  findNodeHandle,
  Keyboard,
  Platform,
  TextInput,
  View,
  type GestureResponderEvent,
} from 'react-native';

type Focus = { focused: boolean; touchesIt: boolean };

/** The browser knows its focused field itself; react-native-web has no TextInput.State. */
function webFocus(e: { target: unknown }): Focus {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  const isField = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
  const target = e.target;
  return { focused: isField, touchesIt: isField && target instanceof Node && active.contains(target) };
}

function nativeFocus(e: GestureResponderEvent): Focus {
  const focused = TextInput.State.currentlyFocusedInput();
  if (!focused) return { focused: false, touchesIt: false };
  const handle = findNodeHandle(focused as unknown as Parameters<typeof findNodeHandle>[0]);
  return { focused: true, touchesIt: handle !== null && handle === Number(e.nativeEvent.target) };
}

/**
 * Any touch anywhere takes the focus away from the focused text field, also when a control below
 * handles the touch; a touch on that field itself keeps it. The layer only looks and never claims
 * the touch.
 */
export function KeyboardDismissLayer({ children }: { children: ReactNode }) {
  return (
    <View
      style={{ flex: 1 }}
      onStartShouldSetResponderCapture={(e) => {
        const { focused, touchesIt } = Platform.OS === 'web' ? webFocus(e) : nativeFocus(e);
        if (focused && !touchesIt) Keyboard.dismiss();
        return false;
      }}
    >
      {children}
    </View>
  );
}

/**
 * The same for the whole browser page, by a listener on the document: the app's root draws no
 * element for it. Installed with the screens' code, since only those screens have text fields.
 */
export function dismissKeyboardOnTouch(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.addEventListener(
    'pointerdown',
    (e) => {
      const { focused, touchesIt } = webFocus(e);
      if (!focused || touchesIt) return;
      // After the press has gone through the app's own handlers, as the layer's blur did: a field that
      // watches its blur (the member picker's search) must see the press that caused it. A press that
      // moved the focus to another field meanwhile keeps that field focused.
      const field = document.activeElement;
      setTimeout(() => {
        if (document.activeElement === field) Keyboard.dismiss();
      }, 0);
    },
    true,
  );
}
