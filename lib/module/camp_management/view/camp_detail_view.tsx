/*
 * Draws the page of one training camp from its CampDetailViewModel. CampDetailView creates the
 * model and starts it, and CampDetailScreen chooses between the error page, the loading mark and
 * the content. The tab bar and the pager both follow the model's selectIndex, so a tap on a tab
 * only calls selectBar and the page moves as a result. The header figures are loaded again through
 * getDetail when a task event asks for a refresh or when the members tab reports a change.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { ProviderWidget } from '@/lib/common/provier/provider_widget';
import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { MyEventBus, SendTaskEventBus } from '@/lib/common/util/my_event_bus';
import { openPageOnce } from '@/lib/common/util/once_per_tap';
import { WInit } from '@/lib/common/widget/default_widget/w_init';
import { InertView } from '@/lib/common/widget/inert_view';
import { Pressable } from '@/lib/common/widget/pressable';
import { WAvatar } from '@/lib/common/widget/w_avatar';
import { WHeadTitleBar } from '@/lib/common/widget/w_head_title_bar';
import { WImmerseStatusBar } from '@/lib/common/widget/w_immerse_status_bar';
import type { CampDetailBean } from '@/lib/module/camp_management/model/campDetailBean';
import { CampDetailViewModel } from '@/lib/module/camp_management/view_model/camp_detail_view_model';
import type { Member } from '@/lib/module/home/model/memberListBean';
import { ACCENT_GRADIENT, Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import type { RootStackParamList } from '@/lib/router/routes';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

import { LoadFailed } from './camp_list_parts';
import { WCampMember } from './w_camp_member';
import { WCampTask } from './w_camp_task';

/**
 * Opens the picker for this camp and waits for its result, which can take as long as the user
 * likes, so the model may be disposed by then and is checked first. A result of null or an empty
 * list shows the toast; a list with members goes to inviteMembers.
 */
function invite(model: CampDetailViewModel): void {
  void openPageOnce<Member[]>('SelectTaskMemberView', {
    name: 'SelectTaskMemberView',
    params: { campId: model.campId },
  }).then((members) => {
    // undefined: a tap while the picker was still open.
    if (members === undefined || model.disposed) return;
    if (!members || members.length === 0) MyToastUtil.showToast('未选择学员');
    else void model.inviteMembers(members);
  });
}

/**
 * The counter style has flex 1, so the three figures in the header share the width equally however
 * many digits they have. The testID sits on the number alone, without its label.
 */
function Counter({ value, label, testID }: { value: number; label: string; testID: string }) {
  return (
    <View style={styles.counter}>
      <Text style={styles.counterValue} testID={testID}>
        {String(value)}
      </Text>
      <Text style={styles.counterLabel}>{label}</Text>
    </View>
  );
}

/**
 * Rendered only once the detail has loaded, so it needs no empty state of its own. The model is
 * passed in just for the invite button.
 */
function Header({ detail, model }: { detail: CampDetailBean; model: CampDetailViewModel }) {
  // discernId may be null, and the id line then shows a dash. The ?? operator replaces only null
  // or undefined, so an id of 0 would still be shown as 0.
  const { camp } = detail;
  // The bar's own title stays empty because the name stands in the body. The name may shrink and
  // is cut to one line, so a long one does not push the invite chip off the row.
  return (
    <WImmerseStatusBar
      title=""
      child={
        <View style={styles.headerBody}>
          <View style={styles.campRow}>
            <WAvatar
              avatar={camp.avatar}
              width={w(60)}
              border={{ borderWidth: 2, borderColor: Colors.white }}
            />
            <View style={styles.campText}>
              <View style={styles.nameRow}>
                <Text style={styles.campName} numberOfLines={1} testID="camp_detail_name">
                  {camp.name}
                </Text>
                <Pressable testID="camp_detail_invite" style={styles.chip} onPress={() => invite(model)}>
                  {AAssetImage.getImage('icon_te_pln16_w', { imageWidth: w(14), imageHeight: w(14) })}
                  <Text style={styles.chipText}>邀请成员</Text>
                </Pressable>
              </View>
              <Text style={styles.translucent} testID="camp_detail_count">
                {`${detail.campUserNum}位成员`}
              </Text>
            </View>
          </View>
          <Text style={[styles.translucent, styles.discern]} testID="camp_detail_discern">
            {`训练营id：${camp.discernId ?? '—'}`}
          </Text>
          <View style={styles.hLine} />
          <View style={styles.counters}>
            <Counter value={detail.courseNum} label="全部课程" testID="camp_detail_courses" />
            <View style={styles.vLine} />
            <Counter value={detail.taskNum} label="运动任务" testID="camp_detail_tasks" />
            <View style={styles.vLine} />
            <Counter value={detail.mileage} label="总运动(公里)" testID="camp_detail_mileage" />
          </View>
        </View>
      }
    />
  );
}

/**
 * Only the avatar and the name come from the detail; the badge and the title after them are the
 * same for every camp.
 */
function CoachRow({ detail }: { detail: CampDetailBean }) {
  return (
    <View style={styles.coachRow}>
      <WAvatar avatar={detail.coach.avatar} width={w(24)} />
      <Text style={styles.coachName} numberOfLines={1}>
        {detail.coach.name}
      </Text>
      {AAssetImage.getImage('icon_co_v16', { imageWidth: w(16), imageHeight: w(16) })}
      <Text style={styles.coachTitle}>认证体能教练</Text>
    </View>
  );
}

/**
 * Draws one tab for each title of the model. The index passed to selectBar must match the order of
 * the pages in TabPager, where 0 is the members page and 1 the tasks page, so reordering the
 * titles means reordering the pages too.
 */
function TabBar({ model }: { model: CampDetailViewModel }) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {model.tabs.map((title, index) => {
        const selected = index === model.selectIndex;
        // The title is also the React key, so two tabs must not share one. An unselected tab keeps
        // an empty mark of the same size as the gradient, which stops the labels from jumping when
        // the selection changes.
        return (
          <Pressable
            key={title}
            testID={`camp_detail_tab_${index}`}
            style={styles.tab}
            onPress={() => model.selectBar(index)}
            accessibilityRole="tab"
            aria-selected={selected}
          >
            <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{title}</Text>
            {selected ? (
              <LinearGradient
                colors={ACCENT_GRADIENT}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={[styles.tabMark, styles.tabMarkShadow]}
              />
            ) : (
              <View style={styles.tabMark} />
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The two tab pages side by side, moved by the tab bar only (no swipe). The tasks page is built on its
 * first visit; once built, both stay mounted so each keeps its rows and scroll position.
 */
function TabPager({ model, onMembersChanged }: { model: CampDetailViewModel; onMembersChanged: () => void }) {
  // The width of one page. The row is twice as wide, and the pager hides whatever lies outside it,
  // so one page is in view when the row is at rest.
  const width = w(375);
  // Created once through the state initialiser and kept between renders. A new value on each
  // render would start from 0 again, and the row would jump back to the members page.
  const [offset] = useState(() => new Animated.Value(0));
  const [tasksShown, setTasksShown] = useState(false);
  // Setting state during rendering makes React render this component again at once, so the tasks
  // page is already there when the slide towards it begins. The check on tasksShown keeps this
  // from looping.
  if (model.selectIndex === 1 && !tasksShown) setTasksShown(true);
  // The width is a dependency too: if the screen size changes, the target is worked out again and
  // the chosen page stays aligned.
  useEffect(() => {
    // Index 0 puts the row at 0 and index 1 moves it left by one page. With a page width of 400,
    // the target for the tasks page is -400.
    const move = Animated.timing(offset, {
      toValue: -model.selectIndex * width,
      duration: 200,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    move.start();
    // Ends a slide still under way when the index changes or the page closes. The offset keeps the
    // position it has reached, so a quick second tap continues from there instead of jumping.
    return () => move.stop();
  }, [offset, model.selectIndex, width]);
  // Both pages stay in the tree, so the one out of view is marked hidden and inert. Otherwise
  // keyboard focus or a screen reader could land on controls that are not on screen.
  return (
    <View style={styles.pager}>
      <Animated.View style={[styles.pagerRow, { width: width * 2, transform: [{ translateX: offset }] }]}>
        <InertView
          style={{ width }}
          testID="camp_detail_page_0"
          aria-hidden={model.selectIndex !== 0}
          inert={model.selectIndex !== 0}
        >
          <WCampMember campId={model.campId} onMembersChanged={onMembersChanged} />
        </InertView>
        <InertView
          style={{ width }}
          testID="camp_detail_page_1"
          aria-hidden={model.selectIndex !== 1}
          inert={model.selectIndex !== 1}
        >
          {tasksShown ? <WCampTask campId={model.campId} /> : null}
        </InertView>
      </Animated.View>
    </View>
  );
}

function CampDetailScreen({ model }: { model: CampDetailViewModel }) {
  // Stands above the early returns because React needs the same hooks to run on every render. What
  // the subscription returns becomes the effect's cleanup, and a new model leads to a new
  // subscription.
  useEffect(
    () =>
      new MyEventBus().on(SendTaskEventBus, (event) => {
        if (event.refresh) void model.getDetail();
      }),
    [model],
  );
  const detail = model.campDetailBean;
  // The error is tested before the missing detail, since after a failed first load the detail can
  // still be null and the loading mark would then stay up with no way to retry. While the error
  // lasts, the tabs are unmounted and lose their local state, even if an earlier detail is at
  // hand.
  if (model.isError) {
    // The error page has no header and so no back arrow of its own; the browser would have no way out.
    return (
      <View style={styles.screen} testID="page_CampDetailView">
        <WHeadTitleBar title="训练营" />
        <LoadFailed testID="camp_detail_retry" onRetry={() => void model.getDetail()} />
      </View>
    );
  }
  // No error and no detail yet means there is nothing to draw but the loading mark. Past this
  // check the type is narrowed, so Header and CoachRow receive a detail that exists.
  if (detail === null) {
    return (
      <View style={styles.screen} testID="page_CampDetailView">
        <WInit />
      </View>
    );
  }
  // The member count is shown in the header but changed from within the members tab, so that tab
  // gets a callback that loads the detail again.
  return (
    <View style={styles.screen} testID="page_CampDetailView">
      <Header detail={detail} model={model} />
      <CoachRow detail={detail} />
      <TabBar model={model} />
      <TabPager model={model} onMembersChanged={() => void model.getDetail()} />
    </View>
  );
}

/** One training camp: its header figures, its coach, and the members and tasks tabs. */
export function CampDetailView({ route }: StackScreenProps<RootStackParamList, 'CampDetailView'>) {
  // The camp's id is all the route has to bring; the name, coach and figures come from the model.
  const { campId } = route.params;
  return (
    <ProviderWidget
      model={() => new CampDetailViewModel(campId)}
      onModelReady={(model) => model.init()}
      builder={(model) => <CampDetailScreen model={model} />}
    />
  );
}

/**
 * Some values here depend on each other. The chip's radius is half its height, 11 against 22,
 * which makes its ends round. tabMark sets the size for selected and unselected tabs alike, so
 * tabMarkShadow should add nothing that takes up space. The hidden overflow of pager is what keeps
 * the second page out of sight.
 */
const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: ScreenColors.campBackground },
  headerBody: { paddingHorizontal: w(20), paddingBottom: h(8) },
  campRow: { flexDirection: 'row', alignItems: 'center', marginTop: h(4) },
  campText: { flex: 1, marginLeft: w(12) },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  campName: { flexShrink: 1, color: Colors.white, fontSize: sp(18), fontWeight: 'bold' },
  chip: {
    marginLeft: w(8),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(8),
    height: h(22),
    borderRadius: h(11),
    backgroundColor: ScreenColors.avatarScrim,
  },
  chipText: { marginLeft: w(3), color: Colors.white, fontSize: sp(11) },
  translucent: { marginTop: h(6), color: Colors.white, fontSize: sp(12) },
  discern: { marginTop: h(14) },
  hLine: { height: StyleSheet.hairlineWidth, backgroundColor: ScreenColors.onAccentLine, marginTop: h(12) },
  counters: { flexDirection: 'row', alignItems: 'center', paddingVertical: h(12) },
  counter: { flex: 1, alignItems: 'center' },
  counterValue: { color: Colors.white, fontSize: sp(26), fontFamily: 'DINCondBold' },
  counterLabel: { marginTop: h(2), color: Colors.white, fontSize: sp(11) },
  vLine: { width: StyleSheet.hairlineWidth, height: h(28), backgroundColor: ScreenColors.onAccentLine },
  coachRow: {
    height: h(48),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(20),
    backgroundColor: Colors.white,
  },
  coachName: {
    marginLeft: w(8),
    marginRight: w(4),
    color: Colors.text,
    fontSize: sp(14),
    fontWeight: 'bold',
  },
  coachTitle: { marginLeft: w(4), color: Colors.grey, fontSize: sp(12) },
  tabBar: {
    height: h(44),
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: w(20),
    marginTop: h(8),
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenColors.separator,
  },
  tab: { alignItems: 'center', marginRight: w(40), paddingBottom: h(6) },
  tabText: { color: Colors.grey, fontSize: sp(15) },
  tabTextSelected: { color: Colors.text, fontWeight: 'bold' },
  tabMark: { marginTop: h(5), width: w(16), height: 3, borderRadius: 1.5 },
  tabMarkShadow: {
    shadowColor: Colors.accent,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.6,
    shadowRadius: 3,
  },
  pager: { flex: 1, overflow: 'hidden' },
  pagerRow: { flex: 1, flexDirection: 'row' },
}));
