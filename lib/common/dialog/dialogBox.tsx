/*
 * Shows a message as a page of its own and hands the answer back as a promise. DialogBox.show
 * opens the route with the texts as params and waits on it; DialogBoxScreen draws the card from
 * those params, and its buttons close the page with true or false, which becomes the awaited
 * result. The presence of a cancel text decides both whether there are two buttons and how wide
 * they are.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { Pressable } from '@/lib/common/widget/pressable';
import { Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import type { RootStackParamList } from '@/lib/router/routes';
import { RouterUtil } from '@/lib/src/util/router_util';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

export class DialogBox {
  /** Centred message; true when the confirming button was tapped, false otherwise. */
  static async show(
    content: string,
    confirmText: string,
    options: { title?: string; cancelText?: string } = {},
  ): Promise<boolean> {
    const result = await RouterUtil.openPage<boolean>({
      name: 'DialogBox',
      params: { content, confirmText, title: options.title, cancelText: options.cancelText },
    });
    // Comparing with true turns a page that went away without a value into false, so a caller
    // never takes a missing answer for a yes.
    return result === true;
  }
}

/** A short spring-like pop: 0.95 → 1.02 → 1.0, each step over 100 ms. */
function usePopScale(): Animated.Value {
  // The initializer runs on the first render only, so later renders keep the same animated value
  // and the pop does not start over.
  const [scale] = useState(() => new Animated.Value(0.95));
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(scale, { toValue, duration: 100, useNativeDriver: false });
    const first = step(1.02);
    first.start();
    // The second step starts when the first one's 100 ms are over. A new animation on a value
    // stops the one still running on it, so a small overlap does not leave two steps pulling at
    // the scale.
    const timer = setTimeout(() => step(1).start(), 100);
    // Without this, a dialog closed within the first 100 ms would still start its second step
    // after it is gone.
    return () => clearTimeout(timer);
  }, [scale]);
  return scale;
}

export function DialogBoxScreen({ route }: StackScreenProps<RootStackParamList, 'DialogBox'>) {
  const { content, confirmText, title, cancelText } = route.params;
  const scale = usePopScale();
  const close = (value: boolean) => RouterUtil.closePage({ params: value });
  // Two buttons of 124 take 248 of the card's 250 and leave room for the hairline between them; a
  // single button fills the whole width.
  const buttonWidth = cancelText ? w(124) : w(250);
  // The barrier has no press handler, so a tap beside the card gives no answer.
  return (
    <View style={styles.barrier} testID="dialog_box">
      <Animated.View style={[styles.card, { transform: [{ scale }] }]} onStartShouldSetResponder={() => true}>
        {title ? (
          <View style={styles.titleBox}>
            <Text style={styles.title}>{title}</Text>
          </View>
        ) : null}
        <Text style={styles.content} numberOfLines={100}>
          {content}
        </Text>
        <View style={styles.buttons}>
          {cancelText ? (
            <Pressable
              testID="dialog_box_cancel"
              style={[styles.button, { width: buttonWidth }]}
              onPress={() => close(false)}
            >
              <Text style={styles.buttonText}>{cancelText}</Text>
            </Pressable>
          ) : null}
          {cancelText ? <View style={styles.divider} /> : null}
          <Pressable
            testID="dialog_box_confirm"
            style={[styles.button, { width: buttonWidth }]}
            onPress={() => close(true)}
          >
            <Text style={styles.buttonText}>{confirmText}</Text>
          </Pressable>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = sizedStyles(() => ({
  barrier: {
    flex: 1,
    backgroundColor: ScreenColors.dialogScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: w(250), backgroundColor: Colors.white, borderRadius: w(15), overflow: 'hidden' },
  titleBox: { width: w(250), height: h(40), alignItems: 'center', justifyContent: 'flex-end' },
  title: { color: ScreenColors.dialogInk, fontSize: sp(16) },
  content: { color: ScreenColors.dialogInk, fontSize: sp(14), textAlign: 'center', margin: w(20) },
  buttons: {
    height: h(45),
    flexDirection: 'row',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.dialogLine,
  },
  button: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: ScreenColors.dialogInk, fontSize: sp(12) },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: Colors.dialogLine },
}));
