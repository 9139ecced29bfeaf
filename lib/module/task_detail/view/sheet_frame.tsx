import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Pressable } from '@/lib/common/widget/pressable';
import { Colors } from '@/lib/res/colors';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

/**
 * The task detail's student sheets: a dimmed page, a card from the bottom, a header with the sheet's
 * titles between an empty side and "×". A tap on the dimmed part or on "×" is `onClose`.
 */
export function StudentSheetFrame({
  testID,
  closeTestID,
  onClose,
  titles,
  headerHeight,
  maxHeight,
  children,
}: {
  /** The sheet's; its dimmed part is `<testID>_barrier`. */
  testID: string;
  closeTestID: string;
  onClose: () => void;
  titles: ReactNode;
  /** In design units. */
  headerHeight: number;
  maxHeight: DimensionValue;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID={testID}>
      <Pressable
        style={styles.barrier}
        pressedOpacity={1}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID={`${testID}_barrier`}
      />
      <View style={[styles.card, { maxHeight, paddingBottom: insets.bottom + h(12) }]}>
        <View style={[styles.header, { height: h(headerHeight) }]}>
          <View style={styles.side} />
          <View style={styles.titles}>{titles}</View>
          <Pressable
            testID={closeTestID}
            onPress={onClose}
            style={styles.side}
            accessibilityRole="button"
            accessibilityLabel="关闭"
          >
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        </View>
        {children}
      </View>
    </View>
  );
}

const styles = sizedStyles(() => ({
  screen: { flex: 1, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: Colors.scrim },
  card: { backgroundColor: Colors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(8) },
  side: { width: w(40), height: w(40), alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, alignItems: 'center' },
  closeText: { fontSize: sp(24), color: Colors.grey, lineHeight: sp(28) },
}));

/** The sheets' main title. */
export const sheetText = sizedStyles(() => ({
  title: { fontSize: sp(16), fontWeight: '700', color: Colors.text, textAlign: 'center' },
}));
