import React from 'react';
import { Text } from 'react-native';

import { h, sizedStyles, sp, w } from '../../../src/util/size_util';
import { Pressable } from '../pressable';
import { Colors } from '../../../res/colors';
import { ScreenColors } from '../../../res/screen_colors';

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
