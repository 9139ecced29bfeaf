import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../res/colors';
import { sp, w } from '../../../src/util/size_util';

/** The thin line between rows, left indent past the picture. */
export function RowDivider({ indent }: { indent: number }) {
  return (
    <View style={[styles.band, { paddingLeft: indent }]}>
      <View style={styles.line} />
    </View>
  );
}

/**
 * Stands where an empty list would be when its first load failed: an empty list then says nothing
 * about the data, and the browser has no pull gesture to try again.
 */
export function LoadFailed({ onRetry, testID }: { onRetry: () => void; testID: string }) {
  return (
    <Pressable testID={testID} style={styles.failed} onPress={onRetry} accessibilityRole="button">
      <Text style={styles.failedText}>加载失败，点击重试</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: '#FFFFFF' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#E6E8EB' },
  failed: { flex: 1, minHeight: w(120), alignItems: 'center', justifyContent: 'center' },
  failedText: { color: Colors.grey, fontSize: sp(12) },
});
