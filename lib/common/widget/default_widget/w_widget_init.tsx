import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CStyle, textProps } from '../../../res/cstyle';

export function WWidgetInit() {
  return (
    <View style={styles.box} testID="w_widget_init">
      <Text {...textProps(CStyle.fourteen())}>正在加载...</Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
