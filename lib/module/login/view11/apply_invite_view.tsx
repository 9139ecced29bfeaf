/*
 * Shows the form with which someone applies for an invitation code: a fixed phone row above three
 * inputs for name, organization and identity number, with one submit button below. The route
 * supplies the phone, and a single view model, created for the screen, holds the typed texts. Each
 * input reads its own text from that model and writes every change back to it, so submitting
 * passes no values and simply calls the model. The content component owns the input refs, which
 * lets the keyboard's Enter key lead from one field to the next.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useRef, type RefObject } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import {
  ProviderSelectorWidget,
  useModelSelector,
  useProvidedModel,
} from '@/lib/common/provier/provider_widget';
import { bigButton } from '@/lib/common/widget/button/buttons';
import { KeyboardDismissLayer } from '@/lib/common/widget/keyboard_dismiss_layer';
import { WHeadTitleBar } from '@/lib/common/widget/w_head_title_bar';
import { ApplyField, ApplyInviteViewModel } from '@/lib/module/login/view_model/apply_invite_vm';
import { Colors } from '@/lib/res/colors';
import type { RootStackParamList } from '@/lib/router/routes';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

interface FieldRow {
  field: ApplyField;
  label: string;
  testID: string;
  keyboardType: KeyboardTypeOptions;
  /**
   * Draws a hairline under the row. The last input has it off, because nothing follows it inside
   * the card.
   */
  ruled: boolean;
}

/**
 * The order counts: ApplyContent pairs these rows by index with its array of refs. A fourth row
 * here needs a fourth ref there, or its input would get undefined as its ref and the third row
 * would still end the chain.
 */
const FIELDS: readonly FieldRow[] = [
  {
    field: ApplyField.name,
    label: '您的姓名',
    testID: 'apply_name_input',
    keyboardType: 'default',
    ruled: true,
  },
  {
    field: ApplyField.organization,
    label: '任职机构',
    testID: 'apply_organization_input',
    keyboardType: 'default',
    ruled: true,
  },
  // A phone pad has no "X", which ends many identity numbers; the full keyboard lets it be typed.
  {
    field: ApplyField.identity,
    label: '身份证号',
    testID: 'apply_identity_input',
    keyboardType: 'default',
    ruled: false,
  },
];

/**
 * Shared by the phone row and the inputs, so the fixed label width puts their contents on one left
 * edge.
 */
function Row({ label, children, ruled }: { label: string; children: React.ReactNode; ruled: boolean }) {
  return (
    <View style={styles.row}>
      <View style={styles.rowInner}>
        <Text style={styles.label}>{label}</Text>
        <View style={styles.content}>{children}</View>
      </View>
      {ruled ? <View style={styles.rule} /> : null}
    </View>
  );
}

function Field({
  row,
  inputRef,
  next,
}: {
  row: FieldRow;
  inputRef: RefObject<TextInput | null>;
  /**
   * The input that Enter moves to, or null for the last row. It also decides the key's label and
   * whether the keyboard closes on submit.
   */
  next: RefObject<TextInput | null> | null;
}) {
  const model = useProvidedModel<ApplyInviteViewModel>();
  // Selects one entry of texts, keyed by the field, so the same component serves the three rows.
  const text = useModelSelector(model, (m) => m.texts[row.field]);
  return (
    <Row label={`${row.label}：`} ruled={row.ruled}>
      <TextInput
        ref={inputRef}
        testID={row.testID}
        style={styles.input}
        value={text}
        onChangeText={(value) => model.setText(row.field, value)}
        placeholder={`请输入${row.label}`}
        placeholderTextColor={Colors.lightGrey}
        keyboardType={row.keyboardType}
        autoCapitalize={row.field === ApplyField.identity ? 'characters' : 'none'}
        autoCorrect={false}
        returnKeyType={next ? 'next' : 'done'}
        submitBehavior={next ? 'submit' : 'blurAndSubmit'}
        // The last field leaves Enter to the form, which the browser build submits with it.
        onSubmitEditing={next ? () => next.current?.focus() : undefined}
      />
    </Row>
  );
}

function ApplyContent({ phone }: { phone: string }) {
  const model = useProvidedModel<ApplyInviteViewModel>();
  const nameRef = useRef<TextInput>(null);
  const organizationRef = useRef<TextInput>(null);
  const identityRef = useRef<TextInput>(null);
  // Listed in the order of FIELDS. Row 0 gets nameRef and moves on to organizationRef; row 2 gets
  // identityRef, and refs[3] is undefined, which becomes null and makes it the final field.
  const refs = [nameRef, organizationRef, identityRef];
  return (
    <View>
      <View style={styles.card}>
        <Row label="您的手机：" ruled>
          <Text testID="apply_phone" style={styles.phone}>
            {`+86\t${phone}`}
          </Text>
        </Row>
        {FIELDS.map((row, i) => (
          <Field key={row.field} row={row} inputRef={refs[i]} next={refs[i + 1] ?? null} />
        ))}
      </View>
      <View style={styles.button}>{bigButton(() => void model.applyInvite(), '提交', 'apply_submit')}</View>
    </View>
  );
}

export function ApplyInviteView({ route }: StackScreenProps<RootStackParamList, 'ApplyInviteView'>) {
  const { phone } = route.params;
  // The provider sits inside the keyboard layer, and ApplyContent inside the provider, because
  // useProvidedModel has to find the model above the component that calls it.
  return (
    <View style={styles.screen} testID="page_ApplyInviteView">
      <WHeadTitleBar title="获取邀请码" />
      <KeyboardDismissLayer>
        <ProviderSelectorWidget
          model={() => new ApplyInviteViewModel()}
          builder={() => <ApplyContent phone={phone} />}
        />
      </KeyboardDismissLayer>
    </View>
  );
}

const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.background },
  card: { marginTop: h(10), backgroundColor: Colors.white },
  row: { backgroundColor: Colors.white, paddingHorizontal: w(16) },
  rowInner: { height: h(54), flexDirection: 'row', alignItems: 'center' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.lightGrey },
  label: { width: w(90), color: Colors.text, fontSize: sp(14) },
  content: { flex: 1, justifyContent: 'center' },
  phone: { color: Colors.text, fontSize: sp(14) },
  input: { height: h(54), color: Colors.text, fontSize: sp(14), padding: 0, outlineWidth: 0 },
  button: { alignItems: 'center', marginTop: h(30) },
}));
