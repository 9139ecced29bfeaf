import React from 'react';

import { BrnCalendarView, DisplayMode, SelectMode } from '../../../common/widget/calendar/brn_calendar_view';

const WEEK_NAMES = ['日', '一', '二', '三', '四', '五', '六'];

/** The task's days: the chosen one selected, the period dotted, picks limited to the period. */
export function TaskCalendar(props: {
  showMonth: boolean;
  minDate: Date;
  maxDate: Date;
  selected: Date;
  onDate: (d: Date) => void;
}) {
  return (
    <BrnCalendarView
      testID="task_calendar"
      displayMode={props.showMonth ? DisplayMode.Month : DisplayMode.Week}
      selectMode={SelectMode.SINGLE}
      weekNames={WEEK_NAMES}
      minDate={props.minDate}
      maxDate={props.maxDate}
      startSelectedDate={props.selected}
      endSelectedDate={props.selected}
      showDate={props.selected}
      multiTimeStart={props.minDate}
      multiTimeEnd={props.maxDate}
      dateChange={(start) => props.onDate(start)}
    />
  );
}
