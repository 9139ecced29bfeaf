import React from 'react';
import { Text, View } from 'react-native';

import { Colors } from '../../../res/colors';
import { sizedStyles, sp, w } from '../../../src/util/size_util';
import { FlickeringDots } from './w_init';

/** The loading state of a part of a page (a tab, a list): the app's loading mark, on the page's own ground. */
export function WWidgetInit() {
  return (
    <View style={styles.box} testID="w_widget_init">
      <FlickeringDots />
      <Text style={styles.text}>正在加载...</Text>
    </View>
  );
}

const styles = sizedStyles(() => ({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: w(40) },
  text: { marginTop: 8, color: Colors.grey, fontSize: sp(12) },
}));
