/*
 * Lists the signed-in user's account number and masked phone, and offers changing the phone,
 * setting or changing the password, signing out and cancelling the account. The page keeps no copy
 * of the user: it reads the shared user model and redraws from it. Row taps go through one `once`
 * wrapper, which either opens a route or shows a confirmation and then calls the model.
 */
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { DialogBox } from '@/lib/common/dialog/dialogBox';
import { useModel } from '@/lib/common/provier/provider_widget';
import { CheckUtil } from '@/lib/common/util/check_util';
import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { useOncePerTap } from '@/lib/common/util/once_per_tap';
import { smallButton } from '@/lib/common/widget/button/buttons';
import { Pressable } from '@/lib/common/widget/pressable';
import { WHeadTitleBar } from '@/lib/common/widget/w_head_title_bar';
import { getUserViewModel } from '@/lib/module/user/view_model/user_view_model';
import { Colors } from '@/lib/res/colors';
import { Gaps } from '@/lib/res/gaps';
import { ScreenColors } from '@/lib/res/screen_colors';
import type { Page } from '@/lib/router/routes';
import { RouterUtil } from '@/lib/src/util/router_util';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

/**
 * `children` fill the space right of the fixed-width label and are spread to its two ends, so a
 * lone text sits left and an added button goes to the right edge.
 */
function Row({ label, children, divider }: { label: string; children: ReactNode; divider: boolean }) {
  return (
    <View style={styles.band}>
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <View style={styles.value}>{children}</View>
      </View>
      {divider ? <View style={styles.line} /> : null}
    </View>
  );
}

function RedBand({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} style={styles.redBand} onPress={onPress} accessibilityRole="button">
      <Text style={styles.redText}>{text}</Text>
    </Pressable>
  );
}

const confirmOptions = { title: '温馨提示', cancelText: '取消' };

/**
 * "账号与安全". It follows the app-wide signed-in user, so a phone number or password set a moment ago
 * shows here at once, and after a restart from the stored record.
 */
export function AccountSecurityView() {
  const userViewModel = useModel(getUserViewModel());
  // The user can be absent, in which case both fields show empty text. The phone needs its own
  // check because the masking helper is handed `user.phone` directly.
  const user = userViewModel.user;
  const oncePerTap = useOncePerTap();
  // The handlers share one `oncePerTap`, so they go through the same guard. `void` drops the
  // promise, since `onPress` expects no result.
  const once = (action: () => Promise<unknown>) => void oncePerTap(action);
  // This flag picks both the row's label and the form's mode, so the two cannot disagree: 1 gives
  // "修改密码" with type 1, while 0, a missing value or no user gives "设置密码" with type 0.
  const changesPassword = user?.isSetPwd === 1;
  const open = (page: Page) => once(() => RouterUtil.openPage(page));
  const signOut = () =>
    once(async () => {
      // Sign-out follows only a truthy dialog result; with a falsy one the action ends and the
      // user stays as it was.
      if (await DialogBox.show('确定要退出登录吗?', '确定', confirmOptions)) userViewModel.signOut();
    });
  const cancelAccount = () =>
    once(async () => {
      // The dialog and the request form one guarded action, so the action's promise stays pending
      // from the opening of the dialog until `cancelAccount` finishes.
      if (await DialogBox.show('账号将在15个工作日后注销，是否继续？', '确定', confirmOptions)) {
        await userViewModel.cancelAccount();
      }
    });
  return (
    <View style={styles.screen} testID="page_AccountSecurityView">
      <WHeadTitleBar title="账号与安全" />
      <ScrollView>
        <Text style={styles.caption}>我的账号：</Text>
        <Row label="Velmo号" divider>
          <Text style={styles.valueText} testID="account_security_account">
            {user?.account ?? ''}
          </Text>
        </Row>
        <Row label="绑定手机" divider>
          <Text style={styles.valueText} testID="account_security_phone">
            {user ? CheckUtil.addSymbolToPhone(user.phone) : ''}
          </Text>
          {smallButton(() => open({ name: 'ChangePhoneView' }), '更换手机', {
            testID: 'account_security_change_phone',
          })}
        </Row>
        <Pressable
          testID="account_security_password"
          accessibilityRole="button"
          style={[styles.band, styles.row]}
          onPress={() => open({ name: 'SetPasswordView', params: { type: changesPassword ? 1 : 0 } })}
        >
          <Text style={styles.passwordLabel}>{changesPassword ? '修改密码' : '设置密码'}</Text>
          {AAssetImage.getImage('icon_r16', { imageWidth: w(16), imageHeight: w(16) })}
        </Pressable>
        {Gaps.vBox(h(10))}
        <RedBand testID="account_security_sign_out" text="退出登录" onPress={signOut} />
        {Gaps.vBox(h(10))}
        <RedBand testID="account_security_cancel" text="注销账号" onPress={cancelAccount} />
      </ScrollView>
    </View>
  );
}

/**
 * Styles are built in a callback because they depend on the scaled sizes. `band` and `row` are
 * separate so that the password row can put both on one pressable, while `Row` nests them to fit a
 * divider below.
 */
const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.background },
  caption: {
    color: Colors.grey,
    fontSize: sp(12),
    paddingHorizontal: w(16),
    paddingTop: h(12),
    paddingBottom: h(8),
  },
  band: { backgroundColor: Colors.white },
  row: { height: h(50), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16) },
  label: { width: w(70), color: Colors.text, fontSize: sp(14) },
  value: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  valueText: { color: Colors.grey, fontSize: sp(14) },
  passwordLabel: { flex: 1, color: Colors.text, fontSize: sp(14) },
  // A hairline rather than a fraction of a pixel, which browsers drop at some row positions.
  line: { height: StyleSheet.hairlineWidth, marginHorizontal: w(16), backgroundColor: Colors.lightGrey },
  redBand: { height: h(50), backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  redText: { color: ScreenColors.dangerText, fontSize: sp(15) },
}));
