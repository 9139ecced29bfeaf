/*
 * Collects a coach's invitation code and holds the back handling that the profile form shares. The
 * screen provides one InputInvitationViewModel to the content below it: the field reads and writes
 * the code there, and the submit button calls bindInvite without arguments, so the model is the
 * only carrier of the code. The phone number from the route is merely passed on to the apply page.
 * The arrow, the hardware key and the web back all end in backToLogin, while the swipe is switched
 * off.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useLayoutEffect } from 'react';
import { BackHandler, Keyboard, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ProviderSelectorWidget,
  useModelSelector,
  useProvidedModel,
} from '@/lib/common/provier/provider_widget';
import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { KeyboardDismissLayer } from '@/lib/common/widget/keyboard_dismiss_layer';
import { Pressable } from '@/lib/common/widget/pressable';
import { InputInvitationViewModel } from '@/lib/module/login/view_model/input_invitation_code_vm';
import { Colors } from '@/lib/res/colors';
import { useWebBack } from '@/lib/router/back_press';
import type { RootStackParamList } from '@/lib/router/routes';
import { RouterUtil } from '@/lib/src/util/router_util';
import { fullHeight, h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

import { LoginColors, WLoginBackground, WLoginButton } from './login_view';

const WHITE_FAINT = LoginColors.hint;

/** Leaves the sign-up path for a fresh login screen with nothing behind it. */
export function backToLogin(): void {
  // The code or name field may still have focus when back is used, so the keyboard is put away
  // before the page under it is replaced.
  Keyboard.dismiss();
  RouterUtil.closeAllAndOpenPage({ name: 'LoginView' });
}

/**
 * The swipe-back gesture and Android's back key would only pop to whatever lies below (another
 * sign-up screen, or a login screen with stale input); they lead to a fresh login screen instead,
 * like the page's own back arrow.
 */
export function useBackLeadsToLogin(navigation: {
  /**
   * Only setOptions is asked for, so the navigation prop of each screen that uses the hook fits,
   * whatever its route name.
   */
  setOptions(options: Partial<StackNavigationOptions>): void;
}): void {
  // A layout effect runs before the screen is painted, so there is no first frame in which the
  // swipe still works.
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);
  // The key listener lives only while the screen has focus. When the apply page is opened on top,
  // the listener is removed and back there is not hijacked; it is added again on return. The empty
  // dependency list keeps the callback stable, as a new one on each render would remove and re-add
  // the listener.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        backToLogin();
        // Returning true marks the press as handled. Otherwise the navigator's own listener would
        // run next and pop a screen as well.
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
  useWebBack(backToLogin);
}

/**
 * A controlled input: each edit goes to setCode and the field shows the codeText that the model
 * keeps. The hint style comes second in the array because later entries win; it applies only while
 * the code is empty.
 */
function CodeField() {
  const model = useProvidedModel<InputInvitationViewModel>();
  const code = useModelSelector(model, (m) => m.codeText);
  return (
    <TextInput
      testID="invite_code_input"
      // The hint is Chinese text; only the digits get the large condensed face.
      style={[styles.codeInput, code === '' ? styles.codeHint : null]}
      value={code}
      onChangeText={(text) => model.setCode(text)}
      placeholder="请输入教练邀请码"
      placeholderTextColor={WHITE_FAINT}
      keyboardType="number-pad"
      returnKeyType="done"
      autoCorrect={false}
    />
  );
}

/**
 * Must be rendered below the provider, because useProvidedModel looks the model up from there. The
 * empty view at the end of the top row has the same width as the back button: of 375 units, 50 go
 * to each side and the caption centres itself in the remaining 275.
 */
function InvitationContent({ phone }: { phone: string }) {
  const model = useProvidedModel<InputInvitationViewModel>();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.canvas}>
      <WLoginBackground />
      <View style={[styles.topRow, { marginTop: insets.top }]}>
        <Pressable
          testID="invite_back"
          style={styles.back}
          onPress={backToLogin}
          accessibilityRole="button"
          accessibilityLabel="返回"
        >
          {AAssetImage.getImage('icon_nav_back_w', { imageWidth: w(30), imageHeight: w(30) })}
        </Pressable>
        <Text style={styles.caption}>输入邀请码</Text>
        <View style={styles.back} />
      </View>
      <Text style={styles.title}>输入教练邀请码</Text>
      <View style={styles.centre}>
        <CodeField />
        <View style={styles.button}>
          <WLoginButton text="下一步" onTap={() => void model.bindInvite()} testID="invite_submit" />
        </View>
        <Text style={styles.hint}>
          没有邀请码请{' '}
          <Text
            testID="invite_apply_link"
            style={styles.link}
            onPress={() => void RouterUtil.openPage({ name: 'ApplyInviteView', params: { phone } })}
            accessibilityRole="link"
          >
            点击此处获取邀请码
          </Text>
        </Text>
      </View>
    </View>
  );
}

export function InputInvitationView({
  route,
  navigation,
}: StackScreenProps<RootStackParamList, 'InputInvitationView'>) {
  useBackLeadsToLogin(navigation);
  // The route must be opened with params; without them this destructuring throws.
  const { phone } = route.params;
  return (
    <View style={styles.screen} testID="page_InputInvitationView">
      <KeyboardDismissLayer>
        <ProviderSelectorWidget
          model={() => new InputInvitationViewModel()}
          builder={() => <InvitationContent phone={phone} />}
        />
      </KeyboardDismissLayer>
    </View>
  );
}

/**
 * codeHint has to name each text property of codeInput that it undoes: face, size and letter
 * spacing. A property added to codeInput for the digits would otherwise show on the hint too.
 */
const styles = sizedStyles(() => ({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: Colors.accentDeep },
  // A fixed canvas, so the on-screen keyboard covers the page instead of pushing it up.
  canvas: { width: w(375), height: fullHeight() },
  topRow: { height: h(44), flexDirection: 'row', alignItems: 'center' },
  back: { width: w(50), height: '100%', justifyContent: 'center', paddingLeft: w(10) },
  caption: { flex: 1, textAlign: 'center', color: Colors.white, fontSize: sp(16) },
  title: {
    marginTop: h(150),
    marginLeft: w(30),
    color: Colors.white,
    fontSize: sp(28),
    fontWeight: 'bold',
  },
  centre: { alignItems: 'center', marginTop: h(50) },
  codeInput: {
    width: w(295),
    height: h(60),
    borderBottomWidth: 1,
    borderBottomColor: WHITE_FAINT,
    color: Colors.white,
    fontFamily: 'DINCondMedium',
    fontSize: sp(32),
    letterSpacing: w(4),
    textAlign: 'center',
    // The underline marks the field; the browser's focus box would draw over the background.
    outlineWidth: 0,
  },
  codeHint: { fontFamily: undefined, fontSize: sp(16), letterSpacing: 0 },
  button: { marginTop: h(50), alignSelf: 'stretch', paddingHorizontal: w(40) },
  hint: { marginTop: h(20), color: WHITE_FAINT, fontSize: sp(12) },
  link: { color: Colors.white, textDecorationLine: 'underline' },
}));
