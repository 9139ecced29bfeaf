import React from 'react';
import { Text, View } from 'react-native';

import { CStyle } from '@/lib/res/cstyle';
import { sizedStyles, w } from '@/lib/src/util/size_util';

/** The loading state of a part of a page (a tab, a list), on the page's own ground. */
export function WWidgetInit() {
  return (
    <View style={styles.box} testID="w_widget_init">
      <Text style={styles.text}>正在加载...</Text>
    </View>
  );
}

const styles = sizedStyles(() => {
  const { ellipsis: _ellipsis, ...text } = CStyle.fourteen();
  return {
    box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: w(40) },
    text,
  };
});
