import React from 'react';
import { PixelRatio, View, type ViewStyle } from 'react-native';

const LINE = '#C2C6CC';

/** A 0.3 hairline, but never thinner than one device pixel: thinner lines round away on low-density screens. */
export const HAIRLINE = Math.max(0.3, 1 / PixelRatio.get());

/**
 * A hairline drawn as a border, not as a filled box: a browser snaps a border of under one pixel to a
 * whole device pixel, but drops a box that thin when it starts half-way into a pixel (every other
 * divider vanished on 2× and 3× screens).
 */
export function hLineStyle(color: string = LINE): ViewStyle {
  return { height: 0, borderTopWidth: HAIRLINE, borderTopColor: color };
}
export function vLineStyle(color: string = LINE): ViewStyle {
  return { width: 0, borderLeftWidth: HAIRLINE, borderLeftColor: color };
}

export class Gaps {
  static hBox(width: number) {
    return <View style={{ width }} />;
  }
  static vBox(height: number) {
    return <View style={{ height }} />;
  }
  static hLine = (<View style={[hLineStyle('rgba(255,255,255,0.5)'), { alignSelf: 'stretch' }]} />);
  static vLine(height: number, options: { color?: string } = {}) {
    return <View style={[vLineStyle(options.color ?? LINE), { height }]} />;
  }
  static hLineC = (<View style={[hLineStyle(), { alignSelf: 'stretch' }]} />);
  static vLineC = (<View style={[vLineStyle(), { alignSelf: 'stretch' }]} />);
}
