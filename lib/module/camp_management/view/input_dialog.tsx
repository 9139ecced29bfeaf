import type { StackScreenProps } from '@react-navigation/stack';
import React, { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { Pressable } from '@/lib/common/widget/pressable';
import { Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import { PAGE_ID_PARAM, type RootStackParamList } from '@/lib/router/routes';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { RouterUtil } from '@/lib/src/util/router_util';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

/** What every caller hears for an empty input unless it names its own message. */
export const INPUT_DIALOG_EMPTY_TOAST = '请输入训练营名字';

/** Texts confirmed in a dialog, kept until its opener reads them; keyed by the dialog's page id. */
const confirmed = new Map<string, string>();
/** The callers' checks of a text before it is confirmed, by page id (route params must stay plain data). */
const checks = new Map<string, (text: string) => string | null>();

export interface InputDialogOptions {
  title: string;
  hint: string;
  /** Runs after the dialog has closed, with the text exactly as typed. */
  onConfirm?: (text: string) => void;
  emptyToast?: string;
  /** Says what is wrong with a text, or null when it may be confirmed; a refused text stays in the input. */
  check?: (text: string) => string | null;
  /** The phone keyboard for a number; the browser and the check after it still take any text. */
  keyboardType?: 'decimal-pad' | 'number-pad';
}

export class InputDialog {
  /**
   * Opens the one-line input over the current page. Completes with the confirmed text once the dialog
   * has gone, or null when it was cancelled or taken away.
   */
  static async show(options: InputDialogOptions): Promise<string | null> {
    const { pageId, result } = RouterUtil.pushPage({
      name: 'InputDialog',
      params: {
        title: options.title,
        hint: options.hint,
        emptyToast: options.emptyToast,
        keyboardType: options.keyboardType,
      },
    });
    if (options.check) checks.set(pageId, options.check);
    await result;
    const text = confirmed.get(pageId) ?? null;
    confirmed.delete(pageId);
    checks.delete(pageId);
    if (text !== null) options.onConfirm?.(text);
    return text;
  }
}

function pageIdOf(params: object): string | null {
  const id = (params as Record<string, unknown>)[PAGE_ID_PARAM];
  return typeof id === 'string' ? id : null;
}

export function InputDialogScreen({ route }: StackScreenProps<RootStackParamList, 'InputDialog'>) {
  const { title, hint, emptyToast, keyboardType } = route.params;
  const [text, setText] = useState('');
  // A second "确定" before the route has gone would confirm twice; one answer per opening.
  const answered = useRef(false);
  const pageId = pageIdOf(route.params);

  const close = () => {
    if (pageId) RouterUtil.removePageById(pageId);
  };
  const confirm = () => {
    if (answered.current) return;
    // Only a text with nothing typed is refused here; spaces go to the server as typed, which judges them.
    if (text === '') {
      MyToastUtil.showToast(emptyToast ?? INPUT_DIALOG_EMPTY_TOAST);
      return;
    }
    const problem = pageId ? checks.get(pageId)?.(text) : null;
    if (problem) {
      MyToastUtil.showToast(problem);
      return;
    }
    answered.current = true;
    if (pageId) confirmed.set(pageId, text);
    close();
  };
  const cancel = () => {
    if (answered.current) return;
    answered.current = true;
    close();
  };

  return (
    <KeyboardAvoidingView
      style={styles.barrier}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="input_dialog"
    >
      <View style={styles.card}>
        <Text style={styles.title}>{title}</Text>
        <TextInput
          testID="input_dialog_input"
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder={hint}
          placeholderTextColor={Colors.lightGrey}
          autoFocus
          keyboardType={keyboardType}
          returnKeyType="done"
          submitBehavior="submit"
          onSubmitEditing={confirm}
        />
        <View style={styles.buttons}>
          <Pressable
            testID="input_dialog_cancel"
            style={styles.button}
            onPress={cancel}
            accessibilityRole="button"
          >
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable
            testID="input_dialog_confirm"
            style={styles.button}
            onPress={confirm}
            accessibilityRole="button"
          >
            <Text style={styles.confirmText}>确定</Text>
          </Pressable>
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = sizedStyles(() => ({
  barrier: { flex: 1, backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
  card: { width: w(280), backgroundColor: Colors.white, borderRadius: w(12), overflow: 'hidden' },
  title: {
    marginTop: h(20),
    textAlign: 'center',
    color: Colors.text,
    fontSize: sp(16),
    fontWeight: 'bold',
  },
  input: {
    marginHorizontal: w(20),
    marginVertical: h(18),
    height: h(40),
    paddingHorizontal: w(10),
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: ScreenColors.inputBorder,
    borderRadius: w(4),
    color: Colors.text,
    fontSize: sp(14),
    // The border is the field's frame; the browser's focus ring would draw a second one.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  buttons: {
    height: h(46),
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.dialogLine,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: Colors.dialogLine },
  cancelText: { color: Colors.grey, fontSize: sp(15) },
  confirmText: { color: ScreenColors.accentText, fontSize: sp(15), fontWeight: 'bold' },
}));
