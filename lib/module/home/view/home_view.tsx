import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AAssetImage } from '../../../common/util/image/a_asset_image';
import { RouterUtil } from '../../../src/util/router_util';
import { h, sp, w } from '../../../src/util/size_util';

/** The coach's main screen; for now its header with the settings entry above an empty body. */
export function HomeView() {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID="page_HomeView">
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <Text style={styles.title}>首页</Text>
        <Pressable
          testID="home_setting"
          accessibilityRole="button"
          accessibilityLabel="设置"
          style={styles.setting}
          onPress={() => void RouterUtil.openPage({ name: 'SettingView' })}
        >
          {AAssetImage.getImage('icon_nav_set', { imageWidth: w(30), imageHeight: w(30) })}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5FAFA' },
  header: { flexDirection: 'row', alignItems: 'center', height: h(44), paddingHorizontal: w(16) },
  title: { flex: 1, fontSize: sp(16), color: '#191E26' },
  setting: { width: w(32), height: w(32), alignItems: 'center', justifyContent: 'center' },
});
