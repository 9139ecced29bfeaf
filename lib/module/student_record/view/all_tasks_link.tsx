/*
 * Draws a small outlined button that opens the TaskDetailSheet route with kind "record", handing
 * over the student's id and name as route params. It keeps no state and sends no request of its
 * own, so the opened route has to work from those values alone.
 */
import React from 'react';
import { Text } from 'react-native';

import { Pressable } from '@/lib/common/widget/pressable';
import { Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import { RouterUtil } from '@/lib/src/util/router_util';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

/** "全部任务" in a student's days sheet: the student's record over every task, in a sheet over it. */
export function AllTasksLink({ studentId, name }: { studentId: number; name: string }) {
  // The promise of openPage is dropped with void: nothing here waits for the sheet or reads a
  // result from it.
  return (
    <Pressable
      testID="student_days_all_tasks"
      accessibilityRole="button"
      accessibilityHint="查看该学员参与的所有任务"
      style={styles.link}
      hitSlop={h(6)}
      onPress={() =>
        void RouterUtil.openPage({ name: 'TaskDetailSheet', params: { kind: 'record', studentId, name } })
      }
    >
      <Text style={styles.text}>全部任务</Text>
    </Pressable>
  );
}

const styles = sizedStyles(() => ({
  link: {
    alignSelf: 'flex-end',
    marginRight: w(20),
    marginBottom: h(6),
    paddingHorizontal: w(10),
    paddingVertical: h(2),
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.accentButton,
  },
  text: { color: ScreenColors.accentText, fontSize: sp(12) },
}));
