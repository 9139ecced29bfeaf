import type { PickerItem, RenderListProps } from '@quidone/react-native-wheel-picker';
import React, { useEffect, useImperativeHandle, useRef } from 'react';
import { Platform, ScrollView, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

/** Quiet time after the last scroll event that counts as the wheel having stopped. */
const SETTLE_MS = 120;

/**
 * The wheel's list for the browser, where scroll views do not snap to offsets: once scrolling stops
 * the list glides to the nearest row, and only then reports the end, so a wheel never rests between
 * two rows while the value below it already names one of them.
 */
function SnappingList<T extends PickerItem<unknown>>(props: RenderListProps<T>) {
  const {
    ref: listRef,
    data,
    keyExtractor,
    renderItem,
    itemHeight,
    pickerHeight,
    readOnly,
    initialIndex,
    scrollOffset,
    onTouchStart,
    onTouchEnd,
    onTouchCancel,
    onScrollStart,
    onScrollEnd,
    contentContainerStyle,
  } = props;
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(initialIndex * itemHeight);
  const moving = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useImperativeHandle(
    listRef,
    () => ({
      scrollToIndex: ({ index, animated }) =>
        scroll.current?.scrollTo({ x: 0, y: index * itemHeight, animated }),
    }),
    [itemHeight],
  );
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const settle = () => {
    const nearest = Math.max(0, Math.min(data.length - 1, Math.round(offset.current / itemHeight)));
    const aligned = nearest * itemHeight;
    if (Math.abs(offset.current - aligned) > 0.5) {
      // The glide scrolls again and settles again.
      scroll.current?.scrollTo({ x: 0, y: aligned, animated: true });
      return;
    }
    moving.current = false;
    onScrollEnd();
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    scrollOffset.setValue(offset.current);
    if (!moving.current) {
      moving.current = true;
      onScrollStart?.();
    }
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(settle, SETTLE_MS);
  };

  return (
    <ScrollView
      ref={scroll}
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      scrollEnabled={!readOnly}
      contentOffset={{ x: 0, y: initialIndex * itemHeight }}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
      contentContainerStyle={[{ paddingVertical: (pickerHeight - itemHeight) / 2 }, contentContainerStyle]}
    >
      {data.map((item, index) => renderItem({ key: keyExtractor(item, index), item, index }))}
    </ScrollView>
  );
}

/** For a wheel's `renderList`: the snapping list in the browser, the library's own list elsewhere. */
export const wheelListForPlatform:
  (<T extends PickerItem<unknown>>(props: RenderListProps<T>) => React.ReactElement) | undefined =
  Platform.OS === 'web' ? (props) => <SnappingList {...props} /> : undefined;
