/*
 * Shows one student's progress through a task as a list of days, each with a coloured status and a
 * line of items. The caller passes everything as plain route parameters, and the view reads only
 * those, so the rows stay as they were when the sheet was opened. The surrounding frame supplies
 * the dimmed page and the close button, both leading to one close function.
 */
import React, { useRef } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useCloseOwnRoute } from '@/lib/common/dialog/bottom_dialog/base_common_dialog';
import { DateUtil } from '@/lib/common/util/date_util';
import { AllTasksLink } from '@/lib/module/student_record/view/all_tasks_link';
import type { DayStatus, StudentDay } from '@/lib/module/task_detail/view_model/day_roster';
import { clampProgress } from '@/lib/module/task_detail/view_model/task_detail_vm';
import { Colors } from '@/lib/res/colors';
import { HAIRLINE } from '@/lib/res/gaps';
import { ScreenColors } from '@/lib/res/screen_colors';
import type { StudentDaysSheetParams } from '@/lib/router/route_params';
import { RouterUtil } from '@/lib/src/util/router_util';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

import { sheetText, StudentSheetFrame } from './sheet_frame';

/**
 * Passed on so that callers can take the parameter type from the same module as the sheet.
 */
export type { StudentDaysSheetParams };

/**
 * Typed as a Record over DayStatus, so a status added there won't compile until it has a colour
 * here. Finished and in progress share one colour on purpose of the table; the text tells them
 * apart.
 */
const STATUS_COLOURS: Record<DayStatus, string> = {
  已完成: Colors.doneText,
  进行中: Colors.doneText,
  未完成: ScreenColors.unfinishedText,
  未打卡: Colors.grey,
};

export class StudentDaysSheet {
  // On the route of the student lists: one more route would weigh on the first screen's scripts.
  static show(params: StudentDaysSheetParams): Promise<unknown> {
    // The kind tells the shared sheet route which sheet to draw; the parameters are spread beside
    // it rather than lent by number.
    return RouterUtil.openPage({ name: 'TaskDetailSheet', params: { kind: 'days', ...params } });
  }
}

function dayText(day: string): string {
  // Text that does not parse as a day is shown unchanged, so a row is never left without a label.
  const d = DateUtil.parseDay(day);
  return d ? `${DateUtil.month(d)}月${DateUtil.day(d)}日 ${DateUtil.weekdayName(d)}` : day;
}

/** "跳绳 已完成 · 跑步 45%" */
function itemsText(items: StudentDay['items']): string {
  return items
    .map((i) => {
      // Clamped before it is compared, so the label and the figure rest on the same number: 100
      // reads "已完成", 45 reads "45%".
      const p = clampProgress(i.progress);
      return `${i.name} ${p === 100 ? '已完成' : `${p}%`}`;
    })
    .join(' · ');
}

/** A student's record of one task, a row per task day so far, in a sheet from the bottom. */
export function StudentDaysSheetView({ params }: { params: StudentDaysSheetParams }) {
  const { name, taskTitle, days } = params;
  const closeOwnRoute = useCloseOwnRoute();
  // A ref rather than state, because it changes at once: a second tap that arrives before any
  // redraw already sees it set. It is never reset, as the sheet closes only once.
  const closed = useRef(false);
  // Serves both the dimmed part and the "×". Without the guard, a quick double tap would ask for
  // the route to be closed twice.
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    closeOwnRoute(null);
  };
  // A missing studentId leaves out just the link to the student's other tasks. With no days at all
  // a single line takes the list's place. Rows are keyed by day, so a day may stand only once in
  // the list.
  return (
    <StudentSheetFrame
      testID="student_days_sheet"
      closeTestID="student_days_close"
      onClose={close}
      headerHeight={60}
      maxHeight="75%"
      titles={
        <>
          <Text
            style={sheetText.title}
            accessibilityRole="header"
            numberOfLines={1}
            testID="student_days_name"
          >
            {name}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {taskTitle}
          </Text>
        </>
      }
    >
      {params.studentId === undefined ? null : <AllTasksLink studentId={params.studentId} name={name} />}
      {days.length === 0 ? (
        <Text style={styles.empty}>任务尚未开始</Text>
      ) : (
        <ScrollView style={styles.list}>
          {days.map((d, i) => (
            <View
              key={d.day}
              style={[styles.row, i === days.length - 1 ? null : styles.rowLine]}
              testID={`student_days_row_${d.day}`}
            >
              <View style={styles.rowHead}>
                <Text style={styles.day}>{dayText(d.day)}</Text>
                <Text
                  style={[styles.status, { color: STATUS_COLOURS[d.status] }]}
                  testID="student_days_status"
                >
                  {d.status}
                </Text>
              </View>
              {d.items.length > 0 ? <Text style={styles.items}>{itemsText(d.items)}</Text> : null}
            </View>
          ))}
        </ScrollView>
      )}
    </StudentSheetFrame>
  );
}

/**
 * The list's flexGrow of 0 overrides the ScrollView's habit of filling its parent, so a few days
 * give a low sheet; many days scroll within the 75% limit.
 */
const styles = sizedStyles(() => ({
  subtitle: { fontSize: sp(12), color: Colors.grey, marginTop: h(2) },
  empty: { textAlign: 'center', color: Colors.grey, fontSize: sp(13), paddingVertical: h(36) },
  list: { flexGrow: 0 },
  row: { paddingHorizontal: w(20), paddingVertical: h(10) },
  rowLine: { borderBottomWidth: HAIRLINE, borderBottomColor: Colors.lightGrey },
  rowHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  day: { color: Colors.text, fontSize: sp(14) },
  status: { fontSize: sp(13), fontWeight: '600' },
  items: { color: Colors.grey, fontSize: sp(12), marginTop: h(4) },
}));
