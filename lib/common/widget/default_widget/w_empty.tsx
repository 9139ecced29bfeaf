/*
 * Shows the caller's message in grey, centred in the space that `flex: 1` takes from the parent,
 * for places with nothing to list.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { Colors } from '@/lib/res/colors';
import { sizedStyles, sp } from '@/lib/src/util/size_util';

export function WEmpty({ text }: { text: string }) {
  return (
    <View style={styles.box} testID="w_empty">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = sizedStyles(() => ({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: Colors.grey, fontSize: sp(12), textAlign: 'center' },
}));
