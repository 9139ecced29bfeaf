import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  type FlatListProps,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Pressable } from '@/lib/common/widget/pressable';
import { Colors } from '@/lib/res/colors';
import { useRefreshConfig } from '@/lib/res/pull_to_refresh_style';

import { useMousePull } from './mouse_pull';
import type { RefreshController } from './refresh_controller';
import { useRefreshableList } from './web_refresh';

interface Props<T> extends Omit<
  FlatListProps<T>,
  'refreshing' | 'onRefresh' | 'onEndReached' | 'renderItem'
> {
  controller: RefreshController;
  renderItem: ListRenderItem<T>;
  onRefresh?: () => void;
  /** Asked for the next page; left out for lists that do not page. */
  onLoading?: () => void;
  /**
   * The rows are a search's findings: the list starts at the top, and when the search ends it goes
   * back to where it stood before.
   */
  filtering?: boolean;
}

/** Remembers the scroll offset when a search begins and goes back to it when the search ends. */
function useOffsetAcrossSearch<T>(list: React.RefObject<FlatList<T> | null>, filtering: boolean) {
  const offset = useRef(0);
  const before = useRef<number | null>(null);
  useEffect(() => {
    if (filtering) {
      before.current ??= offset.current;
      list.current?.scrollToOffset({ offset: 0, animated: false });
      return;
    }
    const back = before.current;
    if (back === null) return;
    before.current = null;
    // After the full rows have been laid out again, or the offset would be cut to the findings' height.
    const frame = requestAnimationFrame(() =>
      list.current?.scrollToOffset({ offset: back, animated: false }),
    );
    return () => cancelAnimationFrame(frame);
  }, [list, filtering]);
  return (y: number) => {
    offset.current = y;
  };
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
 * stands at the top of the list while a refresh runs, and a mouse drag down from the top (or the title
 * bar's refresh control) starts one.
 */
export function SmartRefreshList<T>({
  controller,
  onRefresh,
  onLoading,
  filtering = false,
  ...list
}: Props<T>) {
  const listRef = useRef<FlatList<T>>(null);
  const trackOffset = useOffsetAcrossSearch(listRef, filtering);
  const config = useRefreshConfig();
  const { refreshing, footerStatus } = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.status,
  );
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
  // The list reports the end once per content length, so after a failed page nothing would ask
  // again: a scroll that reaches the end, or a tap on the footer, retries it.
  const retryAtEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    list.onScroll?.(event);
    trackOffset(event.nativeEvent.contentOffset.y);
    if (controller.footerStatus !== 'failed') return;
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - 1) loadMore();
  };
  const web = Platform.OS === 'web';
  // The browser has no pull gesture for a mouse: a drag down from the top, or the title bar's control.
  const pulling = useMousePull(listRef, web && onRefresh !== undefined, () => {
    if (!controller.refreshing) controller.requestRefresh();
  });
  useRefreshableList(controller, onRefresh !== undefined);
  const Header = list.ListHeaderComponent;
  return (
    <FlatList
      {...list}
      ref={listRef}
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
          {web && (headerShown || pulling) ? config.header() : null}
          {Header ? React.isValidElement(Header) ? Header : <Header /> : null}
        </>
      }
      ListFooterComponent={
        onLoading ? (
          <Pressable testID="refresh_footer_retry" disabled={footerStatus !== 'failed'} onPress={loadMore}>
            {config.footer(footerStatus)}
          </Pressable>
        ) : null
      }
      onScroll={retryAtEnd}
      // In the browser the list scrolls by keyboard too once it can take the focus.
      tabIndex={web ? 0 : undefined}
      // A few screens' worth of rows stay mounted around the visible ones, however long the list grows.
      windowSize={list.windowSize ?? 7}
      scrollEventThrottle={list.scrollEventThrottle ?? 100}
      onEndReachedThreshold={0.2}
      onEndReached={loadMore}
    />
  );
}
