import React from 'react';
import { Text, type TextProps } from 'react-native';

/**
 * A text that acts on a tap. It is a link to assistive technology and a stop for the keyboard; in the
 * browser Enter and Space press it (lib/router/screen_card.ts), as they press a button.
 */
export function TextLink({ onPress, ...props }: Omit<TextProps, 'onPress'> & { onPress: () => void }) {
  return <Text accessibilityRole="link" suppressHighlighting {...props} onPress={() => onPress()} />;
}
