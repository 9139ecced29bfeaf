/*
 * Draws a one-line text pill whose colours and font weight follow the caller's `selected` flag.
 * `commonCard` keeps no state and calls no hooks, so a tap only runs `onTap`; the caller must
 * render again with a new flag for the pill to change.
 */
import React from 'react';
import { Text } from 'react-native';

import { Pressable } from '@/lib/common/widget/pressable';
import { Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

/** A selectable pill. */
export function commonCard(text: string, selected: boolean, onTap: () => void, testID?: string) {
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.pill, { backgroundColor: selected ? ScreenColors.chipSelected : Colors.background }]}
    >
      <Text style={selected ? styles.on : styles.off} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The radius exceeds half the pill's height, so its ends stay fully round however tall the text
 * makes it.
 */
const styles = sizedStyles(() => ({
  // A long name is cut rather than pushing the pill past its row.
  pill: {
    paddingHorizontal: w(14),
    paddingVertical: h(5),
    borderRadius: 999,
    alignSelf: 'flex-start',
    maxWidth: '100%',
  },
  on: { color: ScreenColors.accentText, fontWeight: 'bold', fontSize: sp(14) },
  off: { color: Colors.faintText, fontWeight: 'normal', fontSize: sp(14) },
}));
