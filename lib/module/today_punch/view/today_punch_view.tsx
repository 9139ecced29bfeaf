/*
 * Draws one page with today's punch-in state of the tasks under way. TodayPunchView creates the
 * view model through ProviderWidget and starts it with init(). Body then chooses between the
 * first-load placeholder, a page-level failure and the list, and each Card passes its content to
 * CardBody, which switches on the card's kind. Data comes down as the model's read-only cards,
 * while taps and pulls go back through its reload, refresh, retryCard and studentDaysOf. The
 * components hold no state of their own but one flag in CardBody, so a redraw depends on the
 * model.
 */
import React, { useRef } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';

import { ProviderWidget } from '@/lib/common/provier/provider_widget';
import { DateUtil } from '@/lib/common/util/date_util';
import { openPageOnce } from '@/lib/common/util/once_per_tap';
import { smallButton } from '@/lib/common/widget/button/buttons';
import { WInit } from '@/lib/common/widget/default_widget/w_init';
import { LoadFailed } from '@/lib/common/widget/default_widget/w_load_failed';
import { Pressable } from '@/lib/common/widget/pressable';
import { WAvatar } from '@/lib/common/widget/w_avatar';
import { WHeadTitleBar } from '@/lib/common/widget/w_head_title_bar';
import { shareNames } from '@/lib/module/task_detail/view/share_names';
import { StudentDaysSheet } from '@/lib/module/task_detail/view/student_days_sheet';
import type { Recipient } from '@/lib/module/task_detail/view_model/day_roster';
import {
  allMissingText,
  missingShareText,
  type TodayCard,
  type TodayFigures,
} from '@/lib/module/today_punch/model/today_card';
import { TodayPunchViewModel } from '@/lib/module/today_punch/view_model/today_punch_view_model';
import { Colors, SURFACE } from '@/lib/res/colors';
import { hLineStyle } from '@/lib/res/gaps';
import { ScreenColors } from '@/lib/res/screen_colors';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';
import { ViewState } from '@/lib/src/view_model/view_state';

/** The task detail on today, whatever day its list row would open on. */
function openDetailOnToday(card: TodayCard): void {
  // Today is read at the tap and not at render, so a list left open past midnight opens the day
  // that is then current. Both ids travel along because they are not interchangeable: the model
  // reads a task's description by taskid and its summary by id.
  void openPageOnce('TaskDetailView', {
    name: 'TaskDetailView',
    params: {
      taskId: card.row.taskid,
      id: card.row.id,
      startTime: `${DateUtil.formatDay(DateUtil.today())} 00:00:00`,
    },
  });
}

/**
 * Student ids serve as React keys, so a student may appear only once within one list. The testID
 * is shared by the whole list, which means a lookup by it finds as many cells as there are
 * students.
 */
function Names({
  students,
  testID,
  onPick,
}: {
  students: readonly Recipient[];
  testID: string;
  onPick: (s: Recipient) => void;
}) {
  // The cells wrap at 20% width, five to a row: 12 students give rows of 5, 5 and 2.
  return (
    <View style={styles.names}>
      {students.map((s) => (
        <Pressable
          key={s.id}
          style={styles.name}
          onPress={() => onPick(s)}
          accessibilityRole="button"
          accessibilityLabel={s.name}
          accessibilityHint="查看每天的打卡"
          testID={testID}
        >
          <WAvatar avatar={s.avatar} isMe={false} width={w(32)} />
          <Text style={styles.nameText} numberOfLines={1}>
            {s.name}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

function ShareBar({ figures }: { figures: TodayFigures }) {
  // The rate is a fraction: 0.667 becomes 67. Bar width, accessibility value and text all use this
  // one rounded number, so they can't disagree. Rounding can reach 100 early, as 0.996 does, and
  // the finished/count pair in the text then still shows the exact state.
  const percent = Math.round(figures.rate * 100);
  return (
    <View style={styles.shareRow}>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="今日完成率"
        accessibilityValue={{ min: 0, max: 100, now: percent }}
      >
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      <Text style={styles.shareText} testID="today_card_rate">
        {`今日完成 ${figures.finished}/${figures.count} · ${percent}%`}
      </Text>
    </View>
  );
}

function CardBody({ model, card }: { model: TodayPunchViewModel; card: TodayCard }) {
  // A ref and not state, because a second tap must see the change at once, before any redraw. It
  // stands above the early returns since React needs the same hooks in the same order on each
  // render, and a card's kind changes between renders.
  const opening = useRef(false);
  if (card.kind === 'loading') return <Text style={styles.note}>加载中…</Text>;
  // Retry goes by taskid, which is how the model finds the card and puts the new one in its place.
  // The model sets the card to loading first, so this button is gone while the read runs.
  if (card.kind === 'failed')
    return <LoadFailed testID="today_card_retry" onRetry={() => void model.retryCard(card.row.taskid)} />;
  if (card.kind === 'rest')
    return (
      <Text style={styles.note} testID="today_card_rest">
        休息日，无需打卡
      </Text>
    );
  // Drops the notToday cards, which Body has filtered out already, and narrows the union so that
  // figures can be read below.
  if (card.kind !== 'ready') return null;
  const { figures } = card;
  const pick = async (s: Recipient) => {
    // Both name lists of the card share this flag: while one student's days are being read or
    // shown, a tap on another name is ignored instead of queued. Other cards have flags of their
    // own.
    if (opening.current) return;
    opening.current = true;
    try {
      const days = await model.studentDaysOf(card.row.taskid, s.id);
      // Must come before the null check. Leaving the page cancels the read, which can then come
      // back as null, and the user would get a failure toast for a page already closed.
      if (model.disposed) return;
      if (days === null) MyToastUtil.showToast('打卡记录读取失败，请稍后再试');
      else await StudentDaysSheet.show({ studentId: s.id, name: s.name, taskTitle: card.row.title, days });
    } finally {
      // Runs after the early return and after a throw too; otherwise the names of this card would
      // stop reacting to taps.
      opening.current = false;
    }
  };
  // The heading for missing students stays at a count of 0, so a complete day reads as such, while
  // its share button needs at least one name. The group in progress disappears as a whole when
  // empty.
  return (
    <>
      <Text style={styles.recipients} numberOfLines={1} testID="today_card_recipients">
        {figures.recipientsText}
      </Text>
      <ShareBar figures={figures} />
      <View style={styles.headRow}>
        <Text style={styles.heading} accessibilityRole="header" testID="today_card_missing_title">
          {`未打卡（${figures.missing.length}）人`}
        </Text>
        {figures.missing.length > 0 ? (
          <Pressable
            testID="today_card_share"
            accessibilityRole="button"
            style={styles.shareButton}
            onPress={() => void shareNames(missingShareText(card.row.title, figures.missing))}
          >
            <Text style={styles.shareButtonText}>分享名单</Text>
          </Pressable>
        ) : null}
      </View>
      <Names students={figures.missing} testID="today_card_missing_student" onPick={(s) => void pick(s)} />
      {figures.inProgress.length > 0 ? (
        <>
          <Text style={styles.heading} accessibilityRole="header" testID="today_card_open_title">
            {`进行中（${figures.inProgress.length}）人`}
          </Text>
          <Names
            students={figures.inProgress}
            testID="today_card_open_student"
            onPick={(s) => void pick(s)}
          />
        </>
      ) : null}
    </>
  );
}

/**
 * The title row doesn't depend on the card's kind, so the task detail can be opened from a
 * loading, failed or resting card as well.
 */
function Card({ model, card }: { model: TodayPunchViewModel; card: TodayCard }) {
  return (
    <View style={styles.card} testID={`today_card_${card.row.taskid}`}>
      <Pressable
        testID="today_card_title"
        accessibilityRole="link"
        accessibilityHint="打开今天的任务详情"
        onPress={() => openDetailOnToday(card)}
        style={styles.titleRow}
      >
        <Text style={styles.title} numberOfLines={1}>
          {card.row.title}
        </Text>
        <Text style={styles.more}>详情</Text>
      </Pressable>
      <View style={styles.line} />
      <CardBody model={model} card={card} />
    </View>
  );
}

function Body({ model }: { model: TodayPunchViewModel }) {
  if (model.viewState === ViewState.init) return <WInit />;
  // A failure takes over the page only when there is nothing to show. When a refresh fails, the
  // cards of the last good list stay on screen.
  if (model.viewState === ViewState.error && model.cards.length === 0)
    return <LoadFailed testID="today_punch_retry" onRetry={() => model.reload()} />;
  // The model keeps notToday cards in its list; they are left out here, so the empty text also
  // appears when tasks are under way but none of them covers today.
  const cards = model.cards.filter((c) => c.kind !== 'notToday');
  // Loading and failed cards count as training until an answer says otherwise. Both filters keep
  // the model's order: A ready, B rest, C loading is drawn as A, C, then B under the caption.
  const training = cards.filter((c) => c.kind !== 'rest');
  const resting = cards.filter((c) => c.kind === 'rest');
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      testID="today_punch_list"
      refreshControl={
        <RefreshControl
          refreshing={model.refreshing}
          onRefresh={() => void model.refresh()}
          colors={[Colors.accent]}
          tintColor={Colors.accent}
        />
      }
    >
      {cards.length === 0 ? (
        <Text style={styles.empty} testID="today_punch_empty">
          今天没有进行中的任务
        </Text>
      ) : null}
      {training.map((c) => (
        <Card key={c.row.taskid} model={model} card={c} />
      ))}
      {resting.length > 0 ? (
        <Text style={styles.caption} accessibilityRole="header">
          今日休息
        </Text>
      ) : null}
      {resting.map((c) => (
        <Card key={c.row.taskid} model={model} card={c} />
      ))}
    </ScrollView>
  );
}

/** Today's punch-ins of every task under way, on one page. */
export function TodayPunchView() {
  return (
    <ProviderWidget
      model={() => new TodayPunchViewModel()}
      onModelReady={(m) => void m.init()}
      builder={(model) => (
        <View style={styles.screen} testID="page_TodayPunchView">
          <WHeadTitleBar
            title="今日打卡"
            barHeight={h(44)}
            right={smallButton(
              () => {
                // Built at the tap from the model's current cards, so it includes what retries and
                // refreshes have brought in. Null means there is no text to share, and a toast
                // takes the place of the share.
                const text = allMissingText(model.cards);
                if (text === null) MyToastUtil.showToast('今天所有学员都已打卡');
                else void shareNames(text);
              },
              '全部分享',
              { width: w(82), testID: 'today_punch_share_all' },
            )}
          />
          <Body model={model} />
        </View>
      )}
    />
  );
}

/**
 * The track clips its children, which is why the fill needs no corner radius of its own; the
 * fill's width is set inline by ShareBar.
 */
const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: w(15), paddingBottom: h(24), gap: h(12) },
  empty: { textAlign: 'center', color: Colors.grey, fontSize: sp(13), paddingVertical: h(48) },
  caption: { color: Colors.grey, fontSize: sp(12), marginTop: h(4) },
  card: { backgroundColor: SURFACE.card, borderRadius: 8, paddingHorizontal: w(16), paddingBottom: h(12) },
  titleRow: { flexDirection: 'row', alignItems: 'center', minHeight: h(48) },
  title: { flex: 1, color: Colors.text, fontSize: sp(16), fontWeight: 'bold' },
  more: { color: ScreenColors.accentText, fontSize: sp(12), marginLeft: w(8) },
  line: { ...hLineStyle(Colors.lightGrey), marginBottom: h(10) },
  recipients: { color: Colors.grey, fontSize: sp(12) },
  shareRow: { flexDirection: 'row', alignItems: 'center', marginTop: h(8), gap: w(10) },
  track: { flex: 1, height: h(8), borderRadius: 4, backgroundColor: SURFACE.track, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: Colors.gradientStart },
  shareText: { color: Colors.text, fontSize: sp(12) },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { color: Colors.text, fontSize: sp(14), fontWeight: 'bold', marginTop: h(12), marginBottom: h(8) },
  shareButton: {
    marginTop: h(8),
    paddingHorizontal: w(12),
    minHeight: h(32),
    justifyContent: 'center',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.accentButton,
  },
  shareButtonText: { color: ScreenColors.accentText, fontSize: sp(12) },
  names: { flexDirection: 'row', flexWrap: 'wrap', rowGap: h(10) },
  name: { width: '20%', alignItems: 'center' },
  nameText: { marginTop: 4, color: Colors.text, fontSize: sp(12), maxWidth: '90%' },
  note: { color: Colors.grey, fontSize: sp(13), paddingVertical: h(12) },
}));
