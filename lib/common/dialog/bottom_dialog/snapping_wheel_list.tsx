import React, { useEffect, useImperativeHandle, useRef } from 'react';
import { Platform, ScrollView, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { PickerItem, RenderListProps } from '@/lib/common/widget/wheel/wheel_picker';

/** Quiet time after the last scroll event that counts as the wheel having stopped. */
const SETTLE_MS = 120;
/** Touch-pad wheel events closer together than this belong to one flick. */
const FLICK_GAP_MS = 200;
/** A wheel event this large (in pixels) is one notch of a mouse wheel, not part of a touch-pad flick. */
const NOTCH_PX = 50;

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

  // The row a notch, a flick or an arrow key sent the wheel to, until it has settled there.
  const heading = useRef<number | null>(null);

  // One notch of a mouse wheel, one touch-pad flick or one arrow key turns the wheel by one row; the
  // browser's own scrolling would turn it by several.
  const rowCount = data.length;
  useEffect(() => {
    const node: unknown = scroll.current?.getScrollableNode();
    if (readOnly || !(node instanceof HTMLElement)) return;
    const stepBy = (rows: number) => {
      const from = heading.current ?? Math.round(offset.current / itemHeight);
      const to = Math.max(0, Math.min(rowCount - 1, from + rows));
      if (to === from) return;
      heading.current = to;
      scroll.current?.scrollTo({ x: 0, y: to * itemHeight, animated: true });
    };
    let flickUntil = 0;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      if (event.deltaY === 0) return;
      const notch = event.deltaMode !== 0 || Math.abs(event.deltaY) >= NOTCH_PX;
      const within = event.timeStamp < flickUntil;
      flickUntil = event.timeStamp + FLICK_GAP_MS;
      if (notch || !within) stepBy(event.deltaY > 0 ? 1 : -1);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const rows = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
      if (rows === 0) return;
      event.preventDefault();
      stepBy(rows);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('keydown', onKeyDown);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('keydown', onKeyDown);
    };
  }, [readOnly, itemHeight, rowCount]);

  const settle = () => {
    const nearest = Math.max(0, Math.min(data.length - 1, Math.round(offset.current / itemHeight)));
    const aligned = nearest * itemHeight;
    if (Math.abs(offset.current - aligned) > 0.5) {
      // The glide scrolls again and settles again.
      scroll.current?.scrollTo({ x: 0, y: aligned, animated: true });
      return;
    }
    moving.current = false;
    heading.current = null;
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
      // Takes the keyboard focus, for the arrow keys.
      focusable={!readOnly}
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
