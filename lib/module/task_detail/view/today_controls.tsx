/*
 * Gives the page its ways back to today: a button that selects today again, a mark for today's
 * cell or bar, and a chip counting who has not punched in today. The button and the chip read the
 * provided model and draw nothing when they do not apply, so they can be placed without a
 * condition. The chip asks the model for today's entries, appears once they are there, and leads
 * from its sheet to the picked student's days.
 */
import React, { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import { useModelSelector, useProvidedModel } from '@/lib/common/provier/provider_widget';
import { DateUtil } from '@/lib/common/util/date_util';
import { Pressable } from '@/lib/common/widget/pressable';
import { missingOn } from '@/lib/module/task_detail/view_model/day_roster';
import type { TaskDetailViewModel } from '@/lib/module/task_detail/view_model/task_detail_vm';
import { Colors, SURFACE } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

import { openStudentDays } from './student_sheets';
import { TaskStudentsSheet } from './task_students_sheet';

/** Whether the task trains today: under way, and today one of its days. */
function trainsToday(model: TaskDetailViewModel): boolean {
  // Today is asked for on each call instead of being kept, so a page left open past midnight
  // follows the new day at its next render.
  return model.isDaySoFar(DateUtil.today());
}

/** "今天": back to today from another day, while the task is under way. */
export function TodayJump() {
  const model = useProvidedModel<TaskDetailViewModel>();
  const shown = useModelSelector(model, (m) => m.startTime);
  useModelSelector(model, (m) => m.daysSoFar);
  const today = DateUtil.today();
  // Both ends are included: on the last day the second comparison gives 0 and the task still
  // counts as under way.
  const underway =
    DateUtil.compareDays(model.sTime, today) <= 0 && DateUtil.compareDays(today, model.eTime) <= 0;
  if (!underway || DateUtil.isSameDay(shown, today) || model.daysSoFar.length === 0) return null;
  return (
    <Pressable
      testID="task_detail_today"
      accessibilityRole="button"
      accessibilityHint="回到今天的打卡"
      style={styles.jump}
      onPress={() => void model.selectDate(DateUtil.today())}
    >
      <Text style={styles.jumpText}>今天</Text>
    </Pressable>
  );
}

/** The mark of today's cell in the calendar and of today's bar in the chart. */
export function TodayDot({ testID, labelled = true }: { testID: string; labelled?: boolean }) {
  // Unlabelled where the control it marks already says 今天.
  return <View style={styles.dot} testID={testID} accessibilityLabel={labelled ? '今天' : undefined} />;
}

/** "今日未打卡 N 人" near the counts: today's missing names in a sheet, without scrolling past the board. */
export function TodayMissingChip() {
  const model = useProvidedModel<TaskDetailViewModel>();
  // punchDays is read straight off the model further down, so this subscription is what brings the
  // chip up when the answer for today arrives.
  useModelSelector(model, (m) => m.ratesVersion);
  useModelSelector(model, (m) => m.missionDetail);
  // Held from the tap until the sheet has closed and, after a pick, openStudentDays has finished,
  // so a second tap cannot stack another sheet. The finally block releases it after an error too.
  const opening = useRef(false);
  const runs = trainsToday(model);
  // The request is made in an effect because it may change the model, which must not happen during
  // a render. It stands above the early returns to keep the order of hooks fixed.
  useEffect(() => {
    if (runs) model.wantDays([DateUtil.today()]);
  }, [model, runs]);
  if (!runs || !model.missionDetail) return null;
  const entries = model.punchDays.get(DateUtil.today());
  // Undefined means today's entries are not known, so no count is shown; an empty list is an
  // answer and does get one.
  if (entries === undefined) return null;
  const missing = missingOn(model.recipients, entries);
  const open = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const students = missing.map((s) => ({ ...s, progress: null }));
      const picked = await TaskStudentsSheet.show({
        title: `今日未打卡（${missing.length}）人`,
        students,
        emptyText: '今天所有学员都已打卡',
        share: { taskTitle: model.missionDetail?.title ?? '', label: '今日未打卡' },
        pickable: true,
      });
      // Closing without a pick gives null, which matches no id, so nothing more opens. The lookup
      // uses the same missing list the sheet was opened with, even if the model has been refreshed
      // meanwhile.
      const student = missing.find((s) => s.id === picked);
      if (student) await openStudentDays(model, student);
    } finally {
      opening.current = false;
    }
  };
  return (
    <Pressable
      testID="task_detail_today_missing"
      accessibilityRole="button"
      accessibilityHint="查看今天未打卡的学员"
      style={styles.chip}
      onPress={() => void open()}
    >
      <Text style={styles.chipText}>{`今日未打卡 ${missing.length} 人`}</Text>
    </Pressable>
  );
}

const styles = sizedStyles(() => ({
  jump: {
    position: 'absolute',
    left: 30,
    bottom: 0,
    height: 30,
    paddingHorizontal: w(12),
    borderRadius: 15,
    justifyContent: 'center',
    backgroundColor: SURFACE.card,
    borderWidth: 1,
    borderColor: Colors.accentButton,
  },
  jumpText: { color: ScreenColors.accentText, fontSize: sp(12), fontWeight: 'bold' },
  dot: {
    position: 'absolute',
    bottom: 1,
    alignSelf: 'center',
    // A short bar, unlike the dots of the period's days.
    width: 12,
    height: 3,
    borderRadius: 2,
    backgroundColor: Colors.accentButton,
  },
  chip: {
    alignSelf: 'flex-start',
    marginLeft: 24,
    marginTop: h(8),
    minHeight: 32,
    paddingHorizontal: w(12),
    borderRadius: 16,
    justifyContent: 'center',
    backgroundColor: SURFACE.card,
    borderWidth: 1,
    borderColor: Colors.accentButton,
  },
  chipText: { color: ScreenColors.accentText, fontSize: sp(12), fontWeight: 'bold' },
}));
