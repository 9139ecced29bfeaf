import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AAssetImage } from '../../../common/util/image/a_asset_image';
import { WHeadTitleBar } from '../../../common/widget/w_head_title_bar';
import { Gaps } from '../../../res/gaps';
import { CStyle, textProps } from '../../../res/cstyle';
import { RouterUtil } from '../../../src/util/router_util';
import { h, w } from '../../../src/util/size_util';

/** Each row's label and the document type it opens. */
const ROWS: readonly (readonly [string, number])[] = [
  ['隐私协议', 2],
  ['儿童隐私政策', 3],
];

/** The two privacy documents. */
export function PrivacyView() {
  return (
    <View style={styles.screen} testID="page_PrivacyView">
      <WHeadTitleBar title="隐私政策" barHeight={h(44)} />
      <ScrollView>
        {ROWS.map(([label, type], i) => (
          <View key={type} style={styles.rowBox}>
            <Pressable
              testID={`privacy_row_${i}`}
              accessibilityRole="button"
              style={styles.row}
              onPress={() => void RouterUtil.openPage({ name: 'AgreementView', params: { type } })}
            >
              <Text {...textProps(CStyle.fourteen())}>{label}</Text>
              {AAssetImage.getImage('icon_r16', { imageWidth: w(16), imageHeight: w(16) })}
            </Pressable>
            {i < ROWS.length - 1 ? <View style={styles.line}>{Gaps.hLineC}</View> : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5FAFA' },
  rowBox: { backgroundColor: '#FFFFFF' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: h(15),
    paddingHorizontal: w(16),
  },
  line: { marginHorizontal: w(16) },
});
