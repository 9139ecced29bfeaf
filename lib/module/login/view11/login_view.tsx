/*
 * Shows the account and password login and supplies the background, button, link, agreement row
 * and colours that other sign-in screens can reuse. LoginView creates a LoginViewModel and
 * provides it to LoginContent, whose small field components each select the piece of state they
 * draw and send edits back to the model. Submitting only calls accountLogin; checks, request and
 * the following navigation are left to the model. The exported widgets know nothing of that model:
 * they take values and callbacks, and AgreementRow is the piece that ties one of them to it.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  ProviderSelectorWidget,
  useModelSelector,
  useProvidedModel,
} from '@/lib/common/provier/provider_widget';
import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { MAIN_BUTTON } from '@/lib/common/widget/button/buttons';
import { Pressable } from '@/lib/common/widget/pressable';
import { TextLink } from '@/lib/common/widget/text_link';
import { LoginViewModel } from '@/lib/module/login/view_model/login_view_model';
import { Colors } from '@/lib/res/colors';
import { Gaps } from '@/lib/res/gaps';
import { ScreenColors } from '@/lib/res/screen_colors';
import type { RootStackParamList } from '@/lib/router/routes';
import { RouterUtil } from '@/lib/src/util/router_util';
import { fullHeight, h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

/** The sign-in screens' palette on the teal background picture. */
export const LoginColors = {
  text: Colors.white,
  hint: ScreenColors.onAccentPlaceholder,
  faint: ScreenColors.onAccentFaint,
  underline: ScreenColors.onAccentLine,
  darkTeal: ScreenColors.loginDeepTeal,
  lightTeal: ScreenColors.loginButtonDisabled,
} as const;

/**
 * Drops the promise that openPage returns, so press handlers stay plain void functions. The
 * parameter type is taken from RouterUtil, which keeps a page name and its params checked
 * together.
 */
function openPage(page: Parameters<typeof RouterUtil.openPage>[0]) {
  void RouterUtil.openPage(page);
}

/**
 * The full-screen background picture of the sign-in screens, behind everything else, under a dark
 * tint of its own hues: the white texts over it read at 4.5:1.
 */
export function WLoginBackground() {
  // Being absolutely filled, it takes no room in the layout, but it has to be the first child of
  // its screen so that later siblings paint over it. The tint follows the picture for the same
  // reason. With pointerEvents off, touches are not caught by the backdrop.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {AAssetImage.getImage('bg_0', { imageWidth: w(375), imageHeight: fullHeight() })}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: ScreenColors.loginTint }]} />
    </View>
  );
}

/**
 * The agreement tick with its two links. The whole row toggles; a tap on a link opens its page
 * and must not reach the row as well.
 */
export function WAgreementRow({
  agreed,
  onToggle,
  testID,
}: {
  /**
   * The row keeps no state of its own; the caller must pass the new value back after onToggle or
   * the tick does not change.
   */
  agreed: boolean;
  onToggle: () => void;
  /**
   * Also the stem for the links: login_agree gives login_agree_user and login_agree_privacy.
   */
  testID: string;
}) {
  // Returns a handler for the given document instead of opening it at once, so link(1) can be
  // passed straight to onPress. Type 1 is the user agreement and 2 the privacy policy.
  const link = (type: 1 | 2) => () => openPage({ name: 'AgreementView', params: { type } });
  // The links sit beside the tick, not in it: a control inside another is out of the keyboard's reach.
  return (
    <View style={styles.agreeRow}>
      <Pressable
        testID={testID}
        onPress={onToggle}
        style={styles.agreeTick}
        role="checkbox"
        aria-checked={agreed}
      >
        {AAssetImage.getImage(agreed ? 'icon_agree_act_w' : 'icon_agree_nor_w', {
          imageWidth: w(16),
          imageHeight: w(16),
        })}
        {Gaps.hBox(w(6))}
        <Text style={styles.agreeText}>登录/注册即代表同意Velmo </Text>
      </Pressable>
      <TextLink testID={`${testID}_user`} style={[styles.agreeText, styles.agreeLink]} onPress={link(1)}>
        用户协议
      </TextLink>
      <Text style={styles.agreeText}>{' 和 '}</Text>
      <TextLink testID={`${testID}_privacy`} style={[styles.agreeText, styles.agreeLink]} onPress={link(2)}>
        隐私政策
      </TextLink>
    </View>
  );
}

/** The wide pill at the foot of the sign-in forms. */
export function WLoginButton({
  text,
  onTap,
  enabled = true,
  testID,
}: {
  text: string;
  onTap: () => void;
  /**
   * Selects the fill colour, the pressed dimming and the state told to screen readers. onTap is
   * handed on unchanged in either case, so what a tap does is up to the caller.
   */
  enabled?: boolean;
  testID: string;
}) {
  // The style stands after the MAIN_BUTTON spread because later props win; placed before it, a
  // style in the spread would replace this one. It is a function so that the dimming can follow
  // the press.
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      {...MAIN_BUTTON}
      style={({ pressed }): StyleProp<ViewStyle> => [
        styles.button,
        { backgroundColor: enabled ? LoginColors.darkTeal : LoginColors.lightTeal },
        pressed && enabled ? styles.pressed : null,
      ]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/** An underlined white link text. */
export function WLoginLink({ text, onTap, testID }: { text: string; onTap: () => void; testID: string }) {
  // Used both inside a sentence, nested in a Text, and alone in a row, so it brings its own size
  // and colour and no layout.
  return (
    <TextLink testID={testID} style={styles.link} onPress={onTap}>
      {text}
    </TextLink>
  );
}

/**
 * The value comes from the model, not from the keyboard: setAccountText filters the text and the
 * field then shows what was kept, so a typed letter does not stay. maxLength counts the raw
 * characters, before that filtering.
 */
function AccountField() {
  const model = useProvidedModel<LoginViewModel>();
  const text = useModelSelector(model, (m) => m.accountText);
  return (
    <View style={styles.fieldRow}>
      <TextInput
        testID="login_account_input"
        style={styles.input}
        value={text}
        onChangeText={(t) => model.setAccountText(t)}
        placeholder="请输入手机号或Velmo号"
        placeholderTextColor={LoginColors.hint}
        keyboardType="number-pad"
        maxLength={11}
        autoComplete="username"
        autoCorrect={false}
      />
    </View>
  );
}

/**
 * Text and visibility are selected separately from the same model. One flag drives the masking,
 * the icon and the spoken label, so the three cannot disagree. The label names what a tap will do,
 * while the icon shows the current state.
 */
function PasswordField() {
  const model = useProvidedModel<LoginViewModel>();
  const text = useModelSelector(model, (m) => m.pwText);
  const visible = useModelSelector(model, (m) => m.pwVisible);
  return (
    <View style={styles.fieldRow}>
      <TextInput
        testID="login_password_input"
        style={styles.input}
        value={text}
        onChangeText={(t) => model.setPwText(t)}
        placeholder="请输入密码"
        placeholderTextColor={LoginColors.hint}
        secureTextEntry={!visible}
        maxLength={16}
        autoCapitalize="none"
        autoComplete="current-password"
        autoCorrect={false}
      />
      <Pressable
        testID="login_eye"
        onPress={() => model.changeVisible()}
        hitSlop={w(10)}
        accessibilityRole="button"
        accessibilityLabel={visible ? '隐藏密码' : '显示密码'}
      >
        {AAssetImage.getImage(visible ? 'icon_eye_on_w' : 'icon_eye_off_w', {
          imageWidth: w(20),
          imageHeight: w(20),
        })}
      </Pressable>
    </View>
  );
}

/**
 * Connects the model-free WAgreementRow to this screen's model. Selecting isAgree here keeps that
 * subscription out of LoginContent, which would otherwise have to draw the entire form for a tick.
 */
function AgreementRow() {
  const model = useProvidedModel<LoginViewModel>();
  const agreed = useModelSelector(model, (m) => m.isAgree);
  return <WAgreementRow agreed={agreed} onToggle={() => model.changePrivacy()} testID="login_agree" />;
}

/**
 * Kept apart from LoginView because useProvidedModel needs the provider above it. It selects no
 * field, only calls accountLogin, and leaves the drawing of changing state to the fields. Three
 * links open the same code screen and differ only in pageType: 1 to register, 0 to sign in by
 * code, 2 for a forgotten password.
 */
function LoginContent() {
  const model = useProvidedModel<LoginViewModel>();
  return (
    <View style={styles.screen} testID="page_LoginView">
      <WLoginBackground />
      <View style={styles.column}>
        <Text style={styles.title}>账号登录</Text>
        {Gaps.vBox(h(12))}
        <Text style={styles.subtitle}>
          还没有Velmo教练账号?{' '}
          <WLoginLink
            text="立即注册"
            testID="login_register"
            onTap={() => openPage({ name: 'CodeLoginAndRegisterView', params: { pageType: 1 } })}
          />
        </Text>
        {Gaps.vBox(h(40))}
        <AccountField />
        {Gaps.vBox(h(16))}
        <PasswordField />
        {Gaps.vBox(h(20))}
        <AgreementRow />
        {Gaps.vBox(h(40))}
        <WLoginButton text="进入Velmo教练端" testID="login_submit" onTap={() => void model.accountLogin()} />
        {Gaps.vBox(h(20))}
        <View style={styles.linksRow}>
          <WLoginLink
            text="验证码登录"
            testID="login_code_login"
            onTap={() => openPage({ name: 'CodeLoginAndRegisterView', params: { pageType: 0 } })}
          />
          <WLoginLink
            text="忘记密码？"
            testID="login_forget"
            onTap={() => openPage({ name: 'CodeLoginAndRegisterView', params: { pageType: 2 } })}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The model is passed as a factory, so what was typed belongs to this screen and not to the
 * module. That is what lets a newly opened login screen start with empty fields. The props are
 * unused and only match the type the navigator expects.
 */
export function LoginView(_props: StackScreenProps<RootStackParamList, 'LoginView'>) {
  return <ProviderSelectorWidget model={() => new LoginViewModel()} builder={() => <LoginContent />} />;
}

/**
 * Exported as a common base for forms on this background. Entries that depend on one screen, such
 * as the top padding, are added by that screen.
 */
export const loginStyles = sizedStyles(() => ({
  column: { paddingHorizontal: w(36) },
  title: { color: LoginColors.text, fontSize: sp(28), fontWeight: '600' },
  fieldRow: {
    height: h(50),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LoginColors.underline,
  },
  input: {
    flex: 1,
    height: '100%',
    color: LoginColors.text,
    fontSize: sp(16),
    padding: 0,
    // The underline marks the field; the browser's focus ring would draw a box over the picture.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
}));

/**
 * The base is spread first so that entries below can replace it. column would lose its side
 * padding if it did not spread the base column again before adding the top padding. The button's
 * radius of 25 is half its height of 50, which makes the ends round; change both together.
 */
const styles = sizedStyles(() => ({
  ...loginStyles,
  screen: { flex: 1, backgroundColor: Colors.accentDeep, overflow: 'hidden' },
  column: { ...loginStyles.column, paddingTop: h(182) },
  subtitle: { color: LoginColors.text, fontSize: sp(14) },
  link: { color: LoginColors.text, fontSize: sp(14), textDecorationLine: 'underline' },
  agreeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: h(6) },
  agreeTick: { flexDirection: 'row', alignItems: 'center' },
  agreeText: { color: LoginColors.faint, fontSize: sp(12), lineHeight: sp(18) },
  agreeLink: { color: LoginColors.text, textDecorationLine: 'underline' },
  button: {
    height: h(50),
    borderRadius: h(25),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: Colors.white, fontSize: sp(16), fontWeight: 'bold' },
  linksRow: { flexDirection: 'row', justifyContent: 'space-between' },
}));
