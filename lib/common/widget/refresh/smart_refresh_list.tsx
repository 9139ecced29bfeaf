import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, Platform, RefreshControl, type FlatListProps, type ListRenderItem } from 'react-native';

import { Colors } from '../../../res/colors';
import { useRefreshConfig } from '../../../res/pull_to_refresh_style';
import type { RefreshController } from './refresh_controller';

interface Props<T> extends Omit<
  FlatListProps<T>,
  'refreshing' | 'onRefresh' | 'onEndReached' | 'renderItem'
> {
  controller: RefreshController;
  renderItem: ListRenderItem<T>;
  onRefresh?: () => void;
  /** Asked for the next page; left out for lists that do not page. */
  onLoading?: () => void;
}

/** Keeps the header up for the configured moment after a refresh completed. */
function useLingeringHeader(refreshing: boolean, lingerMs: number): boolean {
  const [lingering, setLingering] = useState(false);
  const [wasRefreshing, setWasRefreshing] = useState(refreshing);
  if (wasRefreshing !== refreshing) {
    setWasRefreshing(refreshing);
    setLingering(!refreshing);
  }
  useEffect(() => {
    if (!lingering) return;
    const timer = setTimeout(() => setLingering(false), lingerMs);
    return () => clearTimeout(timer);
  }, [lingering, lingerMs]);
  return refreshing || lingering;
}

/**
 * A pull-to-refresh list with the app's header and footer indicators. Phones pull with the platform's
 * refresh control, tinted in the accent colour; the browser has no pull gesture, so there the header
 * stands at the top of the list while a refresh runs.
 */
export function SmartRefreshList<T>({ controller, onRefresh, onLoading, ...list }: Props<T>) {
  const config = useRefreshConfig();
  const snapshot = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => `${controller.refreshing}|${controller.footerStatus}`,
  );
  const [refreshingText, footerStatus] = snapshot.split('|');
  const refreshing = refreshingText === 'true';
  const headerShown = useLingeringHeader(refreshing, config.completeDurationMs);
  useEffect(() => {
    if (onRefresh) controller.attach(onRefresh);
  }, [controller, onRefresh]);
  const loadMore = () => {
    if (!onLoading || controller.refreshing) return;
    if (controller.footerStatus === 'loading' || controller.footerStatus === 'noMore') return;
    controller.startLoading();
    onLoading();
  };
  const web = Platform.OS === 'web';
  return (
    <FlatList
      {...list}
      refreshControl={
        onRefresh && !web ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => controller.requestRefresh()}
            colors={[Colors.accent]}
            tintColor={Colors.accent}
            progressBackgroundColor={Colors.background}
          />
        ) : undefined
      }
      ListHeaderComponent={
        <>
          {web && headerShown ? config.header() : null}
          {list.ListHeaderComponent && React.isValidElement(list.ListHeaderComponent)
            ? list.ListHeaderComponent
            : null}
        </>
      }
      ListFooterComponent={
        onLoading ? <>{config.footer(footerStatus as typeof controller.footerStatus)}</> : null
      }
      onEndReachedThreshold={0.2}
      onEndReached={loadMore}
    />
  );
}
