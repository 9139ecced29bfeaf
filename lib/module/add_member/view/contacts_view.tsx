/*
 * Lists the app's users found among the phone's contacts, each with a button that opens the result
 * page. `ContactsView` creates the model and starts its loading through `init`; `ContactsContent`
 * then shows the loading view, nothing, or the list, depending on the model's flags. Adding does
 * not happen here: the chosen user is handed to `SearchResultView`, which sends the request.
 */
import React from 'react';
import { FlatList, Text, View } from 'react-native';

import { ProviderWidget } from '@/lib/common/provier/provider_widget';
import { useOncePerTap } from '@/lib/common/util/once_per_tap';
import { smallButton } from '@/lib/common/widget/button/buttons';
import { WInit } from '@/lib/common/widget/default_widget/w_init';
import { WAvatar } from '@/lib/common/widget/w_avatar';
import { WHeadTitleBar } from '@/lib/common/widget/w_head_title_bar';
import type { SearchUserBean } from '@/lib/module/add_member/model/searchUserBean';
import { ContactsViewModel } from '@/lib/module/add_member/view_model/contacts_view_model';
import { Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import { RouterUtil } from '@/lib/src/util/router_util';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

import { shownName } from './search_result_view';

/**
 * The user's id is part of both test ids, so a test can pick out one row and its button.
 */
function ContactRow({ user, onAdd }: { user: SearchUserBean; onAdd: (user: SearchUserBean) => void }) {
  return (
    <View style={styles.row} testID={`contacts_row_${user.id}`}>
      <WAvatar avatar={user.avatar} isMe={false} />
      <Text style={styles.name} numberOfLines={1}>
        {shownName(user)}
      </Text>
      {smallButton(() => onAdd(user), '添加', { testID: `contacts_add_${user.id}` })}
    </View>
  );
}

function ContactsContent({ model }: { model: ContactsViewModel }) {
  // One result page per tap, however fast "添加" is tapped again.
  const once = useOncePerTap();
  // The user goes along as plain JSON, which the result page turns back into a `SearchUserBean`.
  // `isPhone` is fixed to true because these users were found by their phone numbers.
  const add = (user: SearchUserBean) =>
    void once(() =>
      RouterUtil.openPage({ name: 'SearchResultView', params: { user: user.toJson(), isPhone: true } }),
    );
  // Checked first, so neither an error nor a list shows while loading is under way.
  if (model.isInit) return <WInit />;
  // Leaves the area empty; the title bar with its back arrow is drawn by `ContactsView` and stays.
  if (model.isError) return null;
  return (
    <FlatList
      testID="contacts_list"
      data={model.users}
      keyExtractor={(user) => String(user.id)}
      renderItem={({ item }) => <ContactRow user={item} onAdd={add} />}
      ItemSeparatorComponent={Separator}
    />
  );
}

function Separator() {
  return (
    <View style={styles.separatorBox}>
      <View style={styles.separator} />
    </View>
  );
}

/**
 * `init` is started from `onModelReady` and not awaited; the page shows its loading state
 * meanwhile.
 */
export function ContactsView() {
  return (
    <View style={styles.screen} testID="page_ContactsView">
      <WHeadTitleBar title="通讯录朋友" />
      <ProviderWidget
        model={() => new ContactsViewModel()}
        onModelReady={(model) => void model.init()}
        builder={(model) => <ContactsContent model={model} />}
      />
    </View>
  );
}

/**
 * The separator's box is white and indented by the row's own `w(24)`, so the page background does
 * not show through beside the line.
 */
const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.background },
  row: {
    height: h(60),
    paddingHorizontal: w(24),
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  name: { flex: 1, marginHorizontal: w(8), color: Colors.text, fontSize: sp(15), fontWeight: '600' },
  separatorBox: { backgroundColor: Colors.white, paddingLeft: w(24) },
  separator: { height: 1, backgroundColor: ScreenColors.listDivider },
}));
