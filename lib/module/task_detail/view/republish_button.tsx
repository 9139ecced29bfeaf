/*
 * Renders a small outlined button that opens the publish page. It hands over just the two ids of
 * the task, not its contents, so the form has to load what it fills in. The page is opened through
 * openPageOnce under the page's own name, and the returned promise is not awaited.
 */
import React from 'react';
import { Text } from 'react-native';

import { openPageOnce } from '@/lib/common/util/once_per_tap';
import { Pressable } from '@/lib/common/widget/pressable';
import { Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

/** "再次发布": the publish form, filled from this task and starting today. */
export function RepublishButton({ taskId, id }: { taskId: number; id: number }) {
  return (
    <Pressable
      testID="task_detail_republish"
      onPress={() =>
        void openPageOnce('SendTaskView', {
          name: 'SendTaskView',
          params: { sendType: 1, again: { taskId, id } },
        })
      }
      style={styles.button}
      accessibilityRole="button"
    >
      <Text style={styles.text}>再次发布</Text>
    </Pressable>
  );
}

/**
 * The radius is half the minimum height, which gives round ends as long as the text fits that
 * height; change the two together.
 */
const styles = sizedStyles(() => ({
  button: {
    minHeight: h(28),
    paddingHorizontal: w(12),
    borderRadius: h(14),
    borderWidth: 1,
    borderColor: Colors.accentDeep,
    justifyContent: 'center',
  },
  text: { color: ScreenColors.accentText, fontSize: sp(13) },
}));
