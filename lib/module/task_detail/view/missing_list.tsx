/*
 * Lists the students who have no entry on the shown day, as a grid of avatars under a counting
 * heading. The view model works the list out on request, so the component selects several of its
 * fields just to redraw when one of them changes. A tap on a student passes through a once-per-tap
 * guard and opens that student's day-by-day sheet.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { useModelSelector, useProvidedModel } from '@/lib/common/provier/provider_widget';
import { DateUtil } from '@/lib/common/util/date_util';
import { useOncePerTap } from '@/lib/common/util/once_per_tap';
import { Pressable } from '@/lib/common/widget/pressable';
import { WAvatar } from '@/lib/common/widget/w_avatar';
import type { Recipient } from '@/lib/module/task_detail/view_model/day_roster';
import type { TaskDetailViewModel } from '@/lib/module/task_detail/view_model/task_detail_vm';
import { Colors } from '@/lib/res/colors';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

import { openStudentDays } from './student_sheets';

/** "今日未打卡（3）人" for today, "1月2日未打卡（3）人" for a past day: the heading names the day it counts. */
export function missingTitle(count: number, day: Date, today: boolean): string {
  // The flag alone decides the wording; the date is read only when it is false. A count of 0 is
  // written out like any other, as "今日未打卡（0）人".
  const when = today ? '今日' : `${DateUtil.month(day)}月${DateUtil.day(day)}日`;
  return `${when}未打卡（${count}）人`;
}

/**
 * The task's students with no entry on the day shown, below the board; nothing for a day to come or
 * a rest day. Read from the summary and the day's entries the page already has.
 */
export function MissingList() {
  const model = useProvidedModel<TaskDetailViewModel>();
  // These four results are dropped on purpose. missingOfDay() is a plain call on the model, so
  // without the selectors a new day, new entries, a new summary or new rates would leave the old
  // names standing.
  useModelSelector(model, (m) => m.startTime);
  useModelSelector(model, (m) => m.punchList);
  useModelSelector(model, (m) => m.missionDetail);
  useModelSelector(model, (m) => m.ratesVersion);
  // Stays above the early return below: React needs the same hooks in the same order on every
  // render.
  const once = useOncePerTap();
  const missing = model.missingOfDay();
  // Null means the day has no such list, so even the heading goes. An empty list is different: the
  // heading stays with its 0 and only the card is left out.
  if (missing === null) return null;
  const open = (student: Recipient) => once(() => openStudentDays(model, student));
  return (
    <View style={styles.block} testID="task_detail_missing">
      <Text style={styles.title} accessibilityRole="header" testID="task_detail_missing_title">
        {missingTitle(missing.length, model.startTime, model.dayPhase(model.startTime) === 'today')}
      </Text>
      {missing.length > 0 ? (
        <View style={styles.card}>
          {missing.map((s) => (
            <Pressable
              key={s.id}
              style={styles.cell}
              onPress={() => void open(s)}
              accessibilityRole="button"
              accessibilityLabel={s.name}
              accessibilityHint="查看每天的打卡"
              testID="task_detail_missing_student"
            >
              <WAvatar avatar={s.avatar} isMe={false} width={w(36)} />
              <Text style={styles.name} numberOfLines={1}>
                {s.name}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Cells of 20% put five students on a line, and the rest wrap onto further lines.
 */
const styles = sizedStyles(() => ({
  block: { marginTop: h(16) },
  title: { color: Colors.text, fontSize: sp(14), fontWeight: 'bold', marginBottom: h(10) },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 6,
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 12,
  },
  cell: { width: '20%', alignItems: 'center' },
  name: { marginTop: 4, color: Colors.text, fontSize: sp(12), maxWidth: '90%' },
}));
