import React, { useLayoutEffect, useRef } from 'react';
import { Platform, View, type ViewProps } from 'react-native';

import { afterFirstPaint } from '@/lib/src/util/first_paint';

/** The DOM element behind a host view in the browser build (there the view is that element). */
export function domNode(node: View | null): HTMLElement | null {
  if (Platform.OS !== 'web' || node === null) return null;
  // Checked rather than assumed: screen tests play the browser by switching Platform.OS alone.
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/**
 * Marks a DOM node inert while `inert` holds. Hidden content that only carries aria-hidden can still
 * take the keyboard focus (and axe reports exactly that); inert takes it out of the tab order, away from
 * clicks and from assistive technology at once. Set before the browser paints, so no tab press lands
 * between a page being covered and it turning inert (the app's first frame excepted: `afterFirstPaint`).
 */
export function useInert(ref: React.RefObject<View | null>, inert: boolean): void {
  useLayoutEffect(() => {
    const node = domNode(ref.current);
    if (node === null) return;
    // The first frame has no control under its dialog for a key to reach, and is laid out once.
    return afterFirstPaint(() => {
      if (inert) node.setAttribute('inert', '');
      else node.removeAttribute('inert');
    });
  }, [ref, inert]);
}

export type InertViewProps = ViewProps & { inert: boolean };

/**
 * A view whose content cannot be reached while `inert` holds: inert in the browser, hidden from the
 * screen reader on a phone. It is still drawn.
 */
export function InertView({ inert, ...props }: InertViewProps) {
  const ref = useRef<View>(null);
  useInert(ref, inert);
  return (
    <View
      ref={ref}
      {...(Platform.OS === 'web'
        ? null
        : {
            accessibilityElementsHidden: inert,
            importantForAccessibility: inert ? ('no-hide-descendants' as const) : ('auto' as const),
          })}
      {...props}
    />
  );
}
