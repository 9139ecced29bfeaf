import { useNavigation, useTheme } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppExit } from '@/lib/common/util/app_exit';
import { Pressable } from '@/lib/common/widget/pressable';
import { Colors } from '@/lib/res/colors';
import { warmUpNextScreens } from '@/lib/router/warm_up';
import { RouterUtil } from '@/lib/src/util/router_util';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

import { WPrivacy } from './w_privacy';

export const PRIVACY_NOTICE =
  '  亲爱的Velmo用户，感谢您信任并使用VelmoAPP！\n\n  请您认真阅读《用户协议》和《隐私政策》，以了解我们的服务内容和我们在手机和使用您相关个人信息时的处理规则\n  ';
/**
 * Both entries occur word for word in PRIVACY_NOTICE, so a change of wording has to be made in
 * both. The order matters too: openDocument tells the documents apart by comparing with the first
 * entry.
 */
export const PRIVACY_LINKS = ['《用户协议》', '《隐私政策》'] as const;

/**
 * Any link other than the first opens PrivacyView, so a third entry in PRIVACY_LINKS would need a
 * branch of its own here.
 */
function openDocument(link: string): void {
  if (link === PRIVACY_LINKS[0]) void RouterUtil.openPage({ name: 'AgreementView', params: { type: 1 } });
  else void RouterUtil.openPage({ name: 'PrivacyView' });
}

/** First-use consent; closes with true on "同意", and only then. */
export function PrivacyDialog() {
  // Drawn again with the new sizes when the browser window is resized.
  useWindowDimensions();
  const { colors } = useTheme();
  const navigation = useNavigation();
  // Back (Android's button) must not pass for consent, whichever back handler runs first; while a
  // document page is on top, back closes that page, as it is the one going.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type === 'GO_BACK') event.preventDefault();
      }),
    [navigation],
  );
  // The login screen comes next: its chunk loads while the user reads.
  useEffect(warmUpNextScreens, []);
  return (
    <View style={styles.barrier} testID="privacy_dialog">
      <View style={styles.card} onStartShouldSetResponder={() => true}>
        <Text style={styles.title}>温馨提示</Text>
        <View style={styles.notice}>
          <WPrivacy data={PRIVACY_NOTICE} links={PRIVACY_LINKS} onTap={openDocument} />
        </View>
        <View style={styles.buttons}>
          <Pressable
            testID="privacy_exit"
            accessibilityRole="button"
            style={styles.button}
            onPress={() => AppExit.exit()}
          >
            <Text style={styles.exitText}>退出应用</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable
            testID="privacy_agree"
            accessibilityRole="button"
            style={styles.button}
            onPress={() => RouterUtil.closePage({ params: true })}
          >
            <Text style={[styles.agreeText, { color: colors.primary }]}>同意</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = sizedStyles(() => ({
  barrier: { flex: 1, backgroundColor: Colors.scrim, alignItems: 'center', justifyContent: 'center' },
  card: { width: '80%', backgroundColor: Colors.white, borderRadius: 8, overflow: 'hidden' },
  title: {
    marginVertical: h(15),
    textAlign: 'center',
    color: Colors.text,
    fontSize: sp(16),
    fontWeight: '600',
  },
  notice: { paddingHorizontal: w(20) },
  buttons: {
    height: 45,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.dialogLine,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: Colors.dialogLine },
  exitText: { color: Colors.grey, fontSize: sp(16) },
  agreeText: { fontSize: sp(16) },
}));
