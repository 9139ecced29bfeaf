/*
 * Shows the coach's camps as a refreshable list with a button to create one, and a title bar that
 * switches the page in and out of a dissolve mode. ProviderWidget hands one view model to the
 * title, the rows and the footer, which all read it and call back into it, so isDelete decides at
 * once what the title offers and what a tap on a row does. Until isInit clears, a placeholder
 * stands in for the list and footer.
 */
import React, { useEffect } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProviderWidget } from '@/lib/common/provier/provider_widget';
import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { InviteMemberEventBus, MyEventBus } from '@/lib/common/util/my_event_bus';
import { openPageOnce } from '@/lib/common/util/once_per_tap';
import { bigButton, smallButton } from '@/lib/common/widget/button/buttons';
import { WEmpty } from '@/lib/common/widget/default_widget/w_empty';
import { WInit } from '@/lib/common/widget/default_widget/w_init';
import { Pressable } from '@/lib/common/widget/pressable';
import { SmartRefreshList } from '@/lib/common/widget/refresh/smart_refresh_list';
import { WAvatar } from '@/lib/common/widget/w_avatar';
import { WHeadTitleBar } from '@/lib/common/widget/w_head_title_bar';
import type { SelectCamp } from '@/lib/module/camp_management/model/campItemBean';
import { CampManagementViewModel } from '@/lib/module/camp_management/view_model/camp_management_view_model';
import { Colors } from '@/lib/res/colors';
import { Gaps } from '@/lib/res/gaps';
import { RED_GRADIENT } from '@/lib/res/screen_colors';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

import { LoadFailed, RowDivider } from './camp_list_parts';
import { InputDialog } from './input_dialog';

/** One name dialog at a time, however fast "+ 新建训练营" is tapped. */
let nameDialogOpen = false;
/**
 * The flag is set before the dialog is pushed and stays set until its promise resolves, so a
 * second tap in between returns at once instead of stacking another dialog.
 */
function askForCampName(model: CampManagementViewModel): void {
  if (nameDialogOpen) return;
  nameDialogOpen = true;
  void InputDialog.show({
    title: '新建训练营',
    hint: '请输入想要创建的训练营名称',
  }).then((name) => {
    // Cleared before the name is looked at, so a cancelled dialog can be opened again too.
    nameDialogOpen = false;
    // Cancelling gives null, which creates nothing. The page may have gone while the dialog was
    // waiting, hence the check that the model is still alive before it is asked to add a camp.
    if (name !== null && !model.disposed) void model.addCamp(name);
  });
}

/**
 * Without camps there is nothing to dissolve, so an empty list hides the buttons whatever the mode
 * is.
 */
function TitleRight({ model }: { model: CampManagementViewModel }) {
  if (model.camps.length === 0) return null;
  if (!model.isDelete) {
    return smallButton(() => model.changeDelete(), '解散训练营', {
      gradient: RED_GRADIENT,
      testID: 'camp_dissolve_mode',
    });
  }
  return (
    <View style={styles.titleActions}>
      {smallButton(() => void model.deleteCamp(), '解散', { testID: 'camp_dissolve' })}
      {Gaps.hBox(w(8))}
      {smallButton(() => model.changeDelete(), '取消', {
        gradient: RED_GRADIENT,
        testID: 'camp_dissolve_cancel',
      })}
    </View>
  );
}

function CampRow({ row, model }: { row: SelectCamp; model: CampManagementViewModel }) {
  const camp = row.campItemBean;
  const onPress = () => {
    // In dissolve mode a tap ticks the row and must not leave the page, or the selection under way
    // would be interrupted.
    if (model.isDelete) model.selectCamp(row);
    else void openPageOnce('CampDetailView', { name: 'CampDetailView', params: { campId: camp.id } });
  };
  // Outside dissolve mode aria-checked is undefined rather than false, so a row that merely opens
  // a page is not announced as an unticked box.
  return (
    <Pressable
      testID={`camp_row_${camp.id}`}
      style={styles.row}
      onPress={onPress}
      accessibilityRole={model.isDelete ? 'checkbox' : 'button'}
      aria-checked={model.isDelete ? row.isSelect : undefined}
    >
      <WAvatar avatar={camp.avatar} width={w(40)} />
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {camp.name}
        </Text>
        <Text style={styles.count}>{`${camp.count}位成员`}</Text>
      </View>
      {model.isDelete
        ? AAssetImage.getImage(row.isSelect ? 'icon_chk24_act' : 'icon_chk24_nor', {
            imageWidth: w(20),
            imageHeight: w(20),
          })
        : AAssetImage.getImage('icon_r16', { imageWidth: w(16), imageHeight: w(16) })}
    </Pressable>
  );
}

function Body({ model }: { model: CampManagementViewModel }) {
  const insets = useSafeAreaInsets();
  // Before any list has arrived an empty list says nothing about the coach's camps.
  const failedFirstLoad = !model.loaded && model.isError;
  // With no camps the content may grow to the list's full height, giving the notice the whole
  // area, and no load handler is passed, so there is no next page to ask for. The footer takes the
  // larger of the bottom inset and h(16), not their sum: if h(16) is 16, an inset of 34 gives 34
  // and an inset of 0 gives 16.
  return (
    <View style={styles.body}>
      <SmartRefreshList
        testID="camp_list"
        style={styles.list}
        contentContainerStyle={model.camps.length === 0 ? styles.emptyContent : undefined}
        controller={model.refresher}
        data={model.camps as SelectCamp[]}
        keyExtractor={(row) => String(row.campItemBean.id)}
        renderItem={({ item }) => <CampRow row={item} model={model} />}
        ItemSeparatorComponent={Divider}
        ListEmptyComponent={
          failedFirstLoad ? (
            <LoadFailed testID="camp_list_retry" onRetry={() => model.refresher.requestRefresh()} />
          ) : (
            <WEmpty text="暂无训练营，请前往创建训练营" />
          )
        }
        onRefresh={model.refresh}
        onLoading={model.camps.length > 0 ? model.load : undefined}
      />
      <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, h(16)) }]}>
        {bigButton(() => askForCampName(model), '+ 新建训练营', 'camp_create')}
      </View>
    </View>
  );
}

/**
 * Kept at module level so the component type stays the same between renders; an inline one would
 * be a new type each time and remount the separators. The indent is the row's padding 24 plus the
 * picture's 40 plus the text margin 12, which is 76, so the line starts under the name.
 */
function Divider() {
  return <RowDivider indent={w(76)} />;
}

/** The coach's training camps. */
export function CampManagementView() {
  return (
    <ProviderWidget
      model={() => new CampManagementViewModel()}
      onModelReady={(model) => model.init()}
      builder={(model) => <CampManagementScreen model={model} />}
    />
  );
}

function CampManagementScreen({ model }: { model: CampManagementViewModel }) {
  // What on() returns becomes the effect's cleanup, which React runs when the page unmounts or the
  // model changes.
  useEffect(
    () =>
      new MyEventBus().on(InviteMemberEventBus, (event) => {
        if (event.refresh) model.refresher.requestRefresh();
      }),
    [model],
  );
  return (
    <View style={styles.screen} testID="page_CampManagementView">
      <WHeadTitleBar title="训练营管理" right={<TitleRight model={model} />} />
      {model.isInit ? <WInit /> : <Body model={model} />}
    </View>
  );
}

const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.background },
  titleActions: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1 },
  list: { flex: 1 },
  emptyContent: { flexGrow: 1 },
  row: {
    height: h(68),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(24),
    backgroundColor: Colors.white,
  },
  rowText: { flex: 1, marginHorizontal: w(12), justifyContent: 'center' },
  name: { color: Colors.text, fontSize: sp(15), fontWeight: 'bold' },
  count: { marginTop: h(4), color: Colors.grey, fontSize: sp(12) },
  footer: { alignItems: 'center', paddingTop: h(12) },
}));
