import { NavigationContext } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { AppState, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DateUtil } from '../../../common/util/date_util';
import { AAssetImage } from '../../../common/util/image/a_asset_image';
import {
  ProviderSelectorWidget,
  useModelSelector,
  useProvidedModel,
} from '../../../common/provier/provider_widget';
import { WInit } from '../../../common/widget/default_widget/w_init';
import { BrnPageStorage } from '../../../common/widget/expandable/brn_expandable_container';
import { WAvatar } from '../../../common/widget/w_avatar';
import { WChevron } from '../../../common/widget/w_chevron';
import { WKeptBand } from '../../../common/widget/w_kept_band';
import { Colors, RANK_TEXT_COLORS } from '../../../res/colors';
import { HAIRLINE, vLineStyle } from '../../../res/gaps';
import { OVERLAY_ROUTES, type RootStackParamList, type RouteName } from '../../../router/routes';
import { RouterUtil } from '../../../src/util/router_util';
import { h, sp, w } from '../../../src/util/size_util';
import type { Incompleted } from '../model/coachMessionDetailBean';
import type { Mission, TaskPunch } from '../model/task_punch';
import { byProgress } from '../view_model/day_completion';
import { clampProgress, TaskDetailViewModel } from '../view_model/task_detail_vm';
import { CompletionChart } from './completion_chart';
import { TaskCalendar } from './task_calendar';
import { TaskDetailActions } from './task_detail_actions';
import { PunchCard, type CardMemory } from './punch_card';
import { TaskStudentsSheet } from './task_students_sheet';
import { Pressable } from '../../../common/widget/pressable';

type Props = StackScreenProps<RootStackParamList, 'TaskDetailView'>;

const TEAL = '#14CCCC';
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const NONE = '—';

/** "5月3日\t周五\t打卡榜单" */
export function boardTitle(day: Date): string {
  return `${DateUtil.month(day)}月${DateUtil.day(day)}日\t${WEEKDAYS[day.getDay()]}\t打卡榜单`;
}

function Header() {
  const model = useProvidedModel<TaskDetailViewModel>();
  useModelSelector(model, (m) => m.missionDetail);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + 56 }]}>
      <Pressable
        testID="head_title_back"
        onPress={() => RouterUtil.closePage()}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel="返回"
      >
        {AAssetImage.getImage('icon_nav_back', {
          imageWidth: w(30),
          imageHeight: w(30),
          imageColor: '#FFFFFF',
        })}
      </Pressable>
      <Text style={styles.barTitle}>任务完成详情</Text>
      <TaskDetailActions />
    </View>
  );
}

function SummaryPanel() {
  const model = useProvidedModel<TaskDetailViewModel>();
  const detail = useModelSelector(model, (m) => m.missionDetail);
  return (
    <LinearGradient
      colors={['#77DCBC', TEAL]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.panel}
      testID="task_detail_summary"
    >
      <Text style={styles.panelTitle} numberOfLines={1}>
        {detail?.title ?? NONE}
      </Text>
      <View style={styles.panelRow}>
        <Text style={styles.panelCamp} numberOfLines={1}>
          {detail?.campUser ?? ''}
        </Text>
        <Text style={styles.panelDate}>{detail?.starttime.slice(0, 10) ?? ''}</Text>
      </View>
    </LinearGradient>
  );
}

function RetryBand() {
  const model = useProvidedModel<TaskDetailViewModel>();
  const failed = useModelSelector(model, (m) => m.loadFailed);
  if (!failed) return null;
  return (
    <Pressable
      testID="task_detail_retry"
      onPress={() => void model.retry()}
      style={styles.retry}
      accessibilityRole="button"
    >
      <Text style={styles.retryText}>加载失败，点击重试</Text>
    </Pressable>
  );
}

function TaskCard() {
  const model = useProvidedModel<TaskDetailViewModel>();
  const detail = useModelSelector(model, (m) => m.taskDetail);
  return (
    <View style={styles.taskCard} testID="task_detail_card">
      <View style={styles.taskCardCell}>
        <View style={styles.iconRow}>
          {AAssetImage.getImage('icon_time16', { imageWidth: w(16), imageHeight: w(16) })}
          <Text style={styles.cellTitle}>任务时间</Text>
        </View>
        <Text style={styles.cellValue} testID="task_detail_period">
          {detail?.publishTime ?? NONE}
        </Text>
      </View>
      <View style={styles.vLine} />
      <View style={[styles.taskCardCell, styles.modeCell]}>
        <Text style={styles.cellTitle}>任务模式</Text>
        <Text style={styles.cellValue} testID="task_detail_mode">
          {detail?.model ?? NONE}
        </Text>
      </View>
    </View>
  );
}

function CalendarBlock() {
  const model = useProvidedModel<TaskDetailViewModel>();
  const showMonth = useModelSelector(model, (m) => m.showMonth);
  // The calendar starts again from the model's settings whenever the day, the period or the mode changes.
  useModelSelector(model, (m) => m.startTime);
  useModelSelector(model, (m) => m.sTime);
  useModelSelector(model, (m) => m.eTime);
  // The rings redraw as the days' answers come, without a new calendar.
  useModelSelector(model, (m) => m.ratesVersion);
  return (
    <View style={styles.calendarWrap}>
      <View style={styles.calendarCard} testID="task_detail_calendar">
        <TaskCalendar
          key={`${showMonth}-${model.startTime.getTime()}-${model.sTime.getTime()}-${model.eTime.getTime()}`}
          showMonth={showMonth}
          minDate={model.sTime}
          maxDate={model.eTime}
          selected={model.startTime}
          onDate={(d) => void model.selectDate(d)}
          rateOf={(d) => model.dayRate(d)}
          isDaySoFar={(d) => model.isDaySoFar(d)}
          onDaysShown={(days) => model.wantDays(days)}
        />
        <View style={styles.calendarFoot} />
      </View>
      <Pressable
        testID="task_detail_calendar_switch"
        onPress={() => model.switchCalendar(!showMonth)}
        style={styles.switch}
        accessibilityRole="button"
        accessibilityLabel={showMonth ? '收起' : '展开'}
      >
        <WChevron direction={showMonth ? 'up' : 'down'} color={Colors.grey} size={7} thickness={1.5} />
      </Pressable>
    </View>
  );
}

function TaskContent() {
  const model = useProvidedModel<TaskDetailViewModel>();
  const detail = useModelSelector(model, (m) => m.taskDetail);
  return (
    <View>
      <View style={styles.iconRow}>
        {AAssetImage.getImage('icon_task16', { imageWidth: w(16), imageHeight: w(16) })}
        <Text style={styles.sectionTitle}>任务内容</Text>
      </View>
      <View style={styles.contentCard} testID="task_detail_content">
        {detail === null ? (
          <Text style={styles.cellValue}>{NONE}</Text>
        ) : (
          detail.taskContent.map((text, i) => (
            <Text key={i} style={styles.contentCell}>
              {text}
            </Text>
          ))
        )}
      </View>
    </View>
  );
}

function MissionRow({ mission, last }: { mission: Mission; last: boolean }) {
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

function EntryRow({ entry, rank }: { entry: TaskPunch; rank: number }) {
  return (
    <View style={styles.entry}>
      <Text style={[styles.rank, { color: RANK_TEXT_COLORS[rank - 1] ?? Colors.text }]}>{rank}</Text>
      <View style={styles.gap16} />
      <WAvatar avatar={entry.avatar} isMe={false} />
      <View style={styles.gap16} />
      <Text style={styles.entryName} numberOfLines={1}>
        {entry.name}
      </Text>
      <Text
        style={[styles.finish, { color: entry.finishType === '进行中' ? Colors.doneText : Colors.lightGrey }]}
      >
        {entry.finishType}
      </Text>
    </View>
  );
}

function sheetStudents(list: readonly Incompleted[] | null, ascending: boolean) {
  return byProgress(list ?? [], ascending).map((s) => ({
    id: s.id,
    name: s.name,
    avatar: s.avatar,
    progress: s.progress,
  }));
}

/** The two counts of the whole task, each opening the list of its students. */
function Counts() {
  const model = useProvidedModel<TaskDetailViewModel>();
  const summary = useModelSelector(model, (m) => m.missionDetail);
  const opening = useRef(false);
  const done = summary?.completed?.length ?? 0;
  const notDone = summary?.incompleted?.length ?? 0;
  const open = async (completed: boolean) => {
    if (!summary || opening.current) return;
    opening.current = true;
    try {
      await TaskStudentsSheet.show(
        completed
          ? {
              title: `已完成（${done}）人`,
              students: sheetStudents(summary.completed, false),
              emptyText: '还没有学员完成全程',
            }
          : {
              title: `未完成（${notDone}）人`,
              students: sheetStudents(summary.incompleted, true),
              emptyText: '所有学员都已完成全程',
              share: { taskTitle: summary.title, label: '还未完成' },
            },
      );
    } finally {
      opening.current = false;
    }
  };
  const control = (completed: boolean, text: string, testID: string) => (
    <Pressable
      testID={testID}
      onPress={() => void open(completed)}
      disabled={!summary}
      style={styles.countControl}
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

function ChartBlock() {
  const model = useProvidedModel<TaskDetailViewModel>();
  const days = useModelSelector(model, (m) => m.daysSoFar);
  const selected = useModelSelector(model, (m) => m.startTime);
  useModelSelector(model, (m) => m.ratesVersion);
  if (days.length === 0) return <View style={styles.gap16v} />;
  return (
    <View style={styles.chart}>
      <CompletionChart
        days={days}
        selected={selected}
        rateOf={(d) => model.dayRate(d)}
        onSelect={(d) => void model.selectDate(d)}
        onDaysShown={(shown) => model.wantDays(shown)}
      />
    </View>
  );
}

function Leaderboard() {
  const model = useProvidedModel<TaskDetailViewModel>();
  const day = useModelSelector(model, (m) => m.startTime);
  const list = useModelSelector(model, (m) => m.punchList);
  // Open cards stay open per student and day, across redraws and scrolling.
  const [memory] = useState<CardMemory>(() => new Map());
  const dayKey = DateUtil.formatDay(day);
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
      <Counts />
      <ChartBlock />
      <View style={styles.gap16v} />
      {list.length > 0 ? (
        <>
          {card(list[0], 1, 'top')}
          <View style={styles.gap16v} />
        </>
      ) : null}
      <View
        style={[styles.boardCard, list.length === 0 ? styles.emptyBoard : null]}
        testID="task_detail_board_list"
      >
        {list.length === 0 ? (
          <Text style={styles.emptyText} testID="task_detail_board_empty">
            当天暂无打卡
          </Text>
        ) : (
          list.map((entry, i) => card(entry, i + 1, 'list'))
        )}
      </View>
    </View>
  );
}

/**
 * Back on the screen, today's figures are asked again: from another page (not from a sheet over this
 * one), or from another app (the group chat the names were shared to).
 */
function useTodayOnReturn(model: TaskDetailViewModel) {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    // Only the background counts as away: a system sheet over the app leaves it merely inactive.
    let away = AppState.currentState === 'background';
    const app = AppState.addEventListener('change', (state) => {
      if (state === 'active' && away) model.refreshToday();
      if (state === 'active' || state === 'background') away = state === 'background';
    });
    if (!navigation) return () => app.remove();
    let shown = navigation.isFocused();
    let underOverlay = false;
    const offFocus = navigation.addListener('focus', () => {
      if (shown && !underOverlay) model.refreshToday();
      shown = true;
    });
    const offBlur = navigation.addListener('blur', () => {
      const state = navigation.getState();
      const top = state?.routes[state.index ?? state.routes.length - 1];
      underOverlay = top !== undefined && OVERLAY_ROUTES.has(top.name as RouteName);
    });
    return () => {
      app.remove();
      offFocus();
      offBlur();
    };
  }, [navigation, model]);
}

function Page() {
  const model = useProvidedModel<TaskDetailViewModel>();
  const state = useModelSelector(model, (m) => m.isInit);
  const refreshing = useModelSelector(model, (m) => m.refreshing);
  useTodayOnReturn(model);
  return (
    <View style={styles.screen} testID="page_TaskDetailView">
      <Header />
      <WKeptBand />
      {state ? (
        <WInit />
      ) : (
        <BrnPageStorage>
          <ScrollView
            contentContainerStyle={styles.scroll}
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={() => void model.refresh()}
                colors={[Colors.accent]}
                tintColor={Colors.accent}
              />
            }
          >
            <SummaryPanel />
            <View style={styles.column}>
              <RetryBand />
              <TaskCard />
              <View style={styles.gap16v} />
              <CalendarBlock />
              <View style={styles.gap16v} />
              <TaskContent />
              <View style={styles.gap16v} />
              <Leaderboard />
            </View>
          </ScrollView>
        </BrnPageStorage>
      )}
    </View>
  );
}

/** How a published task is being done: its period, items, calendar and the day's punch-ins. */
export function TaskDetailView({ route }: Props) {
  const { taskId, id, startTime } = route.params;
  return (
    <ProviderSelectorWidget
      model={() => new TaskDetailViewModel({ taskId, id, startTime })}
      onModelReady={(m) => void m.init()}
      builder={() => <Page />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5FAFA' },
  bar: { backgroundColor: TEAL, flexDirection: 'row', alignItems: 'center' },
  // As wide as the actions on the right, so the title stays centred.
  back: { width: w(96), height: 56, justifyContent: 'center', paddingLeft: w(10) },
  barTitle: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: sp(16), fontWeight: 'bold' },
  scroll: { paddingBottom: h(24) },
  panel: {
    height: h(80),
    paddingHorizontal: w(16),
    justifyContent: 'center',
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  panelTitle: { color: '#FFFFFF', fontWeight: 'bold', fontSize: sp(18) },
  panelRow: { flexDirection: 'row', alignItems: 'center', marginTop: h(8) },
  panelCamp: { flexShrink: 1, color: '#FFFFFF', fontSize: sp(12), marginRight: w(12) },
  panelDate: { color: 'rgba(255,255,255,0.7)', fontSize: sp(12) },
  column: { padding: 15 },
  retry: {
    backgroundColor: '#FFF4E5',
    borderRadius: 8,
    paddingVertical: h(10),
    alignItems: 'center',
    marginBottom: h(12),
  },
  // Amber dark enough for 4.5:1 on its pale band.
  retryText: { color: '#996600', fontSize: sp(13) },
  taskCard: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  taskCardCell: { flex: 1 },
  modeCell: { paddingLeft: 16 },
  iconRow: { flexDirection: 'row', alignItems: 'center' },
  cellTitle: { color: Colors.text, fontSize: sp(13), marginLeft: w(4) },
  // A set line height: digits and Chinese text otherwise make rows of different heights side by side.
  cellValue: { color: Colors.grey, fontSize: sp(12), lineHeight: sp(17), marginTop: h(6) },
  vLine: { ...vLineStyle(Colors.lightGrey), height: 30 },
  calendarWrap: { paddingBottom: 15 },
  calendarCard: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingTop: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  calendarFoot: { height: 12 },
  switch: {
    position: 'absolute',
    right: 30,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  sectionTitle: { color: Colors.text, fontSize: sp(14), fontWeight: 'bold', marginLeft: w(4) },
  contentCard: {
    marginTop: h(10),
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 16,
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 13,
    rowGap: 10,
  },
  contentCell: { width: w(140), color: Colors.text, fontSize: sp(13) },
  boardHint: { color: Colors.grey, fontWeight: 'normal' },
  counts: { flexDirection: 'row', paddingHorizontal: 24, marginTop: h(10) },
  countControl: { flexDirection: 'row', alignItems: 'center', minHeight: 32, columnGap: 4 },
  count: { color: Colors.grey, fontSize: sp(12) },
  chart: { marginTop: h(8), marginBottom: h(16) },
  gap16: { width: 16 },
  gap20: { width: 20 },
  gap16v: { height: 16 },
  boardCard: { backgroundColor: '#FFFFFF', borderRadius: 8, overflow: 'hidden' },
  // A day without punch-ins still shows its card under the day's title, saying so.
  emptyBoard: { height: h(60), alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: Colors.grey, fontSize: sp(13) },
  entry: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  rank: { fontFamily: 'DINCondMedium', fontSize: w(16), minWidth: w(14), textAlign: 'center' },
  entryName: { flex: 1, color: Colors.text, fontSize: sp(14) },
  finish: { fontSize: sp(12), marginLeft: w(8) },
  mission: {
    backgroundColor: '#FFFFFF',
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
  track: { width: w(60), height: 6, borderRadius: 3, backgroundColor: '#EDF2F2', overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: '#77DCBC' },
  percent: { marginLeft: 5, color: Colors.grey, fontSize: sp(12), minWidth: w(40) },
});
