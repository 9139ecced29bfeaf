/*
 * Draws the card that opens the page of today's punches from the home screen. It holds no state
 * and loads nothing; its size depends on the row that WorkCards places it in.
 */
import React from 'react';
import { Text } from 'react-native';

import { Pressable } from '@/lib/common/widget/pressable';
import { openFromHome } from '@/lib/module/home/widget/open_once';
import { Colors, SURFACE } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

/** Beside the camp card, in the room the row leaves: today over every task, on one page. */
export function TodayEntry() {
  return (
    <Pressable
      testID="home_today_card"
      accessibilityRole="button"
      accessibilityHint="查看所有进行中任务的今日打卡"
      style={styles.card}
      onPress={() => openFromHome({ name: 'TodayPunchView' })}
    >
      <Text style={styles.title}>今日打卡</Text>
      <Text style={styles.sub} numberOfLines={1}>
        谁还没练
      </Text>
    </Pressable>
  );
}

/**
 * With flex 1 the card takes the width left beside the camp card of w(153). The left margin makes
 * the gap, since the row sets none, and the height of h(64) has to follow the camp card.
 */
const styles = sizedStyles(() => ({
  card: {
    flex: 1,
    height: h(64),
    marginLeft: w(16),
    borderRadius: 16,
    paddingHorizontal: w(16),
    justifyContent: 'center',
    backgroundColor: SURFACE.card,
    borderWidth: 1,
    borderColor: Colors.accentButton,
  },
  title: { color: ScreenColors.accentText, fontWeight: 'bold', fontSize: sp(16) },
  sub: { color: Colors.grey, fontSize: sp(12), marginTop: h(2) },
}));
