/*
 * Draws a task's period as a single-pick calendar, in month or week form, and decorates its days.
 * It keeps no state: the selection, the rates and the limit of "so far" come in as props, while
 * picks and the days on view go back out through callbacks. The ring and the day's label both ask
 * `rateOf`, so what is drawn and what is labelled rest on the same figure. The legend is a
 * separate piece the caller places.
 */
import React from 'react';
import { Text } from 'react-native';

import { DateUtil } from '@/lib/common/util/date_util';
import { BrnCalendarView, DisplayMode, SelectMode } from '@/lib/common/widget/calendar/brn_calendar_view';
import { rateText } from '@/lib/module/task_detail/view_model/day_completion';
import { Colors } from '@/lib/res/colors';
import { sizedStyles, sp } from '@/lib/src/util/size_util';

import { DayRing } from './day_ring';
import { TodayDot } from './today_controls';

/**
 * The task's days: the chosen one selected, the period dotted, picks limited to the period, and
 * around each day so far a ring of how many finished it (`rateOf`: undefined draws the plain day).
 */
export function TaskCalendar(props: {
  showMonth: boolean;
  minDate: Date;
  maxDate: Date;
  selected: Date;
  onDate: (d: Date) => void;
  rateOf: (d: Date) => number | undefined;
  isDaySoFar: (d: Date) => boolean;
  onDaysShown: (days: readonly Date[]) => void;
}) {
  const { rateOf, isDaySoFar } = props;
  return (
    <BrnCalendarView
      testID="task_calendar"
      displayMode={props.showMonth ? DisplayMode.Month : DisplayMode.Week}
      selectMode={SelectMode.SINGLE}
      weekNames={DateUtil.WEEKDAY_CHARS}
      minDate={props.minDate}
      maxDate={props.maxDate}
      startSelectedDate={props.selected}
      endSelectedDate={props.selected}
      showDate={props.selected}
      multiTimeStart={props.minDate}
      multiTimeEnd={props.maxDate}
      dateChange={(start) => props.onDate(start)}
      onDaysShown={props.onDaysShown}
      renderDecoration={(day, size) => {
        // A rate of 0 is a real figure and still gets a ring. The check is for undefined, since a
        // plain truthiness test would drop the ring of a day nobody finished.
        const rate = rateOf(day);
        const ring =
          rate === undefined ? null : (
            <DayRing
              rate={rate}
              size={size}
              selected={DateUtil.isSameDay(day, props.selected)}
              testID={`task_calendar_ring_${DateUtil.formatDay(day)}`}
            />
          );
        // Today's dot comes on top of the ring, so with no rate yet the dot stands alone.
        if (!DateUtil.isSameDay(day, DateUtil.today())) return ring;
        return (
          <>
            {ring}
            <TodayDot testID="task_calendar_today_mark" />
          </>
        );
      }}
      dayLabel={(day) => (isDaySoFar(day) ? rateText(rateOf(day)) : undefined)}
    />
  );
}

/** What a ring says, once, under the calendar. */
export function RingLegend() {
  return (
    <Text style={styles.legend} testID="task_calendar_legend">
      圆环：当天完成打卡的学员占比
    </Text>
  );
}

const styles = sizedStyles(() => ({
  legend: { color: Colors.grey, fontSize: sp(11), textAlign: 'center', marginTop: 6 },
}));
