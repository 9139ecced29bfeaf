/*
 * Draws the closing screen that `AppExit.exit` opens everywhere but on Android, where the app ends
 * itself first. It holds no state: it shows a hint on closing the app by hand and a button that
 * starts again from the splash screen.
 */
import React from 'react';
import { Platform, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Pressable } from '@/lib/common/widget/pressable';
import { Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import { RouterUtil } from '@/lib/src/util/router_util';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

/**
 * Chosen once when the module loads, since the platform cannot change while the app runs.
 */
const HINT = Platform.OS === 'web' ? '您可以关闭此页面。' : '您可以从多任务界面关闭应用。';

/** Where the app stops on platforms that do not let it end itself. */
export function AppExitView() {
  const insets = useSafeAreaInsets();
  // The insets are added as padding, so the background still fills the whole screen while the
  // centred content keeps clear of notches and system bars. Restarting closes all pages, this one
  // included, so going back cannot return here.
  return (
    <View
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="app_exit_view"
    >
      <Text style={styles.title}>应用已退出</Text>
      <Text style={styles.hint}>{HINT}</Text>
      <Pressable
        testID="app_exit_restart"
        accessibilityRole="button"
        style={styles.restart}
        onPress={() => RouterUtil.closeAllAndOpenPage({ name: 'SplashScreenView' })}
      >
        <Text style={styles.restartText}>重新打开</Text>
      </Pressable>
    </View>
  );
}

/**
 * The padding on `restart` belongs to the pressable, so it widens the area that takes taps beyond
 * the small text.
 */
const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  title: { color: Colors.text, fontSize: sp(18), fontWeight: '600' },
  hint: {
    marginTop: h(12),
    color: Colors.grey,
    fontSize: sp(14),
    textAlign: 'center',
    paddingHorizontal: w(32),
  },
  restart: { marginTop: h(40), paddingHorizontal: w(24), paddingVertical: h(10) },
  restartText: { color: ScreenColors.accentText, fontSize: sp(14) },
}));
