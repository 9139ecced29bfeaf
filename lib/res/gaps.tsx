import React from 'react';
import { View } from 'react-native';

const LINE = '#C2C6CC';

export class Gaps {
  static hBox(width: number) {
    return <View style={{ width }} />;
  }
  static vBox(height: number) {
    return <View style={{ height }} />;
  }
  static hLine = (
    <View style={{ height: 0.3, alignSelf: 'stretch', backgroundColor: 'rgba(255,255,255,0.5)' }} />
  );
  static vLine(height: number, options: { color?: string } = {}) {
    return <View style={{ width: 0.3, height, backgroundColor: options.color ?? LINE }} />;
  }
  static hLineC = (<View style={{ height: 0.3, alignSelf: 'stretch', backgroundColor: LINE }} />);
  static vLineC = (<View style={{ width: 0.3, alignSelf: 'stretch', backgroundColor: LINE }} />);
}
