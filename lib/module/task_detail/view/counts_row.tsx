/*
 * Shows how many students have and have not finished the task, and opens the matching list on a
 * tap. Both figures are the lengths of the lists in the model's summary, so they change together
 * with it. Until there is a summary both read 0 and cannot be pressed.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { useModelSelector, useProvidedModel } from '@/lib/common/provier/provider_widget';
import { useOncePerTap } from '@/lib/common/util/once_per_tap';
import { Pressable } from '@/lib/common/widget/pressable';
import { WChevron } from '@/lib/common/widget/w_chevron';
import type { TaskDetailViewModel } from '@/lib/module/task_detail/view_model/task_detail_vm';
import { Colors } from '@/lib/res/colors';
import { h, sizedStyles, sp } from '@/lib/src/util/size_util';

import { openCountSheet } from './student_sheets';

/** The two counts of the whole task, each opening the list of its students. */
export function CountsRow() {
  const model = useProvidedModel<TaskDetailViewModel>();
  const summary = useModelSelector(model, (m) => m.missionDetail);
  const once = useOncePerTap();
  // A summary whose list is null also counts as 0 here, but its control stays enabled, since only
  // a missing summary disables it.
  const done = summary?.completed?.length ?? 0;
  const notDone = summary?.incompleted?.length ?? 0;
  const open = async (completed: boolean) => {
    // Both controls share the one guard from useOncePerTap, so the two lists are opened through
    // the same gate.
    if (summary) await once(() => openCountSheet(model, completed));
  };
  // Builds either control; the flag both names the group and is passed on to the sheet as the list
  // to open.
  const control = (completed: boolean, text: string, testID: string) => (
    <Pressable
      testID={testID}
      onPress={() => void open(completed)}
      disabled={!summary}
      style={styles.control}
      accessibilityRole="button"
      accessibilityHint="查看名单"
    >
      <Text style={styles.count}>{text}</Text>
      <WChevron direction="right" color={Colors.grey} size={5} thickness={1.2} />
    </Pressable>
  );
  return (
    <View style={styles.counts}>
      {control(true, `已完成（${done}）人`, 'task_detail_completed')}
      <View style={styles.gap20} />
      {control(false, `未完成（${notDone}）人`, 'task_detail_incompleted')}
    </View>
  );
}

const styles = sizedStyles(() => ({
  counts: { flexDirection: 'row', paddingHorizontal: 24, marginTop: h(10) },
  control: { flexDirection: 'row', alignItems: 'center', minHeight: 32, columnGap: 4 },
  count: { color: Colors.grey, fontSize: sp(12) },
  gap20: { width: 20 },
}));
