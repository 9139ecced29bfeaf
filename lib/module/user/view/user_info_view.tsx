/*
 * Shows the profile as a list of rows fed by one UserInfoViewModel. ProviderWidget makes the
 * model, init copies the signed-in user's fields into it, and Profile draws the state it is in:
 * loading, failed or the rows. A tap only calls a method of the model, which opens the editor,
 * sheet or picker, changes its field and saves it. The rows hold no state, so what they show
 * follows the model, including a value put back after a save that could not be sent.
 */
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ProviderWidget } from '@/lib/common/provier/provider_widget';
import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { WInit } from '@/lib/common/widget/default_widget/w_init';
import { Pressable } from '@/lib/common/widget/pressable';
import { WAvatar } from '@/lib/common/widget/w_avatar';
import { WHeadTitleBar } from '@/lib/common/widget/w_head_title_bar';
import { UserInfoViewModel } from '@/lib/module/user/view_model/user_info_view_model';
import { Colors } from '@/lib/res/colors';
import { Gaps } from '@/lib/res/gaps';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

interface RowProps {
  label: string;
  /**
   * A plain string is drawn as grey one-line text; anything else, such as the avatar, is drawn as
   * given.
   */
  value: ReactNode;
  arrow: boolean;
  divider: boolean;
  /**
   * Left out for a row that only shows something: Row then disables the press and drops the button
   * role. `arrow` is separate, so it does not decide whether a row can be pressed.
   */
  onPress?: () => void;
  testID: string;
}

function Row({ label, value, arrow, divider, onPress, testID }: RowProps) {
  // React Native accepts a bare string only inside a Text, so strings are wrapped before they go
  // into the View below.
  const shown = typeof value === 'string' ? <Value text={value} /> : value;
  return (
    <View style={styles.band}>
      <Pressable
        testID={testID}
        style={styles.row}
        onPress={onPress}
        disabled={!onPress}
        accessibilityRole={onPress ? 'button' : undefined}
      >
        <Text style={styles.label}>{label}</Text>
        <View style={styles.right}>
          {shown}
          {arrow ? AAssetImage.getImage('icon_r16', { imageWidth: w(16), imageHeight: w(16) }) : <Gap />}
        </View>
      </Pressable>
      {divider ? <View style={styles.line} /> : null}
    </View>
  );
}

/**
 * As wide as the arrow icon, so values end at the same right edge in rows with and without an
 * arrow.
 */
function Gap() {
  return <View style={{ width: w(16) }} />;
}

/**
 * One line only, because the row has a fixed height; the style lets a long text shrink and be cut
 * instead of pushing the label away.
 */
function Value({ text }: { text: string }) {
  return (
    <Text style={styles.value} numberOfLines={1}>
      {text}
    </Text>
  );
}

function Profile({ model }: { model: UserInfoViewModel }) {
  // The state checks come before the rows because the fields mean nothing until init has copied
  // the user into the model.
  if (model.isInit) return <WInit />;
  // A failed save has been told in a toast; nothing shows below the title bar until the page reopens.
  if (model.isError) return null;
  // The hints for cv and region stand in for null only, since `??` lets an empty string through.
  // The handlers' promises are marked void: a tap has nobody to wait for the save, and its outcome
  // comes back through the model's state.
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <Row
        testID="user_info_avatar"
        label="头像"
        value={<WAvatar avatar={model.avatar} width={w(36)} />}
        arrow
        divider
        onPress={() => void model.chooseAvatar()}
      />
      <Row
        testID="user_info_name"
        label="姓名"
        value={model.name}
        arrow
        divider
        onPress={() => void model.changeName()}
      />
      <Row
        testID="user_info_sex"
        label="性别"
        value={model.sex === 0 ? '男' : '女'}
        arrow
        divider
        onPress={() => void model.changeSex()}
      />
      <Row
        testID="user_info_certificate"
        label="教练认证"
        value={
          <View style={styles.certificate}>
            {AAssetImage.getImage('icon_co_v16', { imageWidth: w(16), imageHeight: w(16) })}
            <Value text="认证体能教练" />
          </View>
        }
        arrow
        divider
      />
      <Row
        testID="user_info_cv"
        label="个人简介"
        value={model.cv ?? '填写个人简介'}
        arrow
        divider={false}
        onPress={() => void model.changeCv()}
      />
      {Gaps.vBox(h(16))}
      <Row testID="user_info_identity" label="身份" value="教练" arrow={false} divider />
      <Row
        testID="user_info_region"
        label="所在地区"
        value={model.region ?? '选择所在地区'}
        arrow
        divider
        onPress={() => void model.selectCity()}
      />
      <Row testID="user_info_school" label="任教机构" value="Velmo官方健身房" arrow={false} divider={false} />
    </ScrollView>
  );
}

/** "个人资料": the coach's picture, name, sex, introduction and region, each saved as soon as it is changed. */
export function UserInfoView() {
  // The model is passed as a function, so creating it is left to ProviderWidget rather than done
  // on each render of this view.
  return (
    <View style={styles.screen} testID="page_UserInfoView">
      <WHeadTitleBar title="个人资料" />
      <ProviderWidget
        model={() => new UserInfoViewModel()}
        onModelReady={(model) => model.init()}
        builder={(model) => <Profile model={model} />}
      />
    </View>
  );
}

/**
 * Sizes go through w, h and sp inside a function, so they are worked out when sizedStyles calls it
 * and not while the object is being written.
 */
const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.background },
  list: { paddingTop: h(10), paddingBottom: h(30) },
  band: { backgroundColor: Colors.white },
  row: {
    height: h(50),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: w(16),
    paddingRight: w(12),
  },
  label: { color: Colors.text, fontSize: sp(14), fontWeight: '500' },
  right: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: w(6) },
  value: { color: Colors.grey, fontSize: sp(14), flexShrink: 1, textAlign: 'right', marginLeft: w(24) },
  certificate: { flexDirection: 'row', alignItems: 'center', gap: w(4) },
  // A hairline rather than a fraction of a pixel, which browsers drop at some row positions.
  line: { height: StyleSheet.hairlineWidth, marginHorizontal: w(16), backgroundColor: Colors.lightGrey },
}));
