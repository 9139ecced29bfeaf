/*
 * Offers a newer version and carries out the update in the way the platform allows. A tap on the
 * update button reloads the page in the browser, shows a hint outside Android, and on Android
 * tries the stores before downloading the package itself. During a download the installer reports
 * through onEvent, which swaps the buttons for a progress bar and closes the dialog with true once
 * installing begins. The force flag removes the way to postpone: the other button and a refused
 * install permission then end the app.
 */
import { useFocusEffect, useTheme } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Platform, StyleSheet, Text, View } from 'react-native';

import { AppExit } from '@/lib/common/util/app_exit';
import { OtaInstaller, type OtaEvent } from '@/lib/common/util/ota_installer';
import { UrlLaunchUtil } from '@/lib/common/util/url_launch_util';
import { Pressable } from '@/lib/common/widget/pressable';
import { CommonConfig } from '@/lib/config/common_config';
import { Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import type { RootStackParamList } from '@/lib/router/routes';
import { LogUtil } from '@/lib/src/util/log_utils';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { RouterUtil } from '@/lib/src/util/router_util';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

/**
 * Shared by the track's style and the fill's width, so that 100 % fills the track exactly.
 */
const barWidth = (): number => w(220);

/** The same short pop as the message dialog: 0.95 → 1.02 → 1.0, each step over 100 ms. */
function usePopScale(): Animated.Value {
  const [scale] = useState(() => new Animated.Value(0.95));
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(scale, { toValue, duration: 100, useNativeDriver: false });
    step(1.02).start();
    // Starts the second step as the first one ends; the cleanup cancels it if the dialog goes away
    // earlier.
    const timer = setTimeout(() => step(1).start(), 100);
    return () => clearTimeout(timer);
  }, [scale]);
  return scale;
}

function DialogButton(props: { label: string; testID: string; onPress: () => void; color?: string }) {
  return (
    <Pressable testID={props.testID} accessibilityRole="button" style={styles.button} onPress={props.onPress}>
      <Text style={[styles.buttonText, { color: props.color ?? ScreenColors.dialogInk }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Offers the server's newer version. Closes with true once the downloaded package is with the
 * system installer, with nothing when postponed; a forced update offers only "退出".
 */
export function UpdateDialog({ route }: StackScreenProps<RootStackParamList, 'UpdateDialog'>) {
  const { url, content, force } = route.params;
  const { colors } = useTheme();
  const scale = usePopScale();
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  // A ref rather than state, because a download outlives the render that started it: its callback
  // has to see the current value, not the one captured at the tap.
  const onScreen = useRef(true);
  useEffect(() => {
    // Set again on every mount, since the cleanup leaves false behind if the effect is run a
    // second time.
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  // A forced update cannot be put off, not even with Android back.
  useFocusEffect(
    useCallback(() => {
      // Without force no handler is added, so back keeps its usual effect.
      if (!force) return undefined;
      // Returning true marks the press as handled, which stops it from reaching the handlers
      // registered earlier.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, [force]),
  );

  const onEvent = (event: OtaEvent) => {
    switch (event.status) {
      case 'DOWNLOADING':
        // Progress may still arrive after the dialog was closed; there is nothing left to draw
        // then.
        if (!onScreen.current) return;
        // The first progress event, not the tap, replaces the buttons with the bar. An update that
        // never gets this far keeps its buttons.
        setDownloading(true);
        setProgress(Number(event.value));
        LogUtil.d(`status:${event.status},value:${event.value}`);
        return;
      case 'INSTALLING':
        // The close call names no page, so the dialog first makes sure that it is the one on top;
        // otherwise a page opened above it could be closed in its place.
        if (onScreen.current && RouterUtil.topRouteKey() === route.key)
          RouterUtil.closePage({ params: true });
        return;
      // Handled even when the dialog is no longer on screen, unlike the two cases above.
      case 'INSTALL_PERMISSION_NOT_GRANTED':
        MyToastUtil.showToast('未授予安装权限，升级失败');
        if (force) AppExit.exit();
        return;
      default:
        // A failed download or install leaves the bar where it stopped.
        return;
    }
  };

  // Catches only what start throws right away, such as for a refused address. Failures during the
  // download or the install arrive later as events and end in the default branch above.
  const tryOtaUpdate = () => {
    try {
      OtaInstaller.start(url, onEvent);
    } catch (e) {
      LogUtil.d(`Failed to make OTA update. Details: ${String(e)}`);
    }
  };

  const update = async () => {
    // A browser cannot install anything: loading the page again brings the server's newer build.
    if (Platform.OS === 'web') {
      // On demand, as the start-up's worker registration loads it: a module both the screens and the
      // first screen's warm-up import would be moved into a chunk that every start loads.
      const { reloadForNewBuild } = await import('@/lib/src/util/app_worker');
      await reloadForNewBuild();
      return;
    }
    // Comes after the browser check, because a browser is not Android either and would otherwise
    // get the App Store hint.
    if (!CommonConfig.isAndroid) {
      MyToastUtil.showToast('请到AppStore进行更新');
      return;
    }
    // A store that opened takes over the update, and the dialog stays as it is. The direct
    // download is the fallback when none did.
    if (await UrlLaunchUtil.toMarket()) return;
    tryOtaUpdate();
  };

  // Progress runs from 0 to 100: at 42 the fill is 42 hundredths of the bar's width and the label
  // reads 42%. The label is rounded, the fill is not.
  return (
    <View style={styles.barrier} testID="update_dialog">
      <Animated.View style={[styles.card, { transform: [{ scale }] }]} onStartShouldSetResponder={() => true}>
        <Text style={styles.title}>升级版本</Text>
        {force ? <Text style={styles.forced}>(请升级后使用)</Text> : null}
        <Text style={styles.content} numberOfLines={100}>
          {content}
        </Text>
        <View style={styles.gap} />
        {downloading ? (
          <View style={styles.progressBox} testID="update_progress">
            <View style={styles.track}>
              <View
                style={[styles.fill, { width: (barWidth() * progress) / 100 }]}
                testID="update_progress_fill"
              />
            </View>
            <Text style={styles.progressText}>{`下载进度${Math.round(progress)}%`}</Text>
          </View>
        ) : (
          <View style={styles.buttons}>
            {force ? (
              <DialogButton label="退出" testID="update_exit" onPress={() => AppExit.exit()} />
            ) : (
              <DialogButton label="暂不更新" testID="update_later" onPress={() => RouterUtil.closePage()} />
            )}
            <View style={styles.divider} />
            <DialogButton
              label="立即更新"
              testID="update_now"
              onPress={() => void update()}
              color={colors.primary}
            />
          </View>
        )}
      </Animated.View>
    </View>
  );
}

/**
 * The forced note's negative top margin eats into the title's bottom margin, 15 − 10, so the note
 * sits 5 below the title. Two buttons of 124 and the hairline fit into the card's 250.
 */
const styles = sizedStyles(() => ({
  barrier: {
    flex: 1,
    backgroundColor: ScreenColors.dialogScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: w(250), backgroundColor: Colors.white, borderRadius: w(15), overflow: 'hidden' },
  title: {
    marginTop: h(15),
    marginBottom: h(15),
    textAlign: 'center',
    color: ScreenColors.dialogInk,
    fontSize: sp(16),
  },
  forced: {
    marginTop: -h(10),
    marginBottom: h(15),
    textAlign: 'center',
    color: Colors.grey,
    fontSize: sp(12),
  },
  content: { marginHorizontal: w(20), color: ScreenColors.dialogInk, fontSize: sp(14) },
  gap: { height: h(20) },
  progressBox: { alignItems: 'center', paddingBottom: h(15) },
  track: {
    width: barWidth(),
    height: h(10),
    borderRadius: h(5),
    backgroundColor: ScreenColors.updateTrack,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: h(5), backgroundColor: ScreenColors.updateFill },
  progressText: { marginTop: h(8), color: ScreenColors.dialogInk, fontSize: sp(12) },
  buttons: {
    height: h(45),
    flexDirection: 'row',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.dialogLine,
  },
  button: { width: w(124), height: '100%', alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: sp(14) },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: Colors.dialogLine },
}));
