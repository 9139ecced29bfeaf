import { LinearGradient } from 'expo-linear-gradient';
import React, { forwardRef } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { DateUtil } from '@/lib/common/util/date_util';
import type { TaskPunch } from '@/lib/module/task_detail/model/task_punch';
import { ACCENT_GRADIENT, Colors } from '@/lib/res/colors';
import { RANK_TEXT_COLORS } from '@/lib/res/screen_colors';

/** The picture keeps one width on every phone, so what the group chat sees does not depend on the sender's screen. */
export const SHARE_CARD_WIDTH = 340;

/** A mainland mobile number anywhere in a text, such as a student who typed theirs as a name. */
const MOBILE = /1[3-9]\d{9}/g;

/** The picture leaves the app: a phone number written into a name is shown with its middle hidden. */
export function withoutPhoneNumbers(text: string): string {
  return text.replace(MOBILE, (n) => `${n.slice(0, 3)}****${n.slice(7)}`);
}

/** "12月17日 周四" */
export function shareDayText(day: Date): string {
  return `${DateUtil.month(day)}月${DateUtil.day(day)}日 ${DateUtil.weekdayName(day)}`;
}

/**
 * The shown day's own figures: finished, with an entry (finished or not) and, on a day that counts,
 * without one. Not the task's whole counts: a picture of one day says what happened that day.
 */
export function shareDayCounts(punches: readonly TaskPunch[], missing: readonly string[] | null): string[] {
  const finished = punches.filter((p) => p.finish === 1).length;
  const counts = [`已完成（${finished}）人`, `已打卡（${punches.length}）人`];
  return missing === null ? counts : [...counts, `未打卡（${missing.length}）人`];
}

export interface ShareDayCardProps {
  title: string;
  day: Date;
  /** The day's figures (`shareDayCounts`). */
  counts: readonly string[];
  punches: readonly TaskPunch[];
  /** The task's students with no entry that day (names only); null on a day with none to list. */
  missing?: readonly string[] | null;
  onLayout?: (e: LayoutChangeEvent) => void;
}

/**
 * The day's leaderboard as a picture: task, date and weekday, the two counts, then one line per
 * entry with rank, name and finish state. No pictures of people (they would need the avatar hosts
 * to allow drawing them) and nothing that reaches a student.
 */
export const ShareDayCard = forwardRef<View, ShareDayCardProps>(function ShareDayCard(props, ref) {
  const { title, day, counts, punches, missing } = props;
  return (
    // The capture needs a real view on Android; a view only used for layout may be folded away.
    <View ref={ref} collapsable={false} style={styles.card} onLayout={props.onLayout} testID="share_day_card">
      <LinearGradient
        colors={ACCENT_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.head}
      >
        <Text style={styles.title} numberOfLines={2}>
          {withoutPhoneNumbers(title)}
        </Text>
        <Text style={styles.day}>{`${shareDayText(day)}  打卡榜单`}</Text>
      </LinearGradient>
      <View style={styles.counts} testID="share_day_counts">
        {counts.map((text) => (
          <Text key={text} style={styles.count}>
            {text}
          </Text>
        ))}
      </View>
      {punches.length === 0 ? (
        <Text style={styles.empty}>当天暂无打卡</Text>
      ) : (
        punches.map((p, i) => (
          <View key={`${p.uid}:${i}`} style={[styles.row, i === 0 ? null : styles.rowLine]}>
            <Text style={[styles.rank, { color: RANK_TEXT_COLORS[i] ?? Colors.text }]}>{i + 1}</Text>
            <Text style={styles.name} numberOfLines={1}>
              {withoutPhoneNumbers(p.name)}
            </Text>
            <Text style={[styles.finish, { color: p.finish === 1 ? Colors.doneText : Colors.grey }]}>
              {p.finishType}
            </Text>
          </View>
        ))
      )}
      {missing ? (
        <View style={styles.missing} testID="share_day_missing">
          <Text style={styles.missingTitle}>{`未打卡（${missing.length}）人`}</Text>
          {missing.length > 0 ? (
            <Text style={styles.missingNames}>{missing.map(withoutPhoneNumbers).join('、')}</Text>
          ) : null}
        </View>
      ) : null}
      <Text style={styles.foot}>Velmo运动 · 教练端</Text>
    </View>
  );
});

// Whole-number sizes throughout: the picture is exactly twice the card, not a pixel blurred. Square
// corners: chat apps turn a picture's transparent corners black.
const styles = StyleSheet.create({
  card: { width: SHARE_CARD_WIDTH, backgroundColor: Colors.white },
  head: { paddingHorizontal: 16, paddingVertical: 14 },
  title: { color: Colors.white, fontSize: 17, lineHeight: 24, fontWeight: 'bold' },
  day: { color: Colors.white, fontSize: 13, lineHeight: 18, marginTop: 4 },
  counts: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 12,
    backgroundColor: Colors.background,
  },
  count: { color: Colors.text, fontSize: 13, lineHeight: 18 },
  empty: { color: Colors.grey, fontSize: 13, lineHeight: 18, textAlign: 'center', paddingVertical: 24 },
  row: { flexDirection: 'row', alignItems: 'center', height: 40, marginHorizontal: 16 },
  rowLine: { borderTopWidth: 1, borderTopColor: Colors.track },
  rank: { width: 28, fontFamily: 'DINCondMedium', fontSize: 16, lineHeight: 20 },
  name: { flex: 1, color: Colors.text, fontSize: 14, lineHeight: 20 },
  finish: { fontSize: 12, lineHeight: 18, marginLeft: 8 },
  missing: { marginHorizontal: 16, paddingTop: 10, borderTopWidth: 1, borderTopColor: Colors.track },
  missingTitle: { color: Colors.text, fontSize: 13, lineHeight: 18, fontWeight: 'bold' },
  missingNames: { color: Colors.grey, fontSize: 12, lineHeight: 18, marginTop: 4 },
  foot: { color: Colors.faintText, fontSize: 11, lineHeight: 16, textAlign: 'center', paddingVertical: 10 },
});
