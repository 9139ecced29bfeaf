/*
 * Loads one document by the `type` route parameter and shows it as scrollable text. The model
 * holds the title, the content and the loading state, and the page draws `WInit`, the text or an
 * empty body from them.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useModel, useScreenModel } from '@/lib/common/provier/provider_widget';
import { WInit } from '@/lib/common/widget/default_widget/w_init';
import { WHeadTitleBar } from '@/lib/common/widget/w_head_title_bar';
import { AgreementViewModel } from '@/lib/module/setting/view_model/agreement_view_model';
import { Colors } from '@/lib/res/colors';
import { CStyle, textProps } from '@/lib/res/cstyle';
import type { RootStackParamList } from '@/lib/router/routes';
import { sizedStyles, w } from '@/lib/src/util/size_util';

/** One legal text from the server: the user agreement, a privacy policy, the risk notice or help. */
export function AgreementView({ route }: StackScreenProps<RootStackParamList, 'AgreementView'>) {
  // The first callback builds the model for this route's type; the second starts the load through
  // `init`.
  const model = useModel(
    useScreenModel(
      () => new AgreementViewModel(route.params.type),
      (m) => m.init(),
    ),
  );
  let body: React.ReactNode = null;
  // The error state adds nothing to the body, so a failed load leaves the title bar over a blank
  // area.
  if (model.isInit) body = <WInit />;
  else if (!model.isError)
    body = (
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} indicatorStyle="black">
        <Text {...textProps(CStyle.fourteen())} testID="agreement_text">
          {model.content ?? ''}
        </Text>
      </ScrollView>
    );
  return (
    <View style={styles.screen} testID="page_AgreementView">
      <WHeadTitleBar title={model.title} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * `flex: 1` on the screen, body and scroll view bounds the scrolling area to the space under the
 * title bar.
 */
const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: w(16), paddingVertical: w(15) },
}));
