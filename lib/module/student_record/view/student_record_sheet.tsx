/*
 * Lists one student's tasks in a sheet, each row with the days finished out of the days so far and
 * a bar for the share. The sheet builds a StudentRecordModel from the route's student id, starts
 * it with init once it is ready, and draws from its rows, read, total and failed as tasks come in.
 * Tapping a row closes the sheet and opens that task's page.
 */
import React, { useRef } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useCloseOwnRoute } from '@/lib/common/dialog/bottom_dialog/base_common_dialog';
import { ProviderWidget } from '@/lib/common/provier/provider_widget';
import { LoadFailed } from '@/lib/common/widget/default_widget/w_load_failed';
import { Pressable } from '@/lib/common/widget/pressable';
import {
  StudentRecordModel,
  type RecordRow,
} from '@/lib/module/student_record/view_model/student_record_model';
import { sheetText, StudentSheetFrame } from '@/lib/module/task_detail/view/sheet_frame';
import { Colors, SURFACE } from '@/lib/res/colors';
import { HAIRLINE } from '@/lib/res/gaps';
import type { StudentRecordParams } from '@/lib/router/route_params';
import { RouterUtil } from '@/lib/src/util/router_util';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

function Row({ row, onOpen }: { row: RecordRow; onOpen: () => void }) {
  // Percent for the width of the bar. A task with no day so far would give 0 / 0, which is NaN, so
  // it gets 0. With 3 of 7 days, 300 / 7 is 42.86 and rounds to 43.
  const share = row.daysSoFar === 0 ? 0 : Math.round((row.finishedDays * 100) / row.daysSoFar);
  return (
    <Pressable
      testID={`student_record_row_${row.row.taskid}`}
      accessibilityRole="button"
      accessibilityHint="打开任务详情"
      style={styles.row}
      onPress={onOpen}
    >
      <View style={styles.rowHead}>
        <Text style={styles.title} numberOfLines={1} testID="student_record_title">
          {row.row.title}
        </Text>
        <Text style={styles.days} testID="student_record_days">
          {`完成 ${row.finishedDays}/${row.daysSoFar} 天`}
        </Text>
      </View>
      <View style={styles.rowFoot}>
        <Text style={styles.period}>{row.period}</Text>
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityLabel="完成天数"
          accessibilityValue={{ min: 0, max: row.daysSoFar, now: row.finishedDays }}
        >
          <View style={[styles.fill, { width: `${share}%` }]} />
        </View>
      </View>
    </Pressable>
  );
}

/** A student's record over every begun task of the coach, newest first, in a sheet from the bottom. */
export function StudentRecordSheet({ params }: { params: StudentRecordParams }) {
  const closeOwnRoute = useCloseOwnRoute();
  // A ref rather than state: it changes at once, so a second tap before the next render already
  // sees true, and setting it causes no render.
  const closed = useRef(false);
  // Shared by the frame's close control and by open; the route is closed on the first call and
  // later calls do nothing.
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    closeOwnRoute(null);
  };
  // The page needs both numbers of the list entry: taskid names the task in the detail and day
  // reads, while id is what the coach's summary is asked for with.
  const open = (row: RecordRow) => {
    close();
    void RouterUtil.openPage({
      name: 'TaskDetailView',
      params: { taskId: row.row.taskid, id: row.row.id, startTime: row.row.starttime },
    });
  };
  return (
    <StudentSheetFrame
      testID="student_record_sheet"
      closeTestID="student_record_close"
      onClose={close}
      headerHeight={52}
      maxHeight="75%"
      titles={
        <Text
          style={sheetText.title}
          accessibilityRole="header"
          numberOfLines={1}
          testID="student_record_name"
        >
          {`${params.name} · 全部任务`}
        </Text>
      }
    >
      <ProviderWidget
        model={() => new StudentRecordModel(params.studentId)}
        onModelReady={(m) => void m.init()}
        builder={(model) => {
          // The error state covers a task list that could not be read, where there are no rows to
          // show. A single task that fails for another reason than a lost sign-in only sets
          // failed, and the rows already found stay on screen.
          if (model.isError)
            return <LoadFailed testID="student_record_retry" onRetry={() => model.reload()} />;
          // Loading lasts until every task of the list was tried: 3 of 5 shows the rows found so
          // far and the progress line. Failed tasks count as read too, so 5 of 5 is reached even
          // then.
          const loading = model.isInit || model.read < model.total;
          // At most one note follows the rows: progress, then retry, then the empty text. The
          // empty text needs a run without failures, since an unread task might be one the student
          // takes part in.
          return (
            <ScrollView style={styles.list}>
              {model.rows.map((r) => (
                <Row key={r.row.taskid} row={r} onOpen={() => open(r)} />
              ))}
              {loading ? (
                <Text style={styles.note} testID="student_record_progress" accessibilityLiveRegion="polite">
                  {`正在读取任务 ${model.read}/${model.total}`}
                </Text>
              ) : null}
              {!loading && model.failed ? (
                <LoadFailed testID="student_record_retry" onRetry={() => model.reload()} />
              ) : null}
              {!loading && !model.failed && model.rows.length === 0 ? (
                <Text style={styles.note}>该学员还没有参与任务</Text>
              ) : null}
            </ScrollView>
          );
        }}
      />
    </StudentSheetFrame>
  );
}

/**
 * flexGrow 0 overrides the ScrollView default of growing, so a short list takes only the height of
 * its rows. The track hides its overflow to cut the square fill to the rounded ends.
 */
const styles = sizedStyles(() => ({
  list: { flexGrow: 0 },
  row: {
    paddingHorizontal: w(20),
    paddingVertical: h(10),
    borderBottomWidth: HAIRLINE,
    borderBottomColor: Colors.lightGrey,
    backgroundColor: SURFACE.card,
  },
  rowHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, color: Colors.text, fontSize: sp(14), fontWeight: 'bold', marginRight: w(8) },
  days: { color: Colors.doneText, fontSize: sp(13), fontWeight: '600' },
  rowFoot: { flexDirection: 'row', alignItems: 'center', marginTop: h(6), gap: w(10) },
  period: { color: Colors.grey, fontSize: sp(12) },
  track: { flex: 1, height: h(6), borderRadius: 3, backgroundColor: SURFACE.track, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: Colors.gradientStart },
  note: { textAlign: 'center', color: Colors.grey, fontSize: sp(13), paddingVertical: h(24) },
}));
