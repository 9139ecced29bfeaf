/*
 * Draws one screen for three jobs, chosen by the route's page type: login by code, coach
 * registration and the first step of a password reset. The page type sets the title, the button
 * text and the optional parts, and it is also handed to the view model, which decides what the
 * buttons do. The phone, code, agreement, countdown and button state live in that model. Small
 * components each select one of these values and send user input back, so the layout around them
 * holds no changing state.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ProviderSelectorWidget,
  useModelSelector,
  useProvidedModel,
} from '@/lib/common/provier/provider_widget';
import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { Pressable } from '@/lib/common/widget/pressable';
import { CodeLoginViewModel, type CodePageType } from '@/lib/module/login/view_model/code_login_view_model';
import { Colors } from '@/lib/res/colors';
import { Gaps } from '@/lib/res/gaps';
import { CODE_PAGE_TITLES } from '@/lib/router/route_titles';
import type { RootStackParamList } from '@/lib/router/routes';
import { RouterUtil } from '@/lib/src/util/router_util';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

import {
  LoginColors,
  loginStyles,
  WAgreementRow,
  WLoginBackground,
  WLoginButton,
  WLoginLink,
} from './login_view';

/**
 * Typed as a Record over CodePageType, so adding a page type without its texts here fails to
 * compile.
 */
const MODES: Record<CodePageType, { title: string; button: string }> = {
  0: { title: CODE_PAGE_TITLES[0], button: '登录' },
  1: { title: CODE_PAGE_TITLES[1], button: '注册' },
  2: { title: CODE_PAGE_TITLES[2], button: '下一步' },
};

/** Only this button redraws while the countdown runs. */
function CodeButton() {
  const model = useProvidedModel<CodeLoginViewModel>();
  const countdown = useModelSelector(model, (m) => m.countdown);
  // Controls just the look: the lighter colour, the seconds in the label and no pressed effect.
  // The Pressable stays enabled, and getCode is what ignores a tap while the count runs.
  const counting = countdown > 0;
  return (
    <Pressable
      testID="code_send"
      onPress={() => void model.getCode()}
      accessibilityRole="button"
      style={({ pressed }): StyleProp<ViewStyle> => [
        styles.codeButton,
        { backgroundColor: counting ? LoginColors.lightTeal : LoginColors.darkTeal },
        pressed && !counting ? styles.pressed : null,
      ]}
    >
      <Text style={styles.codeButtonText}>{counting ? `获取验证码${countdown}s` : '获取验证码'}</Text>
    </Pressable>
  );
}

/**
 * The input shows the model's text, not its own. setPhoneText reduces what arrives to at most 11
 * digits, so a paste with spaces or dashes shows cleaned up. The send button sits in the same row
 * but selects its own value.
 */
function PhoneRow() {
  const model = useProvidedModel<CodeLoginViewModel>();
  const text = useModelSelector(model, (m) => m.phoneText);
  return (
    <View style={loginStyles.fieldRow}>
      <TextInput
        testID="code_phone_input"
        style={loginStyles.input}
        value={text}
        onChangeText={(t) => model.setPhoneText(t)}
        placeholder="请输入手机号码"
        placeholderTextColor={LoginColors.hint}
        keyboardType="number-pad"
        maxLength={11}
        autoComplete="tel"
        autoCorrect={false}
      />
      <CodeButton />
    </View>
  );
}

/**
 * Works like the phone input with a limit of 4 digits. The one-time-code hints let the system
 * offer a code from a received message.
 */
function CodeField() {
  const model = useProvidedModel<CodeLoginViewModel>();
  const text = useModelSelector(model, (m) => m.codeText);
  return (
    <View style={loginStyles.fieldRow}>
      <TextInput
        testID="code_code_input"
        style={loginStyles.input}
        value={text}
        onChangeText={(t) => model.setCodeText(t)}
        placeholder="请输入4位验证码"
        placeholderTextColor={LoginColors.hint}
        keyboardType="number-pad"
        maxLength={4}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        autoCorrect={false}
      />
    </View>
  );
}

/**
 * Left out in the reset mode, where the model asks for no agreement either.
 */
function AgreementRow() {
  const model = useProvidedModel<CodeLoginViewModel>();
  const agreed = useModelSelector(model, (m) => m.isAgree);
  return <WAgreementRow agreed={agreed} onToggle={() => model.changePrivacy()} testID="code_agree" />;
}

function MainButton({ text }: { text: string }) {
  const model = useProvidedModel<CodeLoginViewModel>();
  // False until the code has its four digits. A wrong phone or an unticked agreement does not
  // disable the button; those are reported when it is tapped.
  const enabled = useModelSelector(model, (m) => m.btnStatus);
  return (
    <WLoginButton text={text} enabled={enabled} testID="code_submit" onTap={() => void model.btnTap()} />
  );
}

function CodeLoginContent({ pageType }: { pageType: CodePageType }) {
  // The top inset pads just the row with the back arrow, so the background still reaches under the
  // status bar.
  const insets = useSafeAreaInsets();
  const mode = MODES[pageType];
  // One flag for three things: the agreement row, the link to password login and the gap above the
  // main button, 40 with the row and 20 without it.
  const withAgreement = pageType !== 2;
  // The background comes first so that the later siblings are drawn over it. Both the arrow and
  // the password link close the page, because the login screen lies directly beneath.
  return (
    <View style={styles.screen} testID="page_CodeLoginAndRegisterView">
      <WLoginBackground />
      <View style={{ paddingTop: insets.top }}>
        <Pressable
          testID="code_back"
          style={styles.back}
          onPress={() => RouterUtil.closePage()}
          accessibilityRole="button"
          accessibilityLabel="返回"
        >
          {AAssetImage.getImage('icon_nav_back_w', { imageWidth: w(30), imageHeight: w(30) })}
        </Pressable>
      </View>
      <View style={styles.column}>
        <Text style={loginStyles.title}>{mode.title}</Text>
        {pageType === 2 ? (
          <>
            {Gaps.vBox(h(10))}
            <Text style={styles.subtitle}>验证手机号码，进行密码重置</Text>
          </>
        ) : null}
        {Gaps.vBox(h(40))}
        <PhoneRow />
        {Gaps.vBox(h(16))}
        <CodeField />
        {Gaps.vBox(h(20))}
        {withAgreement ? <AgreementRow /> : null}
        {Gaps.vBox(h(withAgreement ? 40 : 20))}
        <MainButton text={mode.button} />
        {withAgreement ? (
          <View style={styles.passwordLogin}>
            <WLoginLink text="密码登录" testID="code_password_login" onTap={() => RouterUtil.closePage()} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

export function CodeLoginAndRegisterView({
  route,
}: StackScreenProps<RootStackParamList, 'CodeLoginAndRegisterView'>) {
  // The same value goes to the model and to the layout. They have to agree: a reset layout over a
  // login model would demand an agreement the user has no box to tick.
  const { pageType } = route.params;
  return (
    <ProviderSelectorWidget
      model={() => new CodeLoginViewModel(pageType)}
      builder={() => <CodeLoginContent pageType={pageType} />}
    />
  );
}

/**
 * The shared login column is spread first and its top padding replaced after it; in the other
 * order the shared value would win.
 */
const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.accentDeep, overflow: 'hidden' },
  back: { width: w(50), height: h(44), justifyContent: 'center', paddingLeft: w(10) },
  column: { ...loginStyles.column, paddingTop: h(130) },
  subtitle: { color: Colors.white, fontSize: sp(14) },
  codeButton: {
    height: h(30),
    paddingHorizontal: w(12),
    borderRadius: h(15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  codeButtonText: { color: Colors.white, fontSize: sp(12) },
  passwordLogin: { marginTop: h(20), alignItems: 'center' },
}));
