import React, { type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useModelSelector } from '@/lib/common/provier/provider_widget';
import { smallButton } from '@/lib/common/widget/button/buttons';
import type { PhoneCodeViewModel } from '@/lib/module/setting/view_model/phone_code_model';
import { Colors } from '@/lib/res/colors';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

/** A white 50-unit row of the phone-change forms: the label in its fixed column, then the row's content. */
export function FormRow({
  label,
  children,
  divider,
}: {
  label: string;
  children: ReactNode;
  divider: boolean;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.rowContent}>
        <Text style={styles.label}>{label}</Text>
        {children}
      </View>
      {divider ? <View style={styles.divider} /> : null}
    </View>
  );
}

export function FormInput(props: TextInputProps) {
  return (
    <TextInput placeholderTextColor={Colors.lightGrey} autoCorrect={false} {...props} style={styles.input} />
  );
}

/** "验证码": four digits and the code button with its countdown. */
export function CodeRow({ model, onGetCode }: { model: PhoneCodeViewModel; onGetCode: () => void }) {
  const code = useModelSelector(model, (m) => m.codeText);
  const buttonText = useModelSelector(model, (m) => m.codeButtonText);
  return (
    <FormRow label="验证码" divider={false}>
      <FormInput
        testID="phone_code_input"
        value={code}
        onChangeText={(t) => model.setCodeText(t)}
        placeholder="四位"
        keyboardType="phone-pad"
        inputMode="numeric"
        maxLength={4}
        returnKeyType="done"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
      />
      {smallButton(onGetCode, buttonText, { testID: 'phone_code_button' })}
    </FormRow>
  );
}

export const formStyles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.background },
  rows: { marginTop: h(10), backgroundColor: Colors.white },
  button: { marginTop: h(30), alignItems: 'center' },
  value: { flex: 1, color: Colors.grey, fontSize: sp(14) },
  prefix: { color: Colors.text, fontSize: sp(14) },
}));

const styles = sizedStyles(() => ({
  row: { height: h(50), justifyContent: 'center' },
  rowContent: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16) },
  // The label keeps its column: a browser input would otherwise claim its own default width and squeeze it.
  label: { width: w(80), flexShrink: 0, color: Colors.text, fontSize: sp(14) },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    color: Colors.text,
    fontSize: sp(14),
    padding: 0,
    // The row is the field; no browser focus ring inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: w(16), backgroundColor: Colors.shadow },
}));
