import React from 'react';
import { Text } from 'react-native';

import { Pressable } from '@/lib/common/widget/pressable';
import { Colors } from '@/lib/res/colors';
import { sizedStyles, sp, w } from '@/lib/src/util/size_util';

/**
 * Stands where a list or a record would be when its first load failed: an empty page then says
 * nothing about the data, and the browser has no pull gesture to try again.
 */
export function LoadFailed({ onRetry, testID }: { onRetry: () => void; testID: string }) {
  return (
    <Pressable testID={testID} style={styles.failed} onPress={onRetry} accessibilityRole="button">
      <Text style={styles.failedText}>加载失败，点击重试</Text>
    </Pressable>
  );
}

const styles = sizedStyles(() => ({
  failed: { flex: 1, minHeight: w(120), alignItems: 'center', justifyContent: 'center' },
  failedText: { color: Colors.grey, fontSize: sp(12) },
}));
