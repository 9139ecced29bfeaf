import React, { createContext, useContext, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors } from './colors';

export type FooterStatus = 'idle' | 'loading' | 'noMore' | 'failed';

/** Every refreshable list's indicators; installed once at the root, read by `SmartRefreshList`. */
export interface RefreshConfig {
  header: () => ReactNode;
  footer: (status: FooterStatus) => ReactNode;
  /** How long the header stays after a refresh completed. */
  completeDurationMs: number;
}

function Spinner() {
  return (
    <View style={styles.spinnerBox}>
      <View style={styles.track}>
        <ActivityIndicator size="small" color={Colors.accent} accessibilityLabel="加载中" />
      </View>
    </View>
  );
}

export class PullToRefreshStyle {
  static header(): ReactNode {
    return (
      <View style={styles.bar} testID="refresh_header">
        <Spinner />
      </View>
    );
  }

  /**
   * Only 'noMore' gets the text; 'idle', 'loading' and 'failed' all draw the spinner.
   */
  static footer(status: FooterStatus): ReactNode {
    return (
      <View style={styles.bar} testID="refresh_footer">
        <View style={styles.footerBox}>
          {status === 'noMore' ? <Text style={styles.noMore}>--- 没有更多数据了 ---</Text> : <Spinner />}
        </View>
      </View>
    );
  }
}

/** The whole app's pull-to-refresh look: a provider of this context would change it for the views inside it. */
const RefreshConfigContext = createContext<RefreshConfig>({
  header: PullToRefreshStyle.header,
  footer: PullToRefreshStyle.footer,
  completeDurationMs: 600,
});

export function useRefreshConfig(): RefreshConfig {
  return useContext(RefreshConfigContext);
}

const styles = StyleSheet.create({
  bar: { height: 60, alignItems: 'center', justifyContent: 'center' },
  spinnerBox: { width: 44, height: 55, paddingBottom: 10, alignItems: 'center', justifyContent: 'center' },
  track: { borderRadius: 22, backgroundColor: '#F5FAFA', padding: 4 },
  footerBox: { height: 44, alignItems: 'center', justifyContent: 'center' },
  noMore: { color: Colors.accent },
});
