/*
 * Shows the calendar as a routed sheet and hands the confirmed days back through a promise. The
 * opener turns its options into route parameters, and the screen rebuilds the earliest day from
 * them. Picks flow from the calendar into a ref, which redraws nothing, and are read only when the
 * dialog asks for its result on confirm.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useRef, useState } from 'react';

import { SelectMode } from '@/lib/common/dialog/calendar/calendar_selection';
import { WSelectCalendar } from '@/lib/common/dialog/calendar/w_select_calender';
import { DateUtil } from '@/lib/common/util/date_util';
import type { WSelectTaskDateParams } from '@/lib/router/route_params';
import type { RootStackParamList } from '@/lib/router/routes';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { RouterUtil } from '@/lib/src/util/router_util';

import { BaseCommonDialog } from './base_common_dialog';

export { SelectMode } from '@/lib/common/dialog/calendar/calendar_selection';

/** The confirmed pick: one day in SINGLE mode; in RANGE mode also its last day (never before the first). */
export interface TaskDatePick {
  start: Date;
  end?: Date;
}

export class WSelectTaskDate {
  /** Opens the date sheet; the confirmed pick, or null after "取消". */
  static show(options: {
    selectMode: SelectMode;
    minDate: Date;
    title: string;
    buttonLayout?: number;
    horizontalPadding?: number | null;
    contentHeight?: number | null;
  }): Promise<TaskDatePick | null> {
    const { minDate, ...rest } = options;
    // The day travels as text, so any time of day in minDate is dropped here.
    const params: WSelectTaskDateParams = { ...rest, minDay: DateUtil.formatDay(minDate) };
    return RouterUtil.openPage<TaskDatePick>({ name: 'WSelectTaskDate', params });
  }
}

export function WSelectTaskDateScreen({ route }: StackScreenProps<RootStackParamList, 'WSelectTaskDate'>) {
  const { selectMode, minDay, title, buttonLayout = 1, horizontalPadding, contentHeight } = route.params;
  // Parsed once per mounted screen, so the calendar gets the same Date object on every render;
  // text that yields no day falls back to today.
  const [minDate] = useState(() => DateUtil.parseDay(minDay) ?? DateUtil.today());
  // The calendar reports only completed picks, so a half-chosen new range leaves the last complete one here.
  const picked = useRef<{ start: Date | null; end: Date | null }>({ start: null, end: null });

  const onChange = (start: Date, end: Date) => {
    picked.current.start = start;
    // In SINGLE mode the calendar passes the same day twice; the second is dropped, so the result
    // carries no end.
    if (selectMode === SelectMode.RANGE) picked.current.end = end;
  };

  // Returns undefined after the toast when the pick is incomplete, and the sheet then stays open.
  // RANGE needs both days, SINGLE only the start.
  const confirm = (): TaskDatePick | undefined => {
    const { start, end } = picked.current;
    if (selectMode === SelectMode.RANGE) {
      if (!start || !end) {
        MyToastUtil.showToast('请选择起始和结束日期');
        return undefined;
      }
      return { start, end };
    }
    if (!start) {
      MyToastUtil.showToast('请选择日期');
      return undefined;
    }
    return { start };
  };

  return (
    <BaseCommonDialog
      testID="w_select_task_date"
      title={title}
      buttonLayout={buttonLayout}
      horizontalPadding={horizontalPadding}
      contentHeight={contentHeight}
      confirm={confirm}
    >
      <WSelectCalendar
        selectMode={selectMode}
        minDate={minDate}
        weekdayNames={DateUtil.WEEKDAY_CHARS}
        onChange={onChange}
      />
    </BaseCommonDialog>
  );
}
