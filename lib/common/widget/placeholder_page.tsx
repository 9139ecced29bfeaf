/*
 * Draws a full-height screen with its title in the middle of the body and, by default, the same
 * title in a bar on top.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { h, sizedStyles, sp } from '../../src/util/size_util';
import { WHeadTitleBar } from './w_head_title_bar';
import { Colors } from '../../res/colors';

/** A titled page for screens whose content is still being built, so routing can already reach them. */
export function PlaceholderPage({
  title,
  testID,
  canGoBack = true,
}: {
  title: string;
  testID: string;
  /**
   * False drops the whole title bar, not just a way back in it, so the title then shows only in
   * the body.
   */
  canGoBack?: boolean;
}) {
  return (
    <View style={styles.screen} testID={testID}>
      {canGoBack ? <WHeadTitleBar title={title} barHeight={h(44)} /> : null}
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
      </View>
    </View>
  );
}

const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: sp(16), color: Colors.text },
}));
