import React, { type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { rangeBand, type DaySelection } from '@/lib/common/dialog/calendar/calendar_selection';
import { DateUtil } from '@/lib/common/util/date_util';
import { Pressable } from '@/lib/common/widget/pressable';
import { Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import { sizedStyles, sp } from '@/lib/src/util/size_util';

const INSET = 8;

export interface CalendarDayCellProps {
  day: Date;
  width: number;
  height: number;
  selection: DaySelection;
  /** Drawn dark (when not marked); otherwise grey (another month's day), or light grey when disabled. */
  dark: boolean;
  /** Outside the range that may be picked. */
  disabled: boolean;
  /** A 4 × 4 dot under the number, its centre `bottom + 2` above the cell's bottom. */
  dot?: { color: string; bottom: number; testID?: string } | null;
  testID: string;
  onTap: (day: Date) => void;
  /** Drawn centred under the number, given the selection disc's size. */
  renderDecoration?: (day: Date, size: number) => ReactNode;
  /** Read after the date by screen readers. */
  extraLabel?: string;
}

/** One day of a calendar grid: the range band, the selection disc, the two-digit number and an optional dot. */
export function CalendarDayCell({
  day,
  width,
  height,
  selection,
  dark,
  disabled,
  dot,
  testID,
  onTap,
  renderDecoration,
  extraLabel,
}: CalendarDayCellProps) {
  const marked = DateUtil.isSameDay(day, selection.start) || DateUtil.isSameDay(day, selection.end);
  const band = rangeBand(day, selection);
  const disc = Math.min(width, height) - 2 * INSET;
  const label = DateUtil.formatDay(day);
  return (
    <Pressable
      testID={`${testID}_${label}`}
      accessibilityRole="button"
      accessibilityLabel={extraLabel ? `${label} ${extraLabel}` : label}
      accessibilityState={{ selected: marked, disabled }}
      // A day that cannot be picked is no stop for the keyboard.
      disabled={disabled}
      onPress={() => onTap(day)}
      style={[styles.cell, { width, height }]}
    >
      {band.inRange ? (
        <View
          style={[
            styles.band,
            band.roundLeft && { left: INSET, borderTopLeftRadius: 24, borderBottomLeftRadius: 24 },
            band.roundRight && { right: INSET, borderTopRightRadius: 24, borderBottomRightRadius: 24 },
          ]}
        />
      ) : null}
      {marked ? <View style={[styles.disc, { width: disc, height: disc, borderRadius: disc / 2 }]} /> : null}
      {renderDecoration ? <View style={styles.decoration}>{renderDecoration(day, disc)}</View> : null}
      <Text
        style={[
          styles.number,
          {
            color: marked
              ? Colors.white
              : dark
                ? ScreenColors.calendarText
                : disabled
                  ? ScreenColors.calendarMuted
                  : Colors.faintText,
          },
        ]}
      >
        {String(day.getDate()).padStart(2, '0')}
      </Text>
      {dot ? (
        <View
          testID={dot.testID && `${dot.testID}_${label}`}
          style={[styles.dot, { bottom: dot.bottom, backgroundColor: dot.color }]}
        />
      ) : null}
    </Pressable>
  );
}

/** The seven weekday captions over a grid, one per column. */
export function WeekdayRow({
  names,
  height,
  marginBottom,
}: {
  names: readonly string[];
  height?: number;
  marginBottom?: number;
}) {
  return (
    <View style={[styles.weekRow, { height, marginBottom }]}>
      {names.map((name, i) => (
        <Text key={i} style={styles.weekName}>
          {name}
        </Text>
      ))}
    </View>
  );
}

const styles = sizedStyles(() => ({
  cell: { alignItems: 'center', justifyContent: 'center' },
  band: {
    position: 'absolute',
    top: INSET,
    bottom: INSET,
    left: 0,
    right: 0,
    backgroundColor: ScreenColors.periodBand,
  },
  disc: { position: 'absolute', backgroundColor: Colors.accentButton },
  number: { fontSize: sp(12), fontWeight: '600' },
  dot: { position: 'absolute', width: 4, height: 4, borderRadius: 2 },
  decoration: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  weekRow: { flexDirection: 'row', alignItems: 'center' },
  weekName: { flex: 1, textAlign: 'center', color: Colors.grey, fontSize: sp(12) },
}));
