import React from 'react';

import { Circle, Svg } from '@/lib/common/widget/svg_shapes';
import { Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';

// Around the chosen day's teal disc the ring stands off and darker, or the disc would swallow it.
const STROKE = 2.5;

/**
 * A ring around a day's number filled clockwise from the top to `rate` (0 to 1); a day at 0 keeps
 * its grey track, so "nobody finished" reads differently from "not known yet" (no ring at all).
 */
export function DayRing({
  rate,
  size,
  selected = false,
  testID,
}: {
  rate: number;
  size: number;
  selected?: boolean;
  testID?: string;
}) {
  const diameter = size + 2 * STROKE + (selected ? 6 : 2);
  const r = (diameter - STROKE) / 2;
  const c = diameter / 2;
  const circumference = 2 * Math.PI * r;
  const filled = Math.max(0, Math.min(1, rate)) * circumference;
  return (
    <Svg width={diameter} height={diameter} testID={testID} pointerEvents="none">
      <Circle cx={c} cy={c} r={r} stroke={ScreenColors.ringTrack} strokeWidth={STROKE} fill="none" />
      {filled > 0 ? (
        <Circle
          cx={c}
          cy={c}
          r={r}
          stroke={selected ? ScreenColors.ringSelected : Colors.accentDeep}
          strokeWidth={STROKE}
          fill="none"
          strokeLinecap={filled >= circumference ? 'butt' : 'round'}
          strokeDasharray={`${filled} ${circumference}`}
          transform={`rotate(-90 ${c} ${c})`}
        />
      ) : null}
    </Svg>
  );
}
