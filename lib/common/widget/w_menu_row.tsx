/*
 * Draws one tappable row of a menu page from its props alone, with no state. The tap handler and
 * test id go to the inner `Pressable`; the divider lies outside it, so it is not part of the
 * button.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { Colors } from '@/lib/res/colors';
import { CStyle, textProps } from '@/lib/res/cstyle';
import { Gaps } from '@/lib/res/gaps';
import { h, sizedStyles, w } from '@/lib/src/util/size_util';

import { Pressable } from './pressable';

interface Props {
  label: string;
  /** Grey text before the arrow. */
  value?: string;
  /**
   * Required, so the caller decides for each row whether a line follows.
   */
  divider: boolean;
  /**
   * A row without a handler looks the same, arrow included.
   */
  onPress?: () => void;
  testID?: string;
}

/** One white band of a plain menu page: label, optional grey value, arrow, divider below. */
export function WMenuRow({ label, value, divider, onPress, testID }: Props) {
  // An empty `value` counts as none, so no empty grey text is laid out before the arrow.
  return (
    <View style={styles.band}>
      <Pressable testID={testID} accessibilityRole="button" style={styles.row} onPress={onPress}>
        <Text {...textProps(CStyle.fourteen())}>{label}</Text>
        <View style={styles.right}>
          {value ? <Text {...textProps(CStyle.fourteen({ color: Colors.grey }))}>{value}</Text> : null}
          {AAssetImage.getImage('icon_r16', { imageWidth: w(16), imageHeight: w(16) })}
        </View>
      </Pressable>
      {divider ? (
        <View style={styles.line} testID="menu_row_divider">
          {Gaps.hLineC}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The line's side margin equals the row's padding, `w(16)`, so the divider keeps to the width of
 * the row's content.
 */
const styles = sizedStyles(() => ({
  band: { backgroundColor: Colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: h(15),
    paddingHorizontal: w(16),
  },
  right: { flexDirection: 'row', alignItems: 'center', gap: w(6) },
  line: { marginHorizontal: w(16) },
}));
