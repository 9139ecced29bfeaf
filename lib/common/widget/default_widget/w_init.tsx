/*
 * Draws a full-screen loading page: two dots fading in opposite directions above a caption. One
 * animated value drives both dots, so they can't drift apart, and it runs from mount until
 * unmount.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Text, View } from 'react-native';

import { Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import { sizedStyles, sp } from '@/lib/src/util/size_util';

/**
 * Side of the square holding both dots, in which each is 30 / 2.5 = 12 wide with radius 6, leaving
 * a gap of 6.
 */
const DOT = 30;

/** Two dots that take turns fading, the app's full-screen "loading" mark. */
export function FlickeringDots() {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // One round takes 500 ms up and 500 ms down; ending at 0, where the next begins, avoids a
    // jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(phase, {
          toValue: 1,
          duration: 500,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.timing(phase, {
          toValue: 0,
          duration: 500,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    // Without this the endless loop would keep running after the dots are gone.
    return () => loop.stop();
  }, [phase]);
  // Maps the shared phase to an opacity: at 0 the dots show 1 and 0.2, at 0.5 both show 0.6.
  const fade = (from: number, to: number) =>
    phase.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  return (
    <View style={styles.dots}>
      <Animated.View style={[styles.dot, { backgroundColor: ScreenColors.mint, opacity: fade(1, 0.2) }]} />
      <Animated.View style={[styles.dot, { backgroundColor: ScreenColors.amber, opacity: fade(0.2, 1) }]} />
    </View>
  );
}

export function WInit() {
  return (
    <View style={styles.screen} testID="w_init">
      <FlickeringDots />
      <Text style={styles.text}>加载中...</Text>
    </View>
  );
}

const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.background, alignItems: 'center', justifyContent: 'center' },
  dots: {
    width: DOT,
    height: DOT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dot: { width: DOT / 2.5, height: DOT / 2.5, borderRadius: DOT / 5 },
  text: { marginTop: 8, color: Colors.grey, fontSize: sp(12) },
}));
