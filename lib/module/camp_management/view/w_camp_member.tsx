/*
 * Shows a camp's members under a count line and a search field, and lets the coach tick and delete
 * them in a manage mode. The header, the field and the rows share one model: they draw from it and
 * send taps and typed text back to it. isDelete switches the header's buttons and the rows'
 * behaviour together, while the list draws shownMembers and uses the search state to tell "no
 * match" from "no members".
 */
import React, { useEffect } from 'react';
import { Text, View } from 'react-native';

import { ProviderWidget } from '@/lib/common/provier/provider_widget';
import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { smallButton } from '@/lib/common/widget/button/buttons';
import { WWidgetInit } from '@/lib/common/widget/default_widget/w_widget_init';
import { Pressable } from '@/lib/common/widget/pressable';
import { ListSearchField } from '@/lib/common/widget/refresh/list_search_field';
import { WAvatar } from '@/lib/common/widget/w_avatar';
import type { CampSelectMember } from '@/lib/module/camp_management/model/campMemberBean';
import { WCampMemberModel } from '@/lib/module/camp_management/view_model/w_camp_member_model';
import { Colors } from '@/lib/res/colors';
import { Gaps } from '@/lib/res/gaps';
import { RED_GRADIENT } from '@/lib/res/screen_colors';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

import { TabHeader, TabList } from './camp_list_parts';

/**
 * The count comes from the fetched bean, not from members.length, because the rows arrive in
 * pages. While there is no bean the text stays blank, whereas a real count of 0 reads 0位成员.
 */
function Header({ model }: { model: WCampMemberModel }) {
  const count = model.campMemberBean?.count;
  let right: React.ReactNode = null;
  // Tested before the member count, so the cancel button remains even if the list runs empty
  // during manage mode; otherwise there would be no way out of it.
  if (model.isDelete) {
    right = (
      <>
        {smallButton(() => void model.deleteMember(), '删除', {
          gradient: RED_GRADIENT,
          testID: 'camp_member_delete',
        })}
        {Gaps.hBox(w(8))}
        {smallButton(() => model.changeDelete(), '取消', { testID: 'camp_member_cancel' })}
      </>
    );
  } else if (model.members.length > 0) {
    right = smallButton(() => model.changeDelete(), '管理成员', { testID: 'camp_member_manage' });
  }
  return (
    <TabHeader testID="camp_member_count" text={count === undefined ? '' : `${count}位成员`}>
      {right}
    </TabHeader>
  );
}

/**
 * A row reacts to taps in manage mode alone; elsewhere it is disabled and carries neither a role
 * nor a checked state. The placeholder name replaces null or undefined, while an empty name is
 * shown as it is.
 */
function MemberRow({ row, model }: { row: CampSelectMember; model: WCampMemberModel }) {
  const { member } = row;
  return (
    <Pressable
      testID={`camp_member_row_${member.uid}`}
      style={styles.row}
      disabled={!model.isDelete}
      onPress={() => model.changeMemberStatus(row)}
      accessibilityRole={model.isDelete ? 'checkbox' : undefined}
      aria-checked={model.isDelete ? row.isSelect : undefined}
    >
      <WAvatar avatar={member.avatar} width={w(36)} />
      <Text style={styles.name} numberOfLines={1}>
        {member.name ?? '未命名学员'}
      </Text>
      {model.isDelete
        ? AAssetImage.getImage(row.isSelect ? 'icon_chk24_act' : 'icon_chk24_nor', {
            imageWidth: w(20),
            imageHeight: w(20),
          })
        : null}
    </Pressable>
  );
}

function WCampMemberPage({ model }: { model: WCampMemberModel }) {
  // Must stay above the early return: React needs the same hooks on each render, and isInit
  // changes between renders. The value listen() returns serves as the cleanup.
  useEffect(() => model.listen(), [model]);
  if (model.isInit) return <WWidgetInit />;
  // The search field depends on members, not shownMembers, so a search that finds nothing does not
  // remove it. A query that is still filled in keeps it too, even with no members, so that the
  // text can be cleared.
  return (
    <View style={styles.page}>
      <Header model={model} />
      {model.members.length > 0 || model.search.query !== '' ? (
        <ListSearchField
          testID="camp_member_search"
          value={model.search.query}
          onChangeText={(text) => model.setSearchText(text)}
        />
      ) : null}
      <TabList
        model={model}
        rows={model.shownMembers}
        search={model.search}
        name="camp_member"
        keyOf={(row) => String(row.member.uid)}
        renderRow={(row) => <MemberRow row={row} model={model} />}
        indent={w(68)}
      />
    </View>
  );
}

/** The camp's members tab. */
export function WCampMember({ campId, onMembersChanged }: { campId: number; onMembersChanged?: () => void }) {
  // The factory takes campId and onMembersChanged as they are when it runs; later values of these
  // props do not reach a model already built.
  return (
    <ProviderWidget
      model={() => new WCampMemberModel(campId, onMembersChanged)}
      onModelReady={(model) => model.init()}
      builder={(model) => <WCampMemberPage model={model} />}
    />
  );
}

const styles = sizedStyles(() => ({
  page: { flex: 1 },
  row: {
    height: h(60),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
    backgroundColor: Colors.white,
  },
  name: { flex: 1, marginHorizontal: w(12), color: Colors.text, fontSize: sp(14), fontWeight: 'bold' },
}));
