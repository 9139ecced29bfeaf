import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { WEmpty } from '@/lib/common/widget/default_widget/w_empty';
import { LoadFailed } from '@/lib/common/widget/default_widget/w_load_failed';
import { NoMatch } from '@/lib/common/widget/refresh/list_search_field';
import type { PagedListModel } from '@/lib/common/widget/refresh/paged_list_model';
import { SmartRefreshList } from '@/lib/common/widget/refresh/smart_refresh_list';
import { Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

/** The thin line between rows, left indent past the picture. */
export function RowDivider({ indent }: { indent: number }) {
  return (
    <View style={[styles.band, { paddingLeft: indent }]}>
      <View style={styles.line} />
    </View>
  );
}

export { LoadFailed };

/** A camp tab's line above its list: what the list holds on the left, its actions on the right. */
export function TabHeader({
  text,
  testID,
  children,
}: {
  text: string;
  testID: string;
  children?: React.ReactNode;
}) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerText} testID={testID}>
        {text}
      </Text>
      <View style={styles.actions}>{children}</View>
    </View>
  );
}

type TabListModel = Pick<PagedListModel<unknown>, 'loaded' | 'isError' | 'refresher' | 'refresh' | 'load'>;

/**
 * A camp tab's paged rows (`testID` `<name>_list`). Without rows it says there are none, or offers a
 * retry (`<name>_retry`) when the first load failed.
 */
export function TabList<T>({
  model,
  rows,
  name,
  keyOf,
  renderRow,
  indent,
  search,
}: {
  model: TabListModel;
  rows: readonly T[];
  name: string;
  keyOf: (row: T) => string;
  renderRow: (row: T) => React.ReactElement;
  /** Where the dividers start. */
  indent: number;
  /** The search whose findings `rows` are, if the tab has one. */
  search?: { active: boolean; loading: boolean };
}) {
  if (rows.length === 0 && !search?.active) {
    return model.loaded || !model.isError ? (
      <WEmpty text="暂无数据" />
    ) : (
      <LoadFailed testID={`${name}_retry`} onRetry={() => model.refresher.requestRefresh()} />
    );
  }
  return (
    <SmartRefreshList
      testID={`${name}_list`}
      style={styles.list}
      controller={model.refresher}
      data={rows as T[]}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderRow(item)}
      filtering={search?.active ?? false}
      ListEmptyComponent={<NoMatch searching={search?.loading ?? false} />}
      ItemSeparatorComponent={() => <RowDivider indent={indent} />}
      onRefresh={model.refresh}
      onLoading={model.load}
    />
  );
}

const styles = sizedStyles(() => ({
  header: {
    height: h(40),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: w(16),
  },
  headerText: { color: Colors.grey, fontSize: sp(12) },
  actions: { flexDirection: 'row', alignItems: 'center' },
  list: { flex: 1 },
  band: { backgroundColor: Colors.white },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: ScreenColors.separator },
}));
