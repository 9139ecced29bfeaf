/*
 * Shows one found user and lets the coach ask them to become a student. The user arrives as JSON
 * in the route params, is rebuilt once, and gives the model its id; the card is drawn from the
 * user, while the model sends the request and decides whether the card stays. Both the number
 * search and the phone book list lead here, told apart by `isPhone`. `shownName` is shared with
 * the contacts list so that nameless users read the same on both pages.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useState } from 'react';
import { Text, View } from 'react-native';

import { ProviderWidget } from '@/lib/common/provier/provider_widget';
import { bigButton } from '@/lib/common/widget/button/buttons';
import { WAvatar } from '@/lib/common/widget/w_avatar';
import { WHeadTitleBar } from '@/lib/common/widget/w_head_title_bar';
import { SearchUserBean } from '@/lib/module/add_member/model/searchUserBean';
import { SearchResultViewModel } from '@/lib/module/add_member/view_model/search_result_view_model';
import { Colors } from '@/lib/res/colors';
import type { RootStackParamList } from '@/lib/router/routes';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

/** A user who never set a nickname still gets a line of text, not an empty gap. */
export function shownName(user: SearchUserBean): string {
  // `||` and not `??`, so an empty name is replaced as well as a null one.
  return user.name || '未设置昵称';
}

function ResultContent({
  model,
  user,
  isPhone,
}: {
  model: SearchResultViewModel;
  user: SearchUserBean;
  /**
   * Affects only the source label, not the request that is sent.
   */
  isPhone: boolean;
}) {
  // A refusal has been told in a toast; only the back arrow is left.
  if (model.isError) return null;
  // Also drawn after a successful request and after one that never reached the server, so the
  // button can be pressed again. A null or empty region shows as "未知".
  return (
    <View>
      <View style={styles.card}>
        <WAvatar avatar={user.avatar} isMe={false} width={w(60)} />
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1} testID="search_result_name">
            {shownName(user)}
          </Text>
          <Text style={styles.region} numberOfLines={1}>
            {`地区：${user.region || '未知'}`}
          </Text>
        </View>
      </View>
      <View style={styles.sourceRow}>
        <Text style={styles.sourceLabel}>来源</Text>
        <Text style={styles.source} testID="search_result_source">
          {isPhone ? '来自手机号搜索' : '来自Velmo号搜索'}
        </Text>
      </View>
      <View style={styles.button}>
        {bigButton(() => void model.invite(), '添加到学员列表', 'search_result_invite')}
      </View>
    </View>
  );
}

/**
 * The title is left empty. The bar stays outside the provider, so the way back remains when
 * `ResultContent` draws nothing.
 */
export function SearchResultView({ route }: StackScreenProps<RootStackParamList, 'SearchResultView'>) {
  const { isPhone } = route.params;
  // The initialiser runs on the first render only, so the params are parsed once and the card and
  // the model keep working with the same user.
  const [user] = useState(() => SearchUserBean.fromJson(route.params.user));
  return (
    <View style={styles.screen} testID="page_SearchResultView">
      <WHeadTitleBar title="" />
      <ProviderWidget
        model={() => new SearchResultViewModel(user.id)}
        builder={(model) => <ResultContent model={model} user={user} isPhone={isPhone} />}
      />
    </View>
  );
}

/**
 * The name column takes the width left beside the avatar, so a long nickname is cut to one line
 * instead of running out of the card.
 */
const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.background },
  card: {
    height: h(108),
    paddingHorizontal: w(24),
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  names: { flex: 1, marginLeft: w(16), justifyContent: 'center' },
  name: { color: Colors.text, fontSize: sp(18), fontWeight: 'bold' },
  region: { marginTop: h(8), color: Colors.grey, fontSize: sp(13) },
  sourceRow: {
    height: h(50),
    marginTop: h(16),
    paddingHorizontal: w(24),
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  sourceLabel: { color: Colors.text, fontSize: sp(15) },
  source: { marginLeft: w(37), color: Colors.grey, fontSize: sp(14) },
  button: { alignItems: 'center', marginTop: h(30) },
}));
