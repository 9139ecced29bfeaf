import React from 'react';
import { View } from 'react-native';

const TURN = { right: '45deg', down: '135deg', left: '225deg', up: '315deg' } as const;

/** A thin open arrow head (›) pointing `direction`, drawn from two borders so it takes any colour. */
export function WChevron({
  direction,
  color,
  size = 8,
  thickness = 1.5,
}: {
  direction: keyof typeof TURN;
  color: string;
  size?: number;
  thickness?: number;
}) {
  // The turned square's corner sits off its centre; nudge it back so the arrow looks centred.
  const nudge = size * 0.2;
  const offset = {
    right: { marginLeft: -nudge },
    left: { marginLeft: nudge },
    down: { marginTop: -nudge },
    up: { marginTop: nudge },
  }[direction];
  return (
    <View
      style={[
        {
          width: size,
          height: size,
          borderTopWidth: thickness,
          borderRightWidth: thickness,
          borderColor: color,
          transform: [{ rotate: TURN[direction] }],
        },
        offset,
      ]}
    />
  );
}
