import React from 'react';
import { PixelRatio, View } from 'react-native';

const LINE = '#C2C6CC';

/** A 0.3 hairline, but never thinner than one device pixel: thinner lines round away on low-density screens. */
export const HAIRLINE = Math.max(0.3, 1 / PixelRatio.get());

export class Gaps {
  static hBox(width: number) {
    return <View style={{ width }} />;
  }
  static vBox(height: number) {
    return <View style={{ height }} />;
  }
  static hLine = (
    <View style={{ height: HAIRLINE, alignSelf: 'stretch', backgroundColor: 'rgba(255,255,255,0.5)' }} />
  );
  static vLine(height: number, options: { color?: string } = {}) {
    return <View style={{ width: HAIRLINE, height, backgroundColor: options.color ?? LINE }} />;
  }
  static hLineC = (<View style={{ height: HAIRLINE, alignSelf: 'stretch', backgroundColor: LINE }} />);
  static vLineC = (<View style={{ width: HAIRLINE, alignSelf: 'stretch', backgroundColor: LINE }} />);
}
