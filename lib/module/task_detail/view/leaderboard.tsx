/*
 * Draws one day's ranking of punch-ins from the view model that the page provides. The selectors
 * pick the day and its entries, and each entry goes through one local builder that joins a header
 * row and its mission rows into a folding PunchCard. The first entry is built twice, once alone at
 * the top and once in the full list, so the two copies need separate identities. A map held for
 * the component's lifetime carries the fold state; PunchCard fills it while rendering, and it is
 * handed to every card.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';

import { useModelSelector, useProvidedModel } from '@/lib/common/provier/provider_widget';
import { DateUtil } from '@/lib/common/util/date_util';
import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { WAvatar } from '@/lib/common/widget/w_avatar';
import type { Mission, TaskPunch } from '@/lib/module/task_detail/model/task_punch';
import { clampProgress, type TaskDetailViewModel } from '@/lib/module/task_detail/view_model/task_detail_vm';
import { Colors } from '@/lib/res/colors';
import { HAIRLINE } from '@/lib/res/gaps';
import { ScreenColors, RANK_TEXT_COLORS } from '@/lib/res/screen_colors';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

import { CountsRow } from './counts_row';
import { PunchCard, type CardMemory } from './punch_card';
import { TodayMissingChip } from './today_controls';

/** "5月3日\t周五\t打卡榜单" */
export function boardTitle(day: Date): string {
  return `${DateUtil.month(day)}月${DateUtil.day(day)}日\t${DateUtil.weekdayName(day)}\t打卡榜单`;
}

/**
 * One mission inside an opened card: name and value on the left, then a bar and a label. The last
 * row is drawn without the hairline, so the separators stand only between rows.
 */
function MissionRow({ mission, last }: { mission: Mission; last: boolean }) {
  // The one clamped number feeds both the bar's width and the label, so the two can't disagree. A
  // result of 45 gives a 45% bar with "45%" beside it; exactly 100 gives a full bar and "已完成" in
  // place of the figure.
  const progress = clampProgress(mission.progress);
  return (
    <View style={[styles.mission, last ? null : styles.missionLine]} testID="task_detail_mission">
      <View style={styles.missionText}>
        <Text style={styles.missionName}>{mission.name ?? ''}</Text>
        <Text style={styles.missionValue}>{`${mission.value ?? ''}\t${mission.unit ?? ''}`}</Text>
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${progress}%` }]} />
      </View>
      <Text style={styles.percent}>{progress === 100 ? '已完成' : `${progress}%`}</Text>
    </View>
  );
}

/**
 * The card's header line. Rank counts from 1 while the colour table counts from 0, so rank 1 reads
 * index 0; a rank past the table's end gets the plain text colour. The state's colour hangs on the
 * exact text "进行中", so a change in that wording changes the colour too.
 */
function EntryRow({ entry, rank }: { entry: TaskPunch; rank: number }) {
  return (
    <View style={styles.entry}>
      <Text style={[styles.rank, { color: RANK_TEXT_COLORS[rank - 1] ?? Colors.text }]}>{rank}</Text>
      <View style={styles.gap16} />
      <WAvatar avatar={entry.avatar} />
      <View style={styles.gap16} />
      <Text style={styles.entryName} numberOfLines={1}>
        {entry.name}
      </Text>
      <Text
        style={[styles.finish, { color: entry.finishType === '进行中' ? Colors.doneText : Colors.faintText }]}
      >
        {entry.finishType}
      </Text>
    </View>
  );
}

/** The chosen day's punch-ins: the title row, the counts, the first entry alone, then all of them. */
export function Leaderboard() {
  const model = useProvidedModel<TaskDetailViewModel>();
  const day = useModelSelector(model, (m) => m.startTime);
  // The order of this list is the ranking: nothing here sorts it, and an entry's rank is its
  // position plus one.
  const list = useModelSelector(model, (m) => m.punchList);
  // The value is dropped because nothing below reads it directly; the call only ties this
  // component to changes of the task's detail.
  useModelSelector(model, (m) => m.taskDetail);
  // Open cards stay open per student and day, across redraws and scrolling.
  const [memory] = useState<CardMemory>(() => new Map());
  // The day as text goes into each card's key, so moving to another day starts with other cards,
  // and coming back finds the earlier ones as they were left.
  const dayKey = DateUtil.formatDay(day);
  // Place, student and day together name a card. Without the place, the top card and the list's
  // first card would share one record in the memory and fold together. Keys must be unique among
  // siblings, so this relies on a uid standing once in a day's list. The test id counts from 0:
  // rank 1 at the top becomes task_detail_punch_top_0.
  const card = (entry: TaskPunch, rank: number, place: string) => {
    const missions = entry.mission ?? [];
    return (
      <PunchCard
        key={`${place}:${entry.uid}:${dayKey}`}
        memory={memory}
        identity={`${place}:${entry.uid}:${dayKey}`}
        testID={`task_detail_punch_${place}_${rank - 1}`}
        header={<EntryRow entry={entry} rank={rank} />}
        contents={missions.map((m, i) => (
          <MissionRow key={i} mission={m} last={i === missions.length - 1} />
        ))}
      />
    );
  };
  return (
    <View testID="task_detail_board">
      <View style={styles.iconRow}>
        {AAssetImage.getImage('icon_bd16', { imageWidth: w(16), imageHeight: w(16) })}
        <Text style={styles.sectionTitle} testID="task_detail_board_title">
          {boardTitle(day)}
          <Text style={styles.boardHint}>{'\t(按时间先后)'}</Text>
        </Text>
      </View>
      <CountsRow />
      <TodayMissingChip />
      <View style={styles.gap16v} />
      {list.length > 0 ? (
        <>
          {card(list[0], 1, 'top')}
          <View style={styles.gap16v} />
        </>
      ) : null}
      <View style={styles.boardCard} testID="task_detail_board_list">
        {list.map((entry, i) => card(entry, i + 1, 'list'))}
      </View>
    </View>
  );
}

/**
 * The fill has the same height of 6 as the track, whose hidden overflow clips it to the rounded
 * ends; change both heights together.
 */
const styles = sizedStyles(() => ({
  iconRow: { flexDirection: 'row', alignItems: 'center' },
  sectionTitle: { color: Colors.text, fontSize: sp(14), fontWeight: 'bold', marginLeft: w(4) },
  boardHint: { color: Colors.grey, fontWeight: 'normal' },
  gap16: { width: 16 },
  gap16v: { height: 16 },
  boardCard: { backgroundColor: Colors.white, borderRadius: 8, overflow: 'hidden' },
  // A day without punch-ins still shows its card under the day's title, saying so.
  entry: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  rank: { fontFamily: 'DINCondMedium', fontSize: w(16), minWidth: w(14), textAlign: 'center' },
  entryName: { flex: 1, color: Colors.text, fontSize: sp(14) },
  finish: { fontSize: sp(12), marginLeft: w(8) },
  mission: {
    backgroundColor: Colors.white,
    marginLeft: 38,
    marginRight: 16,
    paddingVertical: 13,
    flexDirection: 'row',
    alignItems: 'center',
  },
  missionLine: { borderBottomWidth: HAIRLINE, borderBottomColor: Colors.lightGrey },
  missionText: { flex: 1 },
  missionName: { color: Colors.text, fontSize: sp(13) },
  missionValue: { color: Colors.grey, fontSize: sp(12), marginTop: h(4) },
  track: { width: w(60), height: 6, borderRadius: 3, backgroundColor: Colors.track, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: ScreenColors.progressFill },
  percent: { marginLeft: 5, color: Colors.grey, fontSize: sp(12), minWidth: w(40) },
}));
