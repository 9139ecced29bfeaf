import WheelPicker from '../../../common/widget/wheel/wheel_picker';
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CPStyle } from '../../../common/dialog/bottom_dialog/cp_style';
import { wheelListForPlatform } from '../../../common/dialog/bottom_dialog/snapping_wheel_list';
import { Colors } from '../../../res/colors';
import { sp, w } from '../../../src/util/size_util';

export const ROW_HEIGHT = w(40);
const VISIBLE_ROWS = 5;
export const WHEEL_HEIGHT = ROW_HEIGHT * VISIBLE_ROWS;

interface Props {
  rows: readonly string[];
  index: number;
  onIndex: (index: number) => void;
  /** 0 leftmost, 1 middle, 2 rightmost, 3 alone (the selection band's rounded sides). */
  position: number;
  testID: string;
}

/**
 * One wheel of a picker. The chosen row is reported while the wheel still turns, so "确定" right after
 * a flick takes the row under the band; rows can also be tapped to bring them there.
 */
export function Wheel({ rows, index, onIndex, position, testID }: Props) {
  const data = useMemo(() => rows.map((label, i) => ({ value: i, label })), [rows]);
  return (
    <View style={styles.column} testID={testID}>
      <WheelPicker
        data={data}
        value={Math.min(index, Math.max(0, data.length - 1))}
        itemHeight={ROW_HEIGHT}
        visibleItemCount={VISIBLE_ROWS}
        enableScrollByTapOnItem
        renderList={wheelListForPlatform}
        onValueChanging={({ item }) => onIndex(item.value)}
        onValueChanged={({ item }) => onIndex(item.value)}
        // The library draws its band at 5 % opacity; the band colour already carries its own alpha.
        overlayItemStyle={[CPStyle.overlay(position), styles.band]}
        renderItem={({ item }) =>
          CPStyle.item(
            <Text style={styles.text} numberOfLines={1} testID={`${testID}_row_${item.value}`}>
              {item.label}
            </Text>,
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, height: WHEEL_HEIGHT },
  text: { fontSize: sp(16), color: Colors.text },
  band: { opacity: 1 },
});
