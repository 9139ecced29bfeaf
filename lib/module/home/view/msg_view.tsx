/*
 * Shows the messages and lets the coach answer applications to a camp. Body chooses between
 * waiting, retry, empty and the list; a row then becomes either an own request, which is for
 * reading only, or a camp application, which offers buttons while it is open. Accepting calls the
 * model directly, while refusing first asks for a reason in a dialog. The model changes the record
 * in place, and its version number tells the list to redraw.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Text, View } from 'react-native';

import { ProviderWidget } from '@/lib/common/provier/provider_widget';
import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { smallButton } from '@/lib/common/widget/button/buttons';
import { WEmpty } from '@/lib/common/widget/default_widget/w_empty';
import { WInit } from '@/lib/common/widget/default_widget/w_init';
import { Pressable } from '@/lib/common/widget/pressable';
import { SmartRefreshList } from '@/lib/common/widget/refresh/smart_refresh_list';
import { WAvatar } from '@/lib/common/widget/w_avatar';
import { WHeadTitleBar } from '@/lib/common/widget/w_head_title_bar';
import { InputDialog } from '@/lib/module/camp_management/view/input_dialog';
import {
  APPLY_ACCEPTED,
  APPLY_PENDING,
  APPLY_REFUSED,
  type ApplyBean,
} from '@/lib/module/home/model/applyBean';
import { MsgViewModel } from '@/lib/module/home/view_model/msg_view_model';
import { ACCENT_GRADIENT, Colors } from '@/lib/res/colors';
import { Gaps } from '@/lib/res/gaps';
import { RED_GRADIENT } from '@/lib/res/screen_colors';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

/**
 * Resolves when the dialog has been left and, if a reason was given, the request has finished too.
 * The caller relies on this to keep the buttons blocked for the whole time.
 */
async function refuse(model: MsgViewModel, apply: ApplyBean): Promise<void> {
  const reason = await InputDialog.show({
    title: '拒绝理由',
    hint: '请输入您拒绝的理由',
    emptyToast: '请输入拒绝理由',
  });
  // A null reason ends the refusal without a request, and the message stays as it was.
  if (reason !== null) await model.handleMsg(apply, APPLY_REFUSED, reason);
}

/** While a refusal dialog is up for a message, its buttons ignore taps. */
const refusing = new Set<ApplyBean>();

function CampButtons({ apply, model }: { apply: ApplyBean; model: MsgViewModel }) {
  // This is a function so that the check runs at the moment of the tap. Adding to refusing causes
  // no redraw, so a value computed during rendering would still say false on a quick second tap.
  const busy = () => model.isHandling(apply) || refusing.has(apply);
  return (
    <View style={styles.buttons}>
      {smallButton(
        () => {
          // No reason is passed when accepting.
          if (!busy()) void model.handleMsg(apply, APPLY_ACCEPTED);
        },
        '同意',
        { testID: `msg_accept_${apply.id}` },
      )}
      {Gaps.hBox(w(15))}
      {smallButton(
        () => {
          if (busy()) return;
          // Marked before the dialog opens, so a second tap on either button of this record finds
          // it busy and cannot open another dialog or accept meanwhile.
          refusing.add(apply);
          // The mark is removed after a cancel or a failure as well as after success. The set
          // outlives the screen, so a mark left behind would keep blocking this record.
          void refuse(model, apply).finally(() => refusing.delete(apply));
        },
        '拒绝',
        { gradient: RED_GRADIENT, testID: `msg_refuse_${apply.id}` },
      )}
    </View>
  );
}

/**
 * The title takes the free width and is cut to one line, so a long name shortens itself and does
 * not push the time out.
 */
function HeaderLine({ title, time }: { title: string; time: string }) {
  return (
    <View style={styles.headerLine}>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.grey}>{time}</Text>
    </View>
  );
}

function OwnRequest({ apply }: { apply: ApplyBean }) {
  // Without the student there is no name to show, so the row is drawn empty.
  if (!apply.tInfo) return null;
  // Anything other than 0 or 1 reads as refused here, including a null status.
  const outcome =
    apply.status === APPLY_PENDING ? '对方未处理' : apply.status === APPLY_ACCEPTED ? '已添加' : '对方已拒绝';
  // The reason is shown under the same condition as the refused label, so a reason left on an
  // accepted request stays hidden.
  return (
    <>
      <LinearGradient
        colors={ACCENT_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.badge}
      >
        {AAssetImage.getImage('icon_mymsg24', { imageWidth: w(20), imageHeight: w(20) })}
      </LinearGradient>
      <View style={styles.card}>
        <View style={styles.cardHeader}>
          <HeaderLine title={`添加${apply.tInfo.name ?? ''}`} time={apply.addtime} />
        </View>
        {Gaps.hLineC}
        <View style={styles.cardFooter}>
          <Text style={styles.grey}>{outcome}</Text>
          {apply.status !== APPLY_PENDING && apply.status !== APPLY_ACCEPTED && apply.refusereason ? (
            <Text style={[styles.grey, styles.below]}>{`拒绝原因：${apply.refusereason}`}</Text>
          ) : null}
        </View>
      </View>
    </>
  );
}

function CampApplication({ apply, model }: { apply: ApplyBean; model: MsgViewModel }) {
  // A settled application shows its result in the shape of a button whose press does nothing. A
  // missing audit_time becomes an empty text.
  const handled = (label: string, gradient?: readonly [string, string]) => (
    <View style={styles.handled}>
      {smallButton(() => {}, label, { gradient })}
      <Text style={styles.grey}>{apply.audit_time ?? ''}</Text>
    </View>
  );
  // Both settled states are matched by name and everything else keeps the buttons. A status of
  // null or 7 therefore still counts as open.
  const footer =
    apply.status === APPLY_ACCEPTED ? (
      handled('已同意')
    ) : apply.status === APPLY_REFUSED ? (
      handled('已拒绝', RED_GRADIENT)
    ) : (
      <CampButtons apply={apply} model={model} />
    );
  // Unlike in OwnRequest, the reason depends on the field alone and not on the status.
  return (
    <>
      <WAvatar avatar={apply.avatar} isMe={false} width={w(40)} />
      <View style={styles.card}>
        <View style={styles.cardHeader}>
          <HeaderLine title={`昵称：${apply.name ?? ''}`} time={apply.addtime} />
          <Text style={[styles.grey, styles.below]}>{`申请加入\t${apply.campName ?? ''}\t训练营`}</Text>
          {apply.refusereason ? (
            <Text style={[styles.text, styles.below]}>{`拒绝原因：${apply.refusereason}`}</Text>
          ) : null}
        </View>
        {Gaps.hLineC}
        <View style={styles.cardFooter}>{footer}</View>
      </View>
    </>
  );
}

function MsgRow({ apply, model }: { apply: ApplyBean; model: MsgViewModel }) {
  // Only type 0 is an own request, so a message with a null type is drawn as a camp application.
  return (
    <View style={styles.row} testID={`msg_row_${apply.id}`}>
      {apply.isOwnRequest ? <OwnRequest apply={apply} /> : <CampApplication apply={apply} model={model} />}
    </View>
  );
}

function Body({ model }: { model: MsgViewModel }) {
  // This check has to come first, because the list is also empty before the first answer and would
  // otherwise show the retry text.
  if (model.isInit) return <WInit />;
  if (model.applyList.length === 0) {
    // An empty list that was never loaded means that the read failed, so a tap asks again. Rows
    // already present are shown whatever loaded says.
    if (!model.loaded) {
      return (
        <Pressable testID="msg_retry" style={styles.fill} onPress={() => void model.refresh()}>
          <WEmpty text="加载失败，点击重试" />
        </Pressable>
      );
    }
    return <WEmpty text="暂无消息" />;
  }
  // Handling a message changes a field inside its record, which the list cannot notice from the
  // data; the version in extraData makes it redraw. A message with id 3 gets the key "3", while
  // one without an id at index 3 gets "i3", so the two cannot clash. The refresh and load
  // functions are handed over bare and must not depend on being called as methods of the model.
  return (
    <SmartRefreshList
      testID="msg_list"
      controller={model.refresher}
      data={model.applyList as ApplyBean[]}
      extraData={model.version}
      keyExtractor={(a, i) => String(a.id ?? `i${i}`)}
      renderItem={({ item }) => <MsgRow apply={item} model={model} />}
      ListHeaderComponent={<View style={styles.top} />}
      ItemSeparatorComponent={Spacer}
      onRefresh={model.refresh}
      onLoading={model.load}
    />
  );
}

/**
 * Kept at module level so that the list gets the same component on each render; one defined inline
 * would be remounted whenever Body renders.
 */
function Spacer() {
  return <View style={styles.between} />;
}

/** "我的消息": own add requests and the applications to the coach's camps. */
export function MsgView() {
  // The title bar stands outside the provider, so it stays visible while the messages load or
  // after they fail.
  return (
    <View style={styles.screen} testID="page_MsgView">
      <WHeadTitleBar title="我的消息" />
      <ProviderWidget
        model={() => new MsgViewModel()}
        onModelReady={(m) => void m.init()}
        builder={(model) => <Body model={model} />}
      />
    </View>
  );
}

/**
 * The badge matches the avatar width of w(40), so the cards of both message kinds begin at the
 * same distance from the edge. Its height uses w as well, not h, because a different scale would
 * turn the circle into an oval.
 */
const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.background },
  fill: { flex: 1 },
  top: { height: h(16) },
  between: { height: h(35) },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginHorizontal: w(24), gap: w(10) },
  badge: { width: w(40), height: w(40), borderRadius: w(20), alignItems: 'center', justifyContent: 'center' },
  card: {
    flex: 1,
    backgroundColor: Colors.white,
    borderRadius: 3,
    shadowColor: Colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 1,
    shadowRadius: 6,
    elevation: 2,
  },
  cardHeader: { paddingHorizontal: w(12), paddingVertical: h(12) },
  cardFooter: { paddingHorizontal: w(12), paddingVertical: h(10) },
  headerLine: { flexDirection: 'row', alignItems: 'center', gap: w(8) },
  title: { flex: 1, fontSize: sp(14), color: Colors.text, fontWeight: 'bold' },
  text: { fontSize: sp(12), color: Colors.text },
  grey: { fontSize: sp(12), color: Colors.grey },
  below: { marginTop: h(5) },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  handled: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
}));
