/*
 * Draws the password form in its three modes and leaves checks and requests to
 * SetPasswordViewModel. The route's parameters pick the mode, the provider creates the model with
 * them, and each row reads its text and visibility from that model. Typing, the eye icon and the
 * submit button all call back into it, so the components keep no form state of their own.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import {
  ProviderSelectorWidget,
  useModelSelector,
  useProvidedModel,
} from '@/lib/common/provier/provider_widget';
import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { bigButton } from '@/lib/common/widget/button/buttons';
import { Pressable } from '@/lib/common/widget/pressable';
import { WHeadTitleBar } from '@/lib/common/widget/w_head_title_bar';
import {
  SetPasswordViewModel,
  type SetPasswordField,
} from '@/lib/module/setting/view_model/set_password_view_model';
import { Colors } from '@/lib/res/colors';
import type { RootStackParamList } from '@/lib/router/routes';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

/**
 * Fixed data of one input row. The constants below differ only in these values, and PasswordRow
 * draws any of them.
 */
interface PasswordFieldRow {
  /**
   * Part of the testIDs and of the model's property names, besides being the key for setText.
   */
  field: SetPasswordField;
  /**
   * What changeVisible takes in place of the field name. It has to point to the same input as
   * field, or the eye would reveal another row.
   */
  index: number;
  label: string;
  placeholder: string;
  divider: boolean;
}

const OLD: PasswordFieldRow = {
  field: 'old',
  index: 0,
  label: '旧密码',
  placeholder: '请输入旧密码',
  divider: true,
};
const NEW: PasswordFieldRow = {
  field: 'new',
  index: 1,
  label: '新密码',
  placeholder: '密码不少于8位',
  divider: true,
};
const CONFIRM: PasswordFieldRow = {
  field: 'confirm',
  index: 2,
  label: '确认密码',
  placeholder: '请再次输入密码',
  divider: false,
};

/**
 * One labelled input with its eye button. With onNext the keyboard shows "next" and submitting
 * keeps the focus, so the callback can hand it on; without it the key reads "done" and submitting
 * blurs the input.
 */
function PasswordRow({
  row,
  inputRef,
  onNext,
}: {
  row: PasswordFieldRow;
  inputRef?: React.RefObject<TextInput | null>;
  onNext?: () => void;
}) {
  const model = useProvidedModel<SetPasswordViewModel>();
  // The key is built from the field: 'old' reads oldText here and oldVisible below. Renaming a
  // property in the model therefore means keeping the <field>Text and <field>Visible pattern.
  const text = useModelSelector(model, (m) => m[`${row.field}Text`]);
  const visible = useModelSelector(model, (m) => m[`${row.field}Visible`]);
  return (
    <View style={styles.row}>
      <View style={styles.rowContent}>
        <Text style={styles.label}>{row.label}</Text>
        <TextInput
          ref={inputRef}
          testID={`set_password_${row.field}_input`}
          style={styles.input}
          value={text}
          onChangeText={(t) => model.setText(row.field, t)}
          placeholder={row.placeholder}
          placeholderTextColor={Colors.lightGrey}
          secureTextEntry={!visible}
          keyboardType={visible ? 'visible-password' : 'default'}
          maxLength={16}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={row.field === 'old' ? 'current-password' : 'new-password'}
          returnKeyType={onNext ? 'next' : 'done'}
          submitBehavior={onNext ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={onNext}
        />
        <Pressable
          testID={`set_password_${row.field}_eye`}
          onPress={() => model.changeVisible(row.index)}
          hitSlop={w(10)}
          accessibilityRole="button"
          accessibilityLabel={visible ? '隐藏密码' : '显示密码'}
        >
          {AAssetImage.getImage(visible ? 'icon_eye_on_w' : 'icon_eye_off_w', {
            imageColor: Colors.grey,
            imageWidth: w(20),
            imageHeight: w(20),
          })}
        </Pressable>
      </View>
      {row.divider ? <View style={styles.divider} /> : null}
    </View>
  );
}

/**
 * The old-password row is left out entirely when withOld is false, so the model's old text then
 * stays as it was created.
 */
function SetPasswordContent({ title, withOld }: { title: string; withOld: boolean }) {
  const model = useProvidedModel<SetPasswordViewModel>();
  // Lets the old-password row move the focus to the new-password input. The optional call in
  // onNext covers a ref that holds no input.
  const newRef = useRef<TextInput>(null);
  return (
    <View style={styles.screen} testID="page_SetPasswordView">
      <WHeadTitleBar title={title} />
      <View style={styles.rows}>
        {withOld ? <PasswordRow row={OLD} onNext={() => newRef.current?.focus()} /> : null}
        <PasswordRow row={NEW} inputRef={newRef} />
        <PasswordRow row={CONFIRM} />
      </View>
      <View style={styles.button}>{bigButton(() => void model.submit(), '提交', 'set_password_submit')}</View>
    </View>
  );
}

/**
 * Missing params are read as an empty object, and absent values reach the model as null rather
 * than undefined.
 */
export function SetPasswordView({ route }: StackScreenProps<RootStackParamList, 'SetPasswordView'>) {
  const { type, phone, code } = route.params ?? {};
  // A null or absent type counts as 0, a first password. Only 1 gets the change title and the
  // old-password row; 0 and 2 look alike and differ in what the model sends.
  const mode = type ?? 0;
  return (
    <ProviderSelectorWidget
      model={() => new SetPasswordViewModel(mode, phone ?? null, code ?? null)}
      builder={() => <SetPasswordContent title={mode === 1 ? '修改密码' : '设置密码'} withOld={mode === 1} />}
    />
  );
}

/**
 * The input takes the full height of its 50-unit row, so the touch area is as tall as the row and
 * not just the text line.
 */
const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.background },
  rows: { marginTop: h(10), backgroundColor: Colors.white },
  row: { height: h(50), justifyContent: 'center' },
  rowContent: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16) },
  label: { width: w(80), color: Colors.text, fontSize: sp(14) },
  input: {
    flex: 1,
    height: '100%',
    color: Colors.text,
    fontSize: sp(14),
    padding: 0,
    // The row is the field; no browser focus ring inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginLeft: w(16),
    backgroundColor: Colors.shadow,
  },
  button: { marginTop: h(30), alignItems: 'center' },
}));
