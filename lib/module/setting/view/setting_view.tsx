/*
 * Draws the settings menu from one constant table, in table order. Rows that name a page open it
 * through RouterUtil when tapped, and the version row only displays a value.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';

import { WHeadTitleBar } from '@/lib/common/widget/w_head_title_bar';
import { WMenuRow } from '@/lib/common/widget/w_menu_row';
import { CommonConfig } from '@/lib/config/common_config';
import { Colors } from '@/lib/res/colors';
import type { Page } from '@/lib/router/routes';
import { RouterUtil } from '@/lib/src/util/router_util';
import { sizedStyles } from '@/lib/src/util/size_util';

interface Row {
  label: string;
  value?: string;
  /**
   * Without a page the row gets no onPress at all, as with the version row.
   */
  open?: Page;
}

/**
 * The position gives the testID, so the first entry is setting_row_0, and reordering shifts the
 * ids the tests press. Labels serve as React keys and must stay unique.
 */
const ROWS: readonly Row[] = [
  { label: '账号与安全', open: { name: 'AccountSecurityView' } },
  { label: '隐私政策', open: { name: 'PrivacyView' } },
  { label: '用户协议', open: { name: 'AgreementView', params: { type: 1 } } },
  { label: '训练营设置', open: { name: 'AccessibilityView' } },
  { label: '当前版本', value: `V\t${CommonConfig.version}` },
];

/** The settings menu. */
export function SettingView() {
  return (
    <View style={styles.screen} testID="page_SettingView">
      <WHeadTitleBar title="设置" />
      <ScrollView>
        {ROWS.map((row, i) => (
          <WMenuRow
            key={row.label}
            testID={`setting_row_${i}`}
            label={row.label}
            value={row.value}
            divider={i < ROWS.length - 1}
            onPress={row.open ? () => void RouterUtil.openPage(row.open as Page) : undefined}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.background },
}));
