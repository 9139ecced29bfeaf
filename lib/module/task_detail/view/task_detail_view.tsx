/*
 * Builds the page for one published task. TaskDetailView turns the route's params into a view
 * model and hands it to a provider; the sections below fetch that one model from the provider, so
 * they take no props. Each section defined here subscribes with useModelSelector to the fields it
 * draws and renders again when one of them changes. Page chooses between the loading view, the
 * retry view and the scrolling content. Taps, pull to refresh and retry go back as calls on the
 * model, and their results return to the screen through its fields.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ProviderSelectorWidget,
  useModelSelector,
  useProvidedModel,
} from '@/lib/common/provier/provider_widget';
import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { WInit } from '@/lib/common/widget/default_widget/w_init';
import { LoadFailed } from '@/lib/common/widget/default_widget/w_load_failed';
import { BrnPageStorage } from '@/lib/common/widget/expandable/brn_expandable_container';
import { Pressable } from '@/lib/common/widget/pressable';
import { WChevron } from '@/lib/common/widget/w_chevron';
import { WKeptBand } from '@/lib/common/widget/w_kept_band';
import { TaskDetailViewModel } from '@/lib/module/task_detail/view_model/task_detail_vm';
import { ACCENT_GRADIENT, Colors } from '@/lib/res/colors';
import { vLineStyle } from '@/lib/res/gaps';
import type { RootStackParamList } from '@/lib/router/routes';
import { RouterUtil } from '@/lib/src/util/router_util';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

import { ChartBlock } from './chart_block';
import { Leaderboard } from './leaderboard';
import { MissingList } from './missing_list';
import { RepublishButton } from './republish_button';
import { RingLegend, TaskCalendar } from './task_calendar';
import { TaskDetailActions } from './task_detail_actions';
import { TodayJump } from './today_controls';
import { useTodayOnReturn } from './use_today_on_return';

type Props = StackScreenProps<RootStackParamList, 'TaskDetailView'>;

/**
 * Stands in for a text that is null or has not come yet. It is applied with ??, which lets an
 * empty string through, so an empty title shows as a blank line and not as a dash.
 */
const NONE = '—';

function Header() {
  const model = useProvidedModel<TaskDetailViewModel>();
  // The result is dropped: the call is there to render the header again when missionDetail
  // changes.
  useModelSelector(model, (m) => m.missionDetail);
  // The top inset is added to both the padding and the height, so the row under the status bar
  // keeps its 56: with an inset of 44 the bar is 100 high, 44 of it padding. Adding it to the
  // padding alone would squeeze the title and the buttons.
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
          imageColor: Colors.white,
        })}
      </Pressable>
      <Text style={styles.barTitle}>任务完成详情</Text>
      <TaskDetailActions />
    </View>
  );
}

function SummaryPanel() {
  const model = useProvidedModel<TaskDetailViewModel>();
  // While missionDetail is null, the ?. ends the whole chain, so slice is not reached and the date
  // is blank. Otherwise the first ten characters of starttime are shown, which is the day alone
  // for a text in the form yyyy-MM-dd HH:mm.
  const detail = useModelSelector(model, (m) => m.missionDetail);
  return (
    <LinearGradient
      colors={ACCENT_GRADIENT}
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

function TaskCard() {
  const model = useProvidedModel<TaskDetailViewModel>();
  // This card draws from taskDetail, while the panel above it draws from missionDetail. The two
  // are separate fields, so one section may hold its texts while the other still shows dashes.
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

/**
 * Connects the calendar to the model: dates go down as props, while day taps, rate lookups and the
 * list of days on view come back as callbacks. The switch below the card flips showMonth on the
 * model and keeps no state of its own.
 */
function CalendarBlock() {
  const model = useProvidedModel<TaskDetailViewModel>();
  const showMonth = useModelSelector(model, (m) => m.showMonth);
  // The calendar starts again from the model's settings whenever the day, the period or the mode changes.
  useModelSelector(model, (m) => m.startTime);
  // The results of these calls are dropped because the JSX reads the dates straight off the model.
  // Without the calls, a changed date would not show until something else rendered this block.
  useModelSelector(model, (m) => m.sTime);
  useModelSelector(model, (m) => m.eTime);
  // The rings redraw as the days' answers come, without a new calendar.
  useModelSelector(model, (m) => m.ratesVersion);
  // The dates enter the key as milliseconds, so a new Date object for the same moment keeps the
  // calendar mounted, while a change in any of the four parts replaces it and drops the state it
  // held. ratesVersion must stay out of the key, or each arriving answer would reset the calendar
  // under the user's hand.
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
      <TodayJump />
    </View>
  );
}

function TaskContent() {
  const model = useProvidedModel<TaskDetailViewModel>();
  // A null detail shows the dash; a detail with an empty taskContent leaves the card empty. The
  // items are keyed by position because two of them may have the same text, which would clash as a
  // key. RepublishButton takes its ids from the model, so it is there even while detail is null.
  const detail = useModelSelector(model, (m) => m.taskDetail);
  return (
    <View>
      <View style={styles.iconRow}>
        {AAssetImage.getImage('icon_task16', { imageWidth: w(16), imageHeight: w(16) })}
        <Text style={[styles.sectionTitle, styles.grow]}>任务内容</Text>
        <RepublishButton taskId={model.taskId} id={model.id} />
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

/**
 * Chooses one of three bodies. isInit is tested before loadFailed, so the loading view wins when
 * both are true, and the sections are mounted only when both are false.
 */
function Page() {
  const model = useProvidedModel<TaskDetailViewModel>();
  const loading = useModelSelector(model, (m) => m.isInit);
  const failed = useModelSelector(model, (m) => m.loadFailed);
  const refreshing = useModelSelector(model, (m) => m.refreshing);
  // Selects a yes or no instead of the list: going from one day to two leaves it true, and only
  // the step between none and some shows or hides the legend.
  const hasDays = useModelSelector(model, (m) => m.daysSoFar.length > 0);
  // Called ahead of the choice of body, as hooks must run in the same order on each render. Its
  // listeners therefore stay in place for as long as Page is mounted, also while it shows the
  // loading or the retry view.
  useTodayOnReturn(model);
  let body: React.ReactNode;
  if (loading) body = <WInit />;
  // Without its three replies the page would only show dashes and zeros.
  else if (failed) body = <LoadFailed testID="task_detail_retry" onRetry={() => void model.retry()} />;
  else
    body = (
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
            <TaskCard />
            <View style={styles.gap16v} />
            <CalendarBlock />
            {hasDays ? <RingLegend /> : null}
            <View style={styles.gap16v} />
            <TaskContent />
            <ChartBlock />
            <View style={styles.gap16v} />
            <Leaderboard />
            <MissingList />
          </View>
        </ScrollView>
      </BrnPageStorage>
    );
  // The header stays outside the chosen body, so the back button is there during loading and after
  // a failure too.
  return (
    <View style={styles.screen} testID="page_TaskDetailView">
      <Header />
      <WKeptBand />
      {body}
    </View>
  );
}

/** How a published task is being done: its period, items, calendar and the day's punch-ins. */
export function TaskDetailView({ route }: Props) {
  // Building the model and loading it are two steps: the factory passes on the route's three
  // values, and onModelReady then starts init. The void drops init's promise, so its outcome
  // reaches the page only through model fields such as isInit and loadFailed.
  const { taskId, id, startTime } = route.params;
  return (
    <ProviderSelectorWidget
      model={() => new TaskDetailViewModel({ taskId, id, startTime })}
      onModelReady={(m) => void m.init()}
      builder={() => <Page />}
    />
  );
}

/**
 * Some of these sizes depend on each other. The back button's height of 56 matches the row height
 * in Header. The 15 of padding in calendarWrap is half of the 30 of the switch, which is pinned to
 * the bottom of that wrap, so the middle of the switch lies on the card's lower edge. calendarFoot
 * keeps 12 of the 15 that overlap the card free of day cells. Change one of a pair and the other
 * has to follow.
 */
const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.background },
  bar: { backgroundColor: Colors.accentButton, flexDirection: 'row', alignItems: 'center' },
  // As wide as the actions on the right, so the title stays centred.
  back: { width: w(96), height: 56, justifyContent: 'center', paddingLeft: w(10) },
  barTitle: { flex: 1, textAlign: 'center', color: Colors.white, fontSize: sp(16), fontWeight: 'bold' },
  scroll: { paddingBottom: h(24) },
  panel: {
    height: h(80),
    paddingHorizontal: w(16),
    justifyContent: 'center',
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  panelTitle: { color: Colors.white, fontWeight: 'bold', fontSize: sp(18) },
  panelRow: { flexDirection: 'row', alignItems: 'center', marginTop: h(8) },
  panelCamp: { flexShrink: 1, color: Colors.white, fontSize: sp(12), marginRight: w(12) },
  panelDate: { color: Colors.white, fontSize: sp(12) },
  column: { padding: 15 },
  taskCard: {
    backgroundColor: Colors.white,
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
    backgroundColor: Colors.white,
    borderRadius: 16,
    paddingTop: 20,
    shadowColor: Colors.black,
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
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  sectionTitle: { color: Colors.text, fontSize: sp(14), fontWeight: 'bold', marginLeft: w(4) },
  grow: { flex: 1 },
  contentCard: {
    marginTop: h(10),
    backgroundColor: Colors.white,
    borderRadius: 8,
    padding: 16,
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 13,
    rowGap: 10,
  },
  contentCell: { width: w(140), color: Colors.text, fontSize: sp(13) },
  gap16v: { height: 16 },
}));
