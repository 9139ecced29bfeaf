import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
// The one place that renders toasts; everything else shows them through MyToastUtil.
// eslint-disable-next-line no-restricted-imports
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { sp, w } from '../../src/util/size_util';

const config: ToastConfig = {
  velmo: ({ text1 }) => (
    <View style={styles.toast} testID="toast">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

export function AppToast() {
  return <Toast config={config} position="bottom" bottomOffset={80} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: w(300),
    paddingHorizontal: w(16),
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: '#000000',
  },
  text: { color: '#FFFFFF', fontSize: sp(14), textAlign: 'center' },
});
