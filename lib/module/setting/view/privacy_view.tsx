/*
 * Draws a short scrolling menu from a constant table. A tap opens AgreementView and passes the
 * row's type number as its parameter, so the first row sends type 2 and the second type 3.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';

import { WHeadTitleBar } from '@/lib/common/widget/w_head_title_bar';
import { WMenuRow } from '@/lib/common/widget/w_menu_row';
import { Colors } from '@/lib/res/colors';
import { RouterUtil } from '@/lib/src/util/router_util';
import { sizedStyles } from '@/lib/src/util/size_util';

/** Each row's label and the document type it opens. */
const ROWS: readonly (readonly [string, number])[] = [
  ['隐私协议', 2],
  ['儿童隐私政策', 3],
];

/** The two privacy documents. */
export function PrivacyView() {
  // The type doubles as the React key, so two rows must not share one. The last row gets no
  // divider.
  return (
    <View style={styles.screen} testID="page_PrivacyView">
      <WHeadTitleBar title="隐私政策" />
      <ScrollView>
        {ROWS.map(([label, type], i) => (
          <WMenuRow
            key={type}
            testID={`privacy_row_${i}`}
            label={label}
            divider={i < ROWS.length - 1}
            onPress={() => void RouterUtil.openPage({ name: 'AgreementView', params: { type } })}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.background },
}));
