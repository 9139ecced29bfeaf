/*
 * Shows the coach's students with search, paging and a mode for deleting several at once. One view
 * model feeds the header, the search field and the body: the header switches the deletion mode,
 * rows tick students by friend_id while it is on, and the header then confirms or cancels. Rows
 * have a fixed height that memberLayout computes, so the row style, the separator and that
 * function must agree.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { ProviderWidget } from '@/lib/common/provier/provider_widget';
import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { smallButton } from '@/lib/common/widget/button/buttons';
import { WEmpty } from '@/lib/common/widget/default_widget/w_empty';
import { WWidgetInit } from '@/lib/common/widget/default_widget/w_widget_init';
import { Pressable } from '@/lib/common/widget/pressable';
import { ListSearchField, NoMatch } from '@/lib/common/widget/refresh/list_search_field';
import { SmartRefreshList } from '@/lib/common/widget/refresh/smart_refresh_list';
import { WAvatar } from '@/lib/common/widget/w_avatar';
import type { Member } from '@/lib/module/home/model/memberListBean';
import { WMyMemberViewModel } from '@/lib/module/home/view_model/w_my_member_view_model';
import { openFromHome } from '@/lib/module/home/widget/open_once';
import { Colors } from '@/lib/res/colors';
import { CStyle, textProps } from '@/lib/res/cstyle';
import { Gaps, HAIRLINE } from '@/lib/res/gaps';
import { RED_GRADIENT } from '@/lib/res/screen_colors';
import { h, sizedStyles, w } from '@/lib/src/util/size_util';

function Header({ model }: { model: WMyMemberViewModel }) {
  // The buttons depend on the mode: finish and cancel while deleting, otherwise add and delete.
  // Delete is offered only when there are members, so the mode cannot be entered from here on an
  // empty list.
  return (
    <View style={styles.header}>
      <Text {...textProps(CStyle.sixteen({ fontWeight: 'bold' }))} testID="member_title">
        我的学员
      </Text>
      <View style={styles.actions}>
        {model.isDissolution ? (
          <>
            {smallButton(() => void model.deleteStudent(), '完成', { testID: 'member_delete_done' })}
            {smallButton(() => model.changeDissolution(false), '取消', {
              gradient: RED_GRADIENT,
              testID: 'member_delete_cancel',
            })}
          </>
        ) : (
          <>
            {smallButton(() => openFromHome({ name: 'AddMemberView' }), '+\t添加学员', {
              testID: 'member_add',
            })}
            {model.members.length > 0
              ? smallButton(() => model.changeDissolution(true), '-\t删除学员', {
                  gradient: RED_GRADIENT,
                  testID: 'member_delete',
                })
              : null}
          </>
        )}
      </View>
    </View>
  );
}

function MemberRow({ member, model }: { member: Member; model: WMyMemberViewModel }) {
  // Ticks go by friend_id and not by the entry id, as do the row's key and its test name.
  const ticked = model.isTicked(member.friend_id);
  // Outside the deletion mode the row ignores taps and has no checkbox role, so a screen reader
  // does not announce a plain list as something to tick.
  return (
    <Pressable
      testID={`member_row_${member.friend_id}`}
      style={styles.row}
      disabled={!model.isDissolution}
      role={model.isDissolution ? 'checkbox' : undefined}
      aria-checked={model.isDissolution ? ticked : undefined}
      onPress={() => model.changeIds(member.friend_id)}
    >
      <WAvatar avatar={member.avatar} isMe={false} />
      {Gaps.hBox(w(8))}
      <Text style={[textProps(CStyle.fourteen()).style, styles.name]} numberOfLines={1}>
        {member.name}
      </Text>
      {model.isDissolution
        ? AAssetImage.getImage(ticked ? 'icon_chk24_act' : 'icon_chk24_nor', {
            imageWidth: w(20),
            imageHeight: w(20),
          })
        : null}
    </Pressable>
  );
}

function Body({ model }: { model: WMyMemberViewModel }) {
  // Checked before the empty case, since no members are there yet while the first read runs.
  if (model.isInit) return <WWidgetInit />;
  // This looks at members and not at shownMembers. A search without a match therefore still
  // reaches the list below, where NoMatch is shown, and is not mistaken for a coach without
  // students.
  if (model.members.length === 0) {
    // A first read that failed is not "no students": offer to ask again instead.
    if (!model.loaded) {
      return (
        <Pressable testID="member_retry" style={styles.fill} onPress={() => void model.refresh()}>
          <WEmpty text="加载失败，点击重试" />
        </Pressable>
      );
    }
    return <WEmpty text="暂无好友" />;
  }
  // Ticking a student changes no Member object, so extraData carries the model's version to make
  // the visible rows redraw. The model's refresh and load are passed as bare functions and must
  // work without being called on the model.
  return (
    <SmartRefreshList
      testID="member_list"
      controller={model.refresher}
      data={model.shownMembers as Member[]}
      filtering={model.search.active}
      ListEmptyComponent={<NoMatch searching={model.search.loading} />}
      extraData={model.version}
      keyExtractor={(m) => String(m.friend_id)}
      getItemLayout={memberLayout}
      renderItem={({ item }) => <MemberRow member={item} model={model} />}
      ItemSeparatorComponent={Separator}
      onRefresh={model.refresh}
      onLoading={model.load}
    />
  );
}

/** The height of a row's box; the hairline under it comes on top. */
const ROW_HEIGHT = 68;

/**
 * Every row is as tall as the next, so the list places rows by arithmetic instead of measuring each
 * one: measured rows would stay in the list's memory for every student ever scrolled past.
 */
function memberLayout(_data: ArrayLike<Member> | null | undefined, index: number) {
  // This must equal the real height of a row plus its separator, or the list places rows wrongly,
  // and the further down, the worse. If h(68) gave 68 and HAIRLINE were 0.5, the length would be
  // 68.5 and the row at index 4 would start at 274.
  const length = h(ROW_HEIGHT) + HAIRLINE;
  return { length, offset: length * index, index };
}

/**
 * Only the left margin is set here. Vertical space would have to be added to memberLayout too,
 * which counts nothing but the hairline.
 */
function Separator() {
  return <View style={styles.separator}>{Gaps.hLineC}</View>;
}

/** "我的学员": the lower part of the home screen. */
export function WMyMember() {
  // The search field also stays while a query is typed, even if members runs empty; otherwise it
  // would vanish under the user with no way to clear the text. Its placeholder names the number of
  // students once the count is known.
  return (
    <ProviderWidget
      model={() => new WMyMemberViewModel()}
      onModelReady={(m) => m.init()}
      builder={(model) => (
        <View style={styles.block} testID="w_my_member">
          <Header model={model} />
          {model.members.length > 0 || model.search.query !== '' ? (
            <ListSearchField
              testID="member_search"
              inset={w(24)}
              value={model.search.query}
              onChangeText={(text) => model.setSearchText(text)}
              placeholder={model.count === null ? undefined : `在${model.count}名学员中搜索`}
            />
          ) : null}
          <Body model={model} />
        </View>
      )}
    />
  );
}

/**
 * The row takes its height from ROW_HEIGHT through h, just as memberLayout does, so a change of
 * the constant reaches both. The separator's margin of w(24) lines it up with the start of the
 * row.
 */
const styles = sizedStyles(() => ({
  block: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
  header: {
    height: h(45),
    marginHorizontal: w(24),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: w(10) },
  row: { height: h(ROW_HEIGHT), marginHorizontal: w(24), flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1 },
  separator: { marginLeft: w(24) },
}));
