import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useModel, useScreenModel } from '../../../common/provier/provider_widget';
import { WInit } from '../../../common/widget/default_widget/w_init';
import { WHeadTitleBar } from '../../../common/widget/w_head_title_bar';
import { CStyle, textProps } from '../../../res/cstyle';
import type { RootStackParamList } from '../../../router/routes';
import { sizedStyles, w } from '../../../src/util/size_util';
import { AgreementViewModel } from '../view_model/agreement_view_model';
import { Colors } from '../../../res/colors';

/** One legal text from the server: the user agreement, a privacy policy, the risk notice or help. */
export function AgreementView({ route }: StackScreenProps<RootStackParamList, 'AgreementView'>) {
  const model = useModel(
    useScreenModel(
      () => new AgreementViewModel(route.params.type),
      (m) => m.init(),
    ),
  );
  let body: React.ReactNode = null;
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

const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: w(16), paddingVertical: w(15) },
}));
