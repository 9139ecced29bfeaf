/*
 * Collects the new phone number and its code, and passes both button actions to one
 * `BindNewPhoneViewModel`. The provider creates that model, and the rows below it fetch the same
 * instance, so typed text, the code request and the final confirmation share their state.
 */
import React from 'react';
import { Text, View } from 'react-native';

import {
  ProviderSelectorWidget,
  useModelSelector,
  useProvidedModel,
} from '@/lib/common/provier/provider_widget';
import { bigButton } from '@/lib/common/widget/button/buttons';
import { WHeadTitleBar } from '@/lib/common/widget/w_head_title_bar';
import { BindNewPhoneViewModel } from '@/lib/module/setting/view_model/bind_new_phone_vm';

import { CodeRow, FormInput, FormRow, formStyles } from './phone_form_rows';

function PhoneRow() {
  const model = useProvidedModel<BindNewPhoneViewModel>();
  // Selecting just `phoneText` ties this row to the number, so changes to other model fields need
  // not redraw it.
  const phone = useModelSelector(model, (m) => m.phoneText);
  return (
    <FormRow label="手机号码：" divider>
      <Text style={formStyles.prefix}>{'+86\t'}</Text>
      <FormInput
        testID="bind_phone_input"
        value={phone}
        onChangeText={(t) => model.setPhoneText(t)}
        placeholder="输入手机号码"
        keyboardType="phone-pad"
        inputMode="tel"
        returnKeyType="next"
        autoComplete="tel"
      />
    </FormRow>
  );
}

function BindNewPhoneContent() {
  // The content selects no field itself and leaves that to the rows; it needs the model for its
  // actions.
  const model = useProvidedModel<BindNewPhoneViewModel>();
  return (
    <View style={formStyles.screen} testID="page_BindNewPhoneView">
      <WHeadTitleBar title="更换手机" />
      <View style={formStyles.rows}>
        <PhoneRow />
        <CodeRow model={model} onGetCode={() => void model.getCode()} />
      </View>
      <View style={formStyles.button}>
        {bigButton(() => void model.confirm(), '确定', 'bind_phone_confirm')}
      </View>
    </View>
  );
}

/** Second step of a phone change: the new number and the code sent to it. */
export function BindNewPhoneView() {
  // The content is a separate component because `useProvidedModel` has to run below the provider.
  return (
    <ProviderSelectorWidget
      model={() => new BindNewPhoneViewModel()}
      builder={() => <BindNewPhoneContent />}
    />
  );
}
