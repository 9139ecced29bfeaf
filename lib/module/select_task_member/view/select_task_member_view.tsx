/*
 * Lets the user pick students from a paged list and hands the picks back to the opener.
 * SelectTaskMemberView builds the model from the route parameters and starts it; PickerScreen then
 * shows a waiting view, the title bar alone or PickerBody. Picks, search text and paging live in
 * the model, while PickerBody keeps the state of the view itself: whether the search is showing,
 * the refs and the timers. The rows, the picture strip and the counts are drawn from the model, so
 * a press changes the model and the redraw follows.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInput as TextInputRef,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProviderWidget } from '@/lib/common/provier/provider_widget';
import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { WInit } from '@/lib/common/widget/default_widget/w_init';
import { Pressable } from '@/lib/common/widget/pressable';
import { SmartRefreshList } from '@/lib/common/widget/refresh/smart_refresh_list';
import { WAvatar } from '@/lib/common/widget/w_avatar';
import { WHeadTitleBar } from '@/lib/common/widget/w_head_title_bar';
import type { Member } from '@/lib/module/home/model/memberListBean';
import { SelectTaskMemberViewModel } from '@/lib/module/select_task_member/view_model/select_task_member_view_model';
import { Colors } from '@/lib/res/colors';
import { ScreenColors, DONE_GRADIENT } from '@/lib/res/screen_colors';
import type { RootStackParamList } from '@/lib/router/routes';
import { RouterUtil } from '@/lib/src/util/router_util';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

/**
 * One flat list carries captions, placeholders and students, because the refresh list takes a
 * single data array; kind tells renderItem which of them to draw.
 */
type Item =
  | { kind: 'caption'; key: string; text: string }
  | { kind: 'blank'; key: string; text: string }
  | { kind: 'student'; key: string; member: Member; picked: boolean };

/**
 * Builds the rows for one of two views: the search results, or the picked group followed by the
 * unpicked one. The key prefix keeps a student's rows apart: friend_id 5 is "p5" when picked, "u5"
 * when not and "s5" in the search, so a row that changes group is mounted anew instead of being
 * reused.
 */
function listItems(model: SelectTaskMemberViewModel, isSearch: boolean): Item[] {
  const student = (member: Member, picked: boolean, prefix: string): Item => ({
    kind: 'student',
    key: `${prefix}${member.friend_id}`,
    member,
    picked,
  });
  if (isSearch) {
    if (model.searchMembers.length === 0) {
      // Blank while the pages not read yet may still bring a match.
      const text = model.search.active && model.search.loading ? '' : '无此学员';
      return [{ kind: 'blank', key: 'none', text }];
    }
    return model.searchMembers.map((s) => student(s.member, s.isSelect, 's'));
  }
  // Both captions appear even over an empty group, with a placeholder below. With nobody picked
  // and two students loaded the list has five items: caption, placeholder, caption and two
  // students.
  return [
    { kind: 'caption', key: 'picked', text: '已选学员' },
    ...(model.selectMembers.length === 0
      ? [{ kind: 'blank', key: 'nonePicked', text: '未选择学员' } as Item]
      : model.selectMembers.map((m) => student(m, true, 'p'))),
    { kind: 'caption', key: 'unpicked', text: '未选学员' },
    ...(model.noSelectMembers.length === 0
      ? [{ kind: 'blank', key: 'allPicked', text: '已全部选择' } as Item]
      : model.noSelectMembers.map((m) => student(m, false, 'u'))),
  ];
}

/**
 * Keeps no state of its own: picked sets both the icon and the checkbox state read out by
 * accessibility tools. Press and press-out are separate because the caller ends the search on
 * either, depending on which events arrive.
 */
function StudentRow({
  member,
  picked,
  onPress,
  onPressOut,
}: {
  member: Member;
  picked: boolean;
  onPress: () => void;
  onPressOut: () => void;
}) {
  return (
    <Pressable
      testID={`pick_row_${member.friend_id}`}
      style={styles.row}
      onPress={onPress}
      onPressOut={onPressOut}
      accessibilityRole="checkbox"
      aria-checked={picked}
    >
      {AAssetImage.getImage(picked ? 'icon_chk24_act' : 'icon_chk24_nor', {
        imageWidth: w(20),
        imageHeight: w(20),
      })}
      <View style={styles.rowAvatar}>
        <WAvatar avatar={member.avatar} />
      </View>
      <Text style={styles.rowName} numberOfLines={1}>
        {member.name}
      </Text>
    </Pressable>
  );
}

/**
 * The loaded screen: search bar with the picked pictures, list and bottom bar. Its delicate part
 * is ending the search, since pressing a result also takes the focus from the field. notePress,
 * onSearchBlur and onRowPressOut pass two flags between them so that the row survives until its
 * press has been handled.
 */
function PickerBody({ model }: { model: SelectTaskMemberViewModel }) {
  const insets = useSafeAreaInsets();
  const [isSearch, setIsSearch] = useState(false);
  const input = useRef<TextInputRef>(null);
  const strip = useRef<ScrollView>(null);
  // A ref, as it must change at once: a state value would still read false to a second tap handled
  // before the next render.
  const closing = useRef(false);
  const stripTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The refs are read when the component unmounts, so the timers cleared are the latest ones.
  // Without this, a timer could still fire for a screen that has gone.
  useEffect(
    () => () => {
      if (stripTimer.current) clearTimeout(stripTimer.current);
      if (endTimer.current) clearTimeout(endTimer.current);
    },
    [],
  );

  // The state is set directly as well, because a field that has already lost the focus raises no
  // further blur event.
  const endSearch = () => {
    input.current?.blur();
    setIsSearch(false);
  };
  // picked is the row's state when it was drawn, so the same press removes a picked student and
  // adds an unpicked one, in the search results too.
  const pick = (member: Member, picked: boolean) => {
    endSearch();
    if (picked) {
      model.deleteStudent(member);
      return;
    }
    model.selectStudent(member);
    // Only an added student scrolls the strip, and the delay gives the new picture time to be laid
    // out, so that the end scrolled to includes it. A further pick restarts the wait: picks at 0
    // and 150 ms give one scroll, at 350 ms.
    if (stripTimer.current) clearTimeout(stripTimer.current);
    stripTimer.current = setTimeout(() => strip.current?.scrollToEnd({ animated: false }), 200);
  };
  const done = () => {
    // One answer per opening: a second tap before the page has gone would pop the opener too.
    if (closing.current) return;
    closing.current = true;
    RouterUtil.closePage({ params: model.result() });
  };

  // Any press outside the focused field takes the focus (the app's root does so), and a press on a search
  // result is no exception: ending the search on that blur would take the pressed row away before the
  // press lands. So a blur during a press in the list leaves the search to that press to end.
  const pressInList = useRef(false);
  // Set when a blur falls within a press in the list, and used up by onRowPressOut, which then
  // ends the search.
  const endAfterPress = useRef(false);
  // Watches the touch without claiming it. Returning false from the capture handler leaves the
  // responder to the row below; returning true would keep the press from reaching it.
  const notePress = () => {
    pressInList.current = true;
    return false;
  };
  const onSearchBlur = () => {
    // Deferred: in the browser the blur arrives before the press has reached the list.
    queueMicrotask(() => {
      if (pressInList.current) endAfterPress.current = true;
      else setIsSearch(false);
    });
  };
  // Covers a press that ends without a pick, such as a finger that slides off the row: onPress
  // does not run then, so the search has to be ended from here.
  const onRowPressOut = () => {
    pressInList.current = false;
    if (!endAfterPress.current) return;
    endAfterPress.current = false;
    // After the press's own handler: the browser delivers the press as a click after this, and a redraw
    // in between would take the row away from under it.
    if (endTimer.current) clearTimeout(endTimer.current);
    endTimer.current = setTimeout(() => setIsSearch(false), 0);
  };

  // The search view lasts while the field has the focus; "全选" still acts on the students a text finds.
  const items = listItems(model, isSearch);
  // With nobody picked the strip shrinks to w(16), which is just its own left padding, and the
  // search icon moves up to the edge.
  const picked = model.selectMembers.length > 0;
  return (
    <View style={styles.body}>
      <View style={styles.searchBar}>
        <ScrollView
          ref={strip}
          horizontal
          showsHorizontalScrollIndicator={false}
          // Once the picked pictures overflow the strip, the browser's keyboard must reach it too.
          tabIndex={Platform.OS === 'web' ? 0 : undefined}
          style={{ width: picked ? w(150) : w(16), flexGrow: 0 }}
          contentContainerStyle={styles.strip}
        >
          {model.selectMembers.map((m) => (
            <View key={m.friend_id} style={styles.stripAvatar}>
              <WAvatar avatar={m.avatar} width={h(40)} />
            </View>
          ))}
        </ScrollView>
        {AAssetImage.getImage('icon_se16', { imageWidth: w(14), imageHeight: w(14) })}
        <TextInput
          ref={input}
          testID="pick_search"
          style={styles.search}
          value={model.searchText}
          placeholder="搜索"
          placeholderTextColor={Colors.lightGrey}
          onChangeText={(text) => model.setSearchText(text)}
          onFocus={() => {
            // A press that ended off the rows never reached onRowPressOut, so both flags are
            // cleared here; a leftover one would make the next blur look like part of that old
            // press.
            pressInList.current = false;
            endAfterPress.current = false;
            // Runs on focus, without waiting for typing, because the field keeps its text after a
            // blur and may already hold something to search for.
            model.searchMember();
            setIsSearch(true);
          }}
          onBlur={onSearchBlur}
        />
      </View>
      <View style={styles.gap} />
      <View style={styles.list} onStartShouldSetResponderCapture={isSearch ? notePress : undefined}>
        <SmartRefreshList<Item>
          testID="pick_list"
          style={styles.list}
          controller={model.refresher}
          data={items}
          keyExtractor={(item) => item.key}
          keyboardShouldPersistTaps="handled"
          filtering={isSearch}
          renderItem={({ item }) => {
            if (item.kind === 'caption') return <Text style={styles.caption}>{item.text}</Text>;
            if (item.kind === 'blank') {
              return (
                <View style={styles.blank}>
                  <Text style={styles.blankText}>{item.text}</Text>
                </View>
              );
            }
            return (
              <StudentRow
                member={item.member}
                picked={item.picked}
                onPress={() => pick(item.member, item.picked)}
                onPressOut={onRowPressOut}
              />
            );
          }}
          ItemSeparatorComponent={({ leadingItem }: { leadingItem?: Item }) =>
            leadingItem?.kind === 'student' ? <View style={styles.separator} /> : null
          }
          onLoading={model.load}
        />
      </View>
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]}>
        <SelectAll model={model} />
        <Text style={styles.pickedCount} testID="pick_count">
          {`已选 ${model.selectMembers.length} 人`}
        </Text>
        <Pressable testID="pick_done" onPress={done} accessibilityRole="button">
          <LinearGradient
            colors={DONE_GRADIENT}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.done}
          >
            <Text style={styles.doneText}>{`完成\t(${model.selectMembers.length})`}</Text>
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
}

/** "全选" / "取消全选" on the rows shown; while every page is read first, how far that has come. */
function SelectAll({ model }: { model: SelectTaskMemberViewModel }) {
  // The progress label replaces this one while pages are being read. An unknown total shows the
  // count alone; otherwise the count is capped, so 120 received of a total of 113 reads 113/113.
  let label = model.allShownPicked ? '取消全选' : '全选';
  if (model.selectingAll) {
    const { received, total } = model.progress;
    label = total === null ? `加载中 ${received}` : `加载中 ${Math.min(received, total)}/${total}`;
  }
  // Disabled during the read, so a second tap cannot start toggleAll again before the first has
  // finished.
  return (
    <Pressable
      testID="pick_all"
      style={styles.selectAll}
      onPress={() => void model.toggleAll()}
      disabled={model.selectingAll}
      accessibilityRole="button"
      accessibilityState={{ busy: model.selectingAll }}
    >
      <Text style={styles.selectAllText}>{label}</Text>
    </Pressable>
  );
}

function PickerScreen({ model }: { model: SelectTaskMemberViewModel }) {
  // A failed first page leaves only the title bar, whose close icon leaves without a result. A later
  // page that fails keeps the students and the picks made so far, and is asked for again from the footer.
  let body: React.ReactNode = null;
  // loaded is tested before isError: an error after the first page therefore keeps PickerBody
  // mounted, along with its search state and scroll position.
  if (model.loaded) body = <PickerBody model={model} />;
  else if (!model.isError) body = <WInit />;
  return (
    <View style={styles.screen} testID="page_SelectTaskMemberView">
      <WHeadTitleBar title="选择任务学员" isClose />
      {body}
    </View>
  );
}

/** Picks students from the coach's list; "完成" hands the picked ones back to the opener. */
export function SelectTaskMemberView({
  route,
}: StackScreenProps<RootStackParamList, 'SelectTaskMemberView'>) {
  // The route may be opened without parameters; a missing value then becomes null, so the model
  // sees one form of "not given".
  const { campId, selectMembers } = route.params ?? {};
  return (
    <ProviderWidget
      model={() => new SelectTaskMemberViewModel(campId ?? null, selectMembers ?? null)}
      onModelReady={(model) => model.init()}
      builder={(model) => <PickerScreen model={model} />}
    />
  );
}

/**
 * Handed over as a function, so sizedStyles decides when w, h and sp are evaluated; a plain object
 * would fix the sizes on module load. bottomBar needs content-box because the safe-area inset is
 * added as bottom padding: with an inset of 34 the bar is h(60) plus 34 high, where border-box
 * would squeeze the buttons into what is left of h(60).
 */
const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  searchBar: {
    height: h(60),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    paddingRight: w(16),
  },
  strip: { alignItems: 'center', paddingLeft: w(16) },
  stripAvatar: { marginRight: w(6) },
  search: {
    flex: 1,
    height: h(60),
    marginLeft: w(8),
    color: Colors.text,
    fontSize: sp(14),
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  gap: { height: h(10) },
  list: { flex: 1 },
  caption: { paddingHorizontal: w(24), paddingVertical: h(8), color: Colors.grey, fontSize: sp(12) },
  blank: { height: h(50), alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  blankText: { color: Colors.grey, fontSize: sp(13) },
  row: {
    height: h(68),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(24),
    backgroundColor: Colors.white,
  },
  rowAvatar: { marginLeft: w(12) },
  rowName: { flex: 1, marginLeft: w(10), color: Colors.text, fontSize: sp(14) },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: w(24), backgroundColor: ScreenColors.separator },
  bottomBar: {
    height: h(60),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
    backgroundColor: Colors.white,
    boxSizing: 'content-box',
  },
  selectAll: {
    height: h(32),
    minWidth: w(64),
    paddingHorizontal: w(12),
    borderRadius: h(16),
    borderWidth: 1,
    borderColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectAllText: { color: ScreenColors.accentText, fontSize: sp(13) },
  pickedCount: { flex: 1, marginHorizontal: w(12), color: Colors.grey, fontSize: sp(13) },
  done: {
    height: h(36),
    paddingHorizontal: w(20),
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneText: { color: Colors.white, fontSize: sp(13) },
}));
