import React, { useMemo } from 'react';
import { Text, View } from 'react-native';

import { CPStyle } from '@/lib/common/dialog/bottom_dialog/cp_style';
import { wheelListForPlatform } from '@/lib/common/dialog/bottom_dialog/snapping_wheel_list';
import WheelPicker from '@/lib/common/widget/wheel/wheel_picker';
import { Colors } from '@/lib/res/colors';
import { sizedStyles, sp, w } from '@/lib/src/util/size_util';

export const rowHeight = (): number => w(40);
const VISIBLE_ROWS = 5;
const wheelHeight = (): number => rowHeight() * VISIBLE_ROWS;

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
        itemHeight={rowHeight()}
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

const styles = sizedStyles(() => ({
  column: { flex: 1, height: wheelHeight() },
  text: { fontSize: sp(16), color: Colors.text },
  band: { opacity: 1 },
}));
