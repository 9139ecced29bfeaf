/*
 * Shows a list of students in a bottom sheet, optionally in groups, with sharing and picking.
 * TaskStudentsSheet.show opens the sheet's route and hands its promise to the caller. StudentList
 * draws the params and closes its own route with the picked id, or with null when nobody was
 * picked. Sharing leaves the sheet open, so the list can be shared again.
 */
import React, { useRef } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useCloseOwnRoute } from '@/lib/common/dialog/bottom_dialog/base_common_dialog';
import { useOncePerTap } from '@/lib/common/util/once_per_tap';
import { Pressable } from '@/lib/common/widget/pressable';
import { WAvatar } from '@/lib/common/widget/w_avatar';
import { clampProgress } from '@/lib/module/task_detail/view_model/task_detail_vm';
import { Colors } from '@/lib/res/colors';
import { HAIRLINE } from '@/lib/res/gaps';
import { ScreenColors } from '@/lib/res/screen_colors';
import type { SheetGroup, SheetStudent, StudentListParams } from '@/lib/router/route_params';
import { RouterUtil } from '@/lib/src/util/router_util';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

import { groupsText, namesText, shareNames } from './share_names';
import { sheetText, StudentSheetFrame } from './sheet_frame';

export type { SheetStudent, StudentListParams };

/** The students behind one of the counts of the task detail, in a sheet from the bottom. */
export class TaskStudentsSheet {
  /**
   * The result is typed unknown, so a caller has to match it against its own students before using
   * it, as the chip for today's missing names does.
   */
  static show(params: StudentListParams): Promise<unknown> {
    return RouterUtil.openPage({ name: 'TaskDetailSheet', params });
  }
}

/**
 * When groups is given, the rows and the shared text come from it, but students still decides
 * whether the list counts as empty, whether the measure heading shows and whether sharing is
 * offered. A caller with groups must therefore fill students with the same people: an empty
 * students hides filled groups behind emptyText.
 */
export function StudentList({ params }: { params: StudentListParams }) {
  const { title, students, emptyText, share, groups, pickable } = params;
  const closeOwnRoute = useCloseOwnRoute();
  // A ref changes at once, where state would wait for the next render, so a second quick tap
  // already finds it true and the route is closed only once.
  const closed = useRef(false);
  const once = useOncePerTap();
  // A row passes its student's id; the frame's onClose passes nothing, which becomes null. The
  // first call decides the result and later ones are ignored.
  const close = (picked: number | null = null) => {
    if (closed.current) return;
    closed.current = true;
    closeOwnRoute(picked);
  };
  // Without groups, all students form one section with an empty title. That title is falsy, so the
  // heading and the group's testID are left out and the same row code serves both cases.
  const sections: SheetGroup[] = groups ?? [{ title: '', students }];
  const onShare = async () => {
    if (!share) return;
    // once is given a function, not a started promise, so a tap it turns away never begins a
    // share. Only names and group titles are collected for the text; ids and progress stay behind.
    await once(() =>
      shareNames(
        groups
          ? groupsText(
              share.taskTitle,
              share.label,
              groups.map((g) => ({ title: g.title, names: g.students.map((s) => s.name) })),
            )
          : namesText(
              share.taskTitle,
              share.label,
              students.map((s) => s.name),
            ),
      ),
    );
  };
  // Unless pickable is set, the rows are disabled, keep full opacity and carry no button role. A
  // null progress leaves the bar out, while 0 still draws its track. Label, bar width and figure
  // all go through clampProgress, so they agree.
  return (
    <StudentSheetFrame
      testID="task_students_sheet"
      closeTestID="task_students_sheet_close"
      onClose={() => close()}
      headerHeight={52}
      maxHeight="70%"
      titles={
        <Text style={sheetText.title} accessibilityRole="header" testID="task_students_sheet_title">
          {title}
        </Text>
      }
    >
      {students.length === 0 ? (
        <Text style={styles.empty} testID="task_students_sheet_empty">
          {emptyText}
        </Text>
      ) : (
        <ScrollView style={styles.list} testID="task_students_sheet_list">
          {students.some((s) => s.progress !== null) ? (
            // The figure is the server's mean of each item's share over the days so far, not days done.
            <Text style={styles.measure} testID="task_students_sheet_measure">
              {MEASURE}
            </Text>
          ) : null}
          {sections.map((section, n) => (
            <View key={n} testID={section.title ? `task_students_sheet_group_${n}` : undefined}>
              {section.title ? (
                <Text style={styles.group} accessibilityRole="header">
                  {`${section.title}（${section.students.length}）人`}
                </Text>
              ) : null}
              {section.students.map((s, i) => (
                <Pressable
                  key={s.id}
                  style={[styles.row, i === section.students.length - 1 ? null : styles.rowLine]}
                  testID="task_students_sheet_row"
                  disabled={!pickable}
                  pressedOpacity={pickable ? undefined : 1}
                  onPress={() => close(s.id)}
                  accessibilityRole={pickable ? 'button' : undefined}
                  accessibilityHint={pickable ? '查看每天的打卡' : undefined}
                >
                  <WAvatar avatar={s.avatar} isMe={false} />
                  <Text style={styles.name} numberOfLines={1}>
                    {s.name}
                  </Text>
                  {s.progress === null ? null : (
                    <View
                      style={styles.progress}
                      accessible
                      accessibilityLabel={`${MEASURE} ${clampProgress(s.progress)}%`}
                    >
                      <View style={styles.track}>
                        <View style={[styles.fill, { width: `${clampProgress(s.progress)}%` }]} />
                      </View>
                      <Text style={styles.percent}>{`${clampProgress(s.progress)}%`}</Text>
                    </View>
                  )}
                </Pressable>
              ))}
            </View>
          ))}
        </ScrollView>
      )}
      {share && students.length > 0 ? (
        <Pressable
          testID="task_students_sheet_share"
          onPress={() => void onShare()}
          style={styles.share}
          accessibilityRole="button"
        >
          <Text style={styles.shareText}>分享名单</Text>
        </Pressable>
      ) : null}
    </StudentSheetFrame>
  );
}

/** What the figure beside each student is. */
const MEASURE = '平均进度';

/**
 * A ScrollView grows to fill its parent by default; flexGrow 0 lets a short list keep the sheet
 * low, with the frame's 70% as the limit for a long one. The minWidth of percent keeps the tracks
 * in one column whether the figure beside them is 5% or 100%.
 */
const styles = sizedStyles(() => ({
  list: { flexGrow: 0 },
  measure: {
    textAlign: 'right',
    color: Colors.grey,
    fontSize: sp(12),
    paddingHorizontal: w(20),
    paddingTop: h(6),
  },
  empty: { textAlign: 'center', color: Colors.grey, fontSize: sp(13), paddingVertical: h(36) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(20), paddingVertical: h(10) },
  rowLine: { borderBottomWidth: HAIRLINE, borderBottomColor: Colors.lightGrey },
  group: {
    color: Colors.grey,
    fontSize: sp(12),
    paddingHorizontal: w(20),
    paddingTop: h(10),
    paddingBottom: h(4),
    backgroundColor: Colors.background,
  },
  name: { flex: 1, marginLeft: w(12), color: Colors.text, fontSize: sp(14) },
  progress: { flexDirection: 'row', alignItems: 'center' },
  track: { width: w(60), height: 6, borderRadius: 3, backgroundColor: Colors.track, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: ScreenColors.progressFill },
  percent: { marginLeft: 6, minWidth: w(36), color: Colors.grey, fontSize: sp(12), textAlign: 'right' },
  share: {
    marginTop: h(12),
    marginHorizontal: w(20),
    height: h(44),
    borderRadius: 22,
    backgroundColor: Colors.accentButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shareText: { color: Colors.white, fontSize: sp(15), fontWeight: '700' },
}));
