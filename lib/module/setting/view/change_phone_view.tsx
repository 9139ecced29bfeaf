/*
 * Shows the number the account has now and takes the code sent to it. The outer component has the
 * provider create one ChangePhoneViewModel, and the content reads it back from there. Both buttons
 * only start a model call; requests and the move to the next page happen in the model.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { ProviderSelectorWidget, useProvidedModel } from '@/lib/common/provier/provider_widget';
import { bigButton } from '@/lib/common/widget/button/buttons';
import { WHeadTitleBar } from '@/lib/common/widget/w_head_title_bar';
import { ChangePhoneViewModel } from '@/lib/module/setting/view_model/change_phone_vm';

import { CodeRow, FormRow, formStyles } from './phone_form_rows';

function ChangePhoneContent() {
  // model.phone is read without a selector because it is readonly and set at construction.
  const model = useProvidedModel<ChangePhoneViewModel>();
  return (
    <View style={formStyles.screen} testID="page_ChangePhoneView">
      <WHeadTitleBar title="更换手机" />
      <View style={formStyles.rows}>
        <FormRow label="原手机号：" divider>
          <Text style={formStyles.value} testID="change_phone_old">
            {model.phone}
          </Text>
        </FormRow>
        <CodeRow model={model} onGetCode={() => void model.getCode()} />
      </View>
      <View style={formStyles.button}>
        {bigButton(() => void model.confirm(), '确定', 'change_phone_confirm')}
      </View>
    </View>
  );
}

/** First step of a phone change: a code sent to the number the account has now. */
export function ChangePhoneView() {
  return (
    <ProviderSelectorWidget model={() => new ChangePhoneViewModel()} builder={() => <ChangePhoneContent />} />
  );
}
