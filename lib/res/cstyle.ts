import type { TextStyle } from 'react-native';

import { sp } from '@/lib/src/util/size_util';

const TEXT = '#191E26';

type Weight = TextStyle['fontWeight'];

interface StyleOptions {
  color?: string;
  ellipsis?: boolean;
  fontWeight?: Weight;
}

/** Text style presets. `ellipsis` is carried as `numberOfLines` by `CText` wrappers; here it is a hint. */
export interface CTextStyle extends TextStyle {
  ellipsis?: boolean;
}

function make(
  size: number,
  { color = TEXT, ellipsis = false, fontWeight = 'normal' }: StyleOptions,
): CTextStyle {
  return { fontSize: sp(size), color, fontWeight, ellipsis };
}

export class CStyle {
  static ten(color: string = TEXT): CTextStyle {
    return make(10, { color });
  }
  static twelve(options: StyleOptions = {}): CTextStyle {
    return make(12, options);
  }
  static fourteen(options: StyleOptions = {}): CTextStyle {
    return make(14, options);
  }
  static sixteen(options: StyleOptions = {}): CTextStyle {
    return make(16, options);
  }
  /** Named for the design's "18" slot, which the designers later set at 16. */
  static eighteen(options: { fontWeight?: Weight } = {}): CTextStyle {
    return make(16, { fontWeight: options.fontWeight });
  }
  static twenty(options: { color?: string } = {}): CTextStyle {
    return make(20, options);
  }
}

/** Splits a preset into the style React Native accepts and the line limit its ellipsis asks for. */
export function textProps(style: CTextStyle): { style: TextStyle; numberOfLines?: number } {
  const { ellipsis, ...rest } = style;
  return ellipsis ? { style: rest, numberOfLines: 1 } : { style: rest };
}
