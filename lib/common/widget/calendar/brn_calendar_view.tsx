import React, { useEffect, useState, type ReactNode } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';

import { DateUtil } from '@/lib/common/util/date_util';
import { Pressable } from '@/lib/common/widget/pressable';
import { WChevron } from '@/lib/common/widget/w_chevron';
import { Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import { sizedStyles, sp, w } from '@/lib/src/util/size_util';

import { CalendarDayCell, WeekdayRow } from './calendar_day_cell';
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

/** Centred 12 above the cell's bottom. */
const PERIOD_DOT = { color: ScreenColors.progressFill, bottom: 10 };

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
  /** Told the days on screen whenever they change (a week or month stepped to, the view shown). */
  onDaysShown?: (days: readonly Date[]) => void;
  /** Drawn around a day's number, under it (a completion ring); `size` is the selection disc's. */
  renderDecoration?: (day: Date, size: number) => ReactNode;
  /** Words read after the day's date by screen readers. */
  dayLabel?: (day: Date) => string | undefined;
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
  const { weekNames, dateChange, onDaysShown, renderDecoration, dayLabel, testID = 'brn_calendar' } = props;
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
  // Only other days on screen are news: a pick within them is not.
  const shownKey = `${state.days[0]?.getTime()}:${state.days.length}`;
  useEffect(() => {
    onDaysShown?.(state.days);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownKey]);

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
      <WeekdayRow names={weekNames} marginBottom={8} />
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((day) => (
            <CalendarDayCell
              key={day.getTime()}
              day={day}
              width={cell}
              height={cell}
              selection={state}
              dark={
                isWithinDays(day, min, max) &&
                (mode !== DisplayMode.Month || DateUtil.isSameMonth(day, state.currentDate))
              }
              disabled={!isWithinDays(day, min, max)}
              dot={
                isInPeriod(day, periodStart, periodEnd) ? { ...PERIOD_DOT, testID: `${testID}_dot` } : null
              }
              testID={`${testID}_day`}
              onTap={onDayTap}
              renderDecoration={renderDecoration}
              extraLabel={dayLabel?.(day)}
            />
          ))}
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
      <WChevron
        direction={props.side}
        color={props.enabled ? Colors.text : ScreenColors.calendarMuted}
        size={9}
        thickness={2}
      />
    </Pressable>
  );
}

const styles = sizedStyles(() => ({
  controller: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  chevron: { width: 40, height: 25, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: sp(16), fontWeight: '600', color: Colors.text },
  row: { flexDirection: 'row' },
}));
