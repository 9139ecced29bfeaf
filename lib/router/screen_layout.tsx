import { useIsFocused } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { domNode, useInert } from '@/lib/common/widget/inert_view';
import { afterFirstPaint } from '@/lib/src/util/first_paint';

import { routeTitle } from './route_label';
import { attachCardKeys, SCREEN_CARD_ATTRIBUTE } from './screen_card';

/**
 * Every route's card. Only the focused route can be reached: the stack marks the others aria-hidden,
 * but in the browser their fields and buttons would still take the keyboard focus, and a page under a
 * sheet stays drawn and mounted. So the others are inert until they are focused again. An overlay
 * takes the keyboard focus when it opens, and a page given back the focus returns it to the control
 * that had it last.
 */
function ScreenCard({
  overlay,
  label,
  children,
}: {
  overlay: boolean;
  /** An overlay's name, read out for its dialog. */
  label: string;
  children: React.ReactNode;
}) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  useInert(ref, !focused);

  useEffect(() => {
    const node = domNode(ref.current);
    if (node === null) return;
    node.setAttribute(SCREEN_CARD_ATTRIBUTE, '');
    attachCardKeys();
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    node.addEventListener('focusin', onFocusIn);
    return () => node.removeEventListener('focusin', onFocusIn);
  }, []);

  const wasFocused = useRef<boolean | null>(null);
  useLayoutEffect(() => {
    const node = domNode(ref.current);
    const before = wasFocused.current;
    wasFocused.current = focused;
    if (node === null || !focused || before === true) return;
    // The consent dialog of the first frame takes the focus once that frame is on screen.
    return afterFirstPaint(() => {
      // Only one card is focused, so a focus held anywhere else is in a card that was just covered or
      // closed, or nowhere.
      const active = document.activeElement;
      if (active !== null && node.contains(active)) return;
      if (before === false) {
        const last = lastFocused.current;
        if (last !== null && last.isConnected && node.contains(last)) last.focus({ preventScroll: true });
      } else if (overlay) {
        node.tabIndex = -1;
        node.style.outline = 'none';
        node.focus({ preventScroll: true });
      }
    });
  }, [focused, overlay]);

  return (
    <View
      ref={ref}
      style={styles.card}
      collapsable={false}
      // Dialogs and sheets are modal: the pages under them are inert while they show.
      role={overlay ? 'dialog' : undefined}
      aria-modal={overlay ? true : undefined}
      aria-label={overlay ? label : undefined}
    >
      {children}
    </View>
  );
}

export function screenLayout({
  route,
  options,
  children,
}: {
  route: { name: string; params?: object };
  options: StackNavigationOptions;
  children: React.ReactElement;
}): React.ReactElement {
  return (
    <ScreenCard overlay={options.presentation === 'transparentModal'} label={routeTitle(route)}>
      {children}
    </ScreenCard>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
});
