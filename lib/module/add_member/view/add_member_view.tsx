/*
 * Draws the page where a coach looks for a new student by number or goes on to the phone book.
 * `AddMemberView` sets up the frame and has `ProviderWidget` create the model; `AddMemberContent`
 * draws from that model and passes typed text and taps back to it. The page keeps no state itself:
 * what the search field shows is what the model made of the input.
 */
import React from 'react';
import { Text, TextInput, View } from 'react-native';

import { ProviderWidget } from '@/lib/common/provier/provider_widget';
import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { smallButton } from '@/lib/common/widget/button/buttons';
import { KeyboardDismissLayer } from '@/lib/common/widget/keyboard_dismiss_layer';
import { Pressable } from '@/lib/common/widget/pressable';
import { WHeadTitleBar } from '@/lib/common/widget/w_head_title_bar';
import { AddMemberViewModel } from '@/lib/module/add_member/view_model/add_member_view_model';
import { Colors } from '@/lib/res/colors';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

/**
 * The field is controlled: typed text goes to `setSearchText` and comes back as `searchText`, so
 * "abc1380013" shows as 1380013. The done key and the button both call `searchUser`. The handlers
 * drop the returned promises and do not block repeated taps, so failures and double taps have to
 * be dealt with in the model.
 */
function AddMemberContent({ model }: { model: AddMemberViewModel }) {
  return (
    <View>
      <View style={styles.searchRow}>
        {AAssetImage.getImage('icon_se16', { imageWidth: w(14), imageHeight: w(14) })}
        <TextInput
          testID="add_member_search_input"
          style={styles.input}
          value={model.searchText}
          onChangeText={(text) => model.setSearchText(text)}
          placeholder="Velmo号/手机号"
          placeholderTextColor={Colors.lightGrey}
          // No maxLength: pasted text is longer than 11 before its decoration is removed; the model cuts it.
          keyboardType="phone-pad"
          returnKeyType="done"
          onSubmitEditing={() => void model.searchUser()}
        />
        {smallButton(() => void model.searchUser(), '搜索', { testID: 'add_member_search_button' })}
      </View>
      <Text style={styles.account} testID="add_member_account">
        {`我的Velmo号：${model.account}`}
      </Text>
      <Pressable
        testID="add_member_contacts"
        style={styles.contactsRow}
        onPress={() => void model.openContacts()}
        accessibilityRole="button"
      >
        {AAssetImage.getImage('icon_phobk16', { imageWidth: w(15), imageHeight: w(15) })}
        <Text style={styles.contactsLabel}>手机联系人</Text>
        <Text style={styles.contactsHint}>添加通讯录中的朋友</Text>
        {AAssetImage.getImage('icon_r16', { imageWidth: w(16), imageHeight: w(16) })}
      </Pressable>
    </View>
  );
}

/**
 * The title bar stands outside `ProviderWidget`, so the back arrow does not depend on the model.
 * The model is passed as a factory, leaving its creation to the provider.
 */
export function AddMemberView() {
  return (
    <View style={styles.screen} testID="page_AddMemberView">
      <WHeadTitleBar title="添加学员" />
      <KeyboardDismissLayer>
        <ProviderWidget
          model={() => new AddMemberViewModel()}
          builder={(model) => <AddMemberContent model={model} />}
        />
      </KeyboardDismissLayer>
    </View>
  );
}

/**
 * The input is as tall as its row and has no padding, so the full height takes taps and the
 * platform's own text field padding does not shift the text. In the contacts row the label's
 * `flex: 1` pushes the hint and arrow to the right.
 */
const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.background },
  searchRow: {
    height: h(56),
    paddingHorizontal: w(16),
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    height: h(56),
    marginHorizontal: w(8),
    padding: 0,
    color: Colors.text,
    fontSize: sp(14),
    borderWidth: 0,
    // The white row is the field; no browser focus ring inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  account: {
    paddingVertical: h(13),
    paddingHorizontal: w(16),
    color: Colors.grey,
    fontSize: sp(12),
  },
  contactsRow: {
    height: h(60),
    paddingHorizontal: w(16),
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  contactsLabel: { flex: 1, marginLeft: w(10), color: Colors.text, fontSize: sp(15) },
  contactsHint: { marginRight: w(4), color: Colors.faintText, fontSize: sp(13) },
}));
