import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Colors } from '../../../res/colors';
import { sp, w } from '../../../src/util/size_util';
import { DateUtil } from '../../util/date_util';
import { WChevron } from '../w_chevron';
import {
  daysShown,
  DisplayMode,
  isChevronEnabled,
  isInPeriod,
  isWithinDays,
  SelectMode,
  stepShown,
} from './calendar_rules';

export { DisplayMode, SelectMode } from './calendar_rules';

const TEAL = '#14CCCC';
const BAND = 'rgba(20,204,204,0.13)';
const DARK = '#222222';
const LIGHT = '#CCCCCC';
const DOT = '#77DCBC';
const INSET = 8;

export interface BrnCalendarViewProps {
  displayMode: DisplayMode;
  selectMode?: SelectMode;
  minDate: Date;
  maxDate: Date;
  startSelectedDate?: Date | null;
  endSelectedDate?: Date | null;
  /** Seven captions, Sunday first. */
  weekNames: readonly string[];
  /** A day inside the week or month shown first. */
  showDate: Date;
  /** The period whose days get a dot. */
  multiTimeStart?: Date | null;
  multiTimeEnd?: Date | null;
  /** The picked day, as start and end (the same day). */
  dateChange?: (start: Date, end: Date) => void;
  testID?: string;
}

interface CalendarState {
  currentDate: Date;
  days: Date[];
  start: Date | null;
  end: Date | null;
}

/**
 * A week or a month of days, Sunday first, for picking one day between `minDate` and `maxDate`. The inputs
 * are read when the view is first shown; give it a new `key` to start again from new inputs.
 */
export function BrnCalendarView(props: BrnCalendarViewProps) {
  const { weekNames, dateChange, testID = 'brn_calendar' } = props;
  const [fixed] = useState(() => ({
    mode: props.displayMode,
    min: DateUtil.dayOf(props.minDate),
    max: DateUtil.dayOf(props.maxDate),
    periodStart: props.multiTimeStart ? DateUtil.dayOf(props.multiTimeStart) : null,
    periodEnd: props.multiTimeEnd ? DateUtil.dayOf(props.multiTimeEnd) : null,
  }));
  const [state, setState] = useState<CalendarState>(() => ({
    currentDate: props.showDate,
    days: daysShown(props.displayMode, props.showDate),
    start: props.startSelectedDate ?? null,
    end: props.endSelectedDate ?? null,
  }));
  const [width, setWidth] = useState(w(335));
  const { mode, min, max, periodStart, periodEnd } = fixed;

  const onDayTap = (day: Date) => {
    if (!isWithinDays(day, min, max)) return;
    setState({ currentDate: day, days: daysShown(mode, day), start: day, end: day });
    try {
      dateChange?.(day, day);
    } catch {
      // The owner's trouble does not undo the pick.
    }
  };

  const onChevron = (side: 'left' | 'right') => {
    setState((s) => {
      const currentDate = stepShown(mode, s.currentDate, side);
      return { ...s, currentDate, days: daysShown(mode, currentDate) };
    });
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    if (next > 0 && Math.abs(next - width) > 0.5) setWidth(next);
  };

  const cell = width / 7;
  const rows: Date[][] = [];
  for (let i = 0; i < state.days.length; i += 7) rows.push(state.days.slice(i, i + 7));
  const enabled = (side: 'left' | 'right') =>
    isChevronEnabled(side, mode, state.days, state.currentDate, min, max);

  return (
    <View onLayout={onLayout} testID={testID}>
      <View style={styles.controller}>
        <ChevronButton
          testID={`${testID}_prev`}
          side="left"
          enabled={enabled('left')}
          onPress={() => onChevron('left')}
        />
        <Text style={styles.title} testID={`${testID}_title`}>
          {DateUtil.formatYearMonth(state.currentDate)}
        </Text>
        <ChevronButton
          testID={`${testID}_next`}
          side="right"
          enabled={enabled('right')}
          onPress={() => onChevron('right')}
        />
      </View>
      <View style={styles.weekRow}>
        {weekNames.map((name, i) => (
          <Text key={i} style={styles.weekName}>
            {name}
          </Text>
        ))}
      </View>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((day) => {
            const label = DateUtil.formatDay(day);
            const marked = DateUtil.isSameDay(day, state.start) || DateUtil.isSameDay(day, state.end);
            const inBand =
              !!state.start &&
              !!state.end &&
              DateUtil.compareDays(day, state.start) >= 0 &&
              DateUtil.compareDays(day, state.end) <= 0;
            const roundLeft = DateUtil.isSameDay(day, state.start) || day.getDay() === 0;
            const roundRight = DateUtil.isSameDay(day, state.end) || day.getDay() === 6;
            const pickable =
              isWithinDays(day, min, max) &&
              (mode !== DisplayMode.Month || DateUtil.isSameMonth(day, state.currentDate));
            const disc = cell - 2 * INSET;
            return (
              <Pressable
                key={label}
                testID={`${testID}_day_${label}`}
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ selected: marked, disabled: !isWithinDays(day, min, max) }}
                onPress={() => onDayTap(day)}
                style={[styles.cell, { width: cell, height: cell }]}
              >
                {inBand ? (
                  <View
                    style={[
                      styles.band,
                      roundLeft && { left: INSET, borderTopLeftRadius: 24, borderBottomLeftRadius: 24 },
                      roundRight && { right: INSET, borderTopRightRadius: 24, borderBottomRightRadius: 24 },
                    ]}
                  />
                ) : null}
                {marked ? (
                  <View style={[styles.mark, { width: disc, height: disc, borderRadius: disc / 2 }]} />
                ) : null}
                <Text style={[styles.number, { color: marked ? '#FFFFFF' : pickable ? DARK : LIGHT }]}>
                  {String(day.getDate()).padStart(2, '0')}
                </Text>
                {isInPeriod(day, periodStart, periodEnd) ? (
                  <View style={styles.dot} testID={`${testID}_dot_${label}`} />
                ) : null}
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

function ChevronButton(props: {
  testID: string;
  side: 'left' | 'right';
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.side === 'left' ? '上一页' : '下一页'}
      accessibilityState={{ disabled: !props.enabled }}
      disabled={!props.enabled}
      onPress={props.onPress}
      style={[styles.chevron, props.side === 'left' ? { marginLeft: 15 } : { marginRight: 15 }]}
    >
      <WChevron direction={props.side} color={props.enabled ? Colors.text : LIGHT} size={9} thickness={2} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  controller: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  chevron: { width: 40, height: 25, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: sp(16), fontWeight: '600', color: Colors.text },
  weekRow: { flexDirection: 'row', marginBottom: 8 },
  weekName: { flex: 1, textAlign: 'center', color: '#8B8E92', fontSize: sp(12) },
  row: { flexDirection: 'row' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  band: { position: 'absolute', top: INSET, bottom: INSET, left: 0, right: 0, backgroundColor: BAND },
  mark: { position: 'absolute', backgroundColor: TEAL },
  number: { fontSize: sp(12), fontWeight: '600' },
  dot: { position: 'absolute', bottom: 10, width: 4, height: 4, borderRadius: 2, backgroundColor: DOT },
});
