/*
 * Slides a list of options up from the bottom edge and resolves to a number or null.
 * DialogSelect.show opens the route and waits; DialogSelectScreen closes it with a number for an
 * option or the cancel row, and without a value for a tap on the barrier or a long enough drag
 * down. The entry animation, the drag and the snap back all move the one slide value, which is the
 * sheet's vertical offset.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useMemo, useState } from 'react';
import { Animated, PanResponder, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Pressable } from '@/lib/common/widget/pressable';
import { Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import { useWebBack } from '@/lib/router/back_press';
import type { RootStackParamList } from '@/lib/router/routes';
import { RouterUtil } from '@/lib/src/util/router_util';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

/**
 * How far down the sheet must be when let go to be dismissed: a drag of 81 closes it, one of
 * exactly 80 slides back.
 */
const DISMISS_DRAG = 80;

export class DialogSelect {
  /** Bottom sheet of options: the tapped option's index, -1 for "取消", null when dismissed. */
  static async show(options: string[]): Promise<number | null> {
    const result = await RouterUtil.openPage<number>({ name: 'DialogSelect', params: { options } });
    // The type is tested rather than the truthiness, because 0, the first option, is a valid
    // answer that must not turn into null.
    return typeof result === 'number' ? result : null;
  }
}

/**
 * The divider is a colour, not a switch: the line above the row is drawn in any case, so a
 * 'transparent' one keeps all rows equally high.
 */
function Row({
  text,
  divider,
  onPress,
  testID,
}: {
  text: string;
  divider: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View>
      <View style={{ height: h(1), backgroundColor: divider }} />
      <Pressable testID={testID} style={styles.row} onPress={onPress}>
        <Text style={styles.rowText}>{text}</Text>
      </Pressable>
    </View>
  );
}

export function DialogSelectScreen({ route }: StackScreenProps<RootStackParamList, 'DialogSelect'>) {
  const { options } = route.params;
  const close = (value: number | null) => RouterUtil.closePage({ params: value });
  // The browser's back button and Escape mean "取消".
  useWebBack(() => close(-1));
  // The sheet starts 300 below its resting place, and the effect brings it to 0 once after
  // mounting.
  const [slide] = useState(() => new Animated.Value(300));
  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }, [slide]);
  // Kept across renders so that a render in the middle of a drag does not swap the handlers and
  // lose the gesture's state.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Takes the touch over from a row only for a clear downward drag: dy 12 with dx 5
        // qualifies, dy 12 with dx 20 does not, and a tap that wobbles by a few points still
        // reaches the row.
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        // Clamped at 0, so the sheet follows the finger down but cannot be pulled above its
        // resting place.
        onPanResponderMove: (_e, g) => slide.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DISMISS_DRAG) RouterUtil.closePage();
          else Animated.timing(slide, { toValue: 0, duration: 150, useNativeDriver: false }).start();
        },
      }),
    [slide],
  );
  // onStartShouldSetResponder has to follow the spread pan handlers, which bring their own version
  // that declines. Claiming the touch keeps a tap in the gap between the two cards from reaching
  // the barrier and closing the sheet.
  return (
    <Pressable
      testID="dialog_select_barrier"
      pressedOpacity={1}
      style={styles.barrier}
      onPress={() => RouterUtil.closePage()}
    >
      <SafeAreaView edges={['bottom']} style={styles.safe}>
        <Animated.View
          {...pan.panHandlers}
          style={[styles.column, { transform: [{ translateY: slide }] }]}
          onStartShouldSetResponder={() => true}
        >
          <View style={styles.card}>
            {options.map((text, i) => (
              <Row
                key={i}
                testID={`dialog_select_option_${i}`}
                text={text}
                divider={i === 0 ? 'transparent' : ScreenColors.listDivider}
                onPress={() => close(options.indexOf(text))}
              />
            ))}
          </View>
          <View style={{ height: h(15) }} />
          <View style={styles.card}>
            <Row
              testID="dialog_select_cancel"
              text="取消"
              divider={ScreenColors.listDivider}
              onPress={() => close(-1)}
            />
          </View>
        </Animated.View>
      </SafeAreaView>
    </Pressable>
  );
}

const styles = sizedStyles(() => ({
  barrier: { flex: 1, backgroundColor: Colors.scrim, justifyContent: 'flex-end', cursor: 'auto' },
  safe: { alignItems: 'center' },
  column: { width: w(345), marginBottom: h(10) },
  card: { backgroundColor: Colors.white, borderRadius: w(15), overflow: 'hidden' },
  row: { width: w(335), height: h(49), alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  rowText: { color: Colors.linkBlue, fontSize: sp(16) },
}));
