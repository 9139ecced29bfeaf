/*
 * Draws a page header whose gradient also fills the status bar's inset, with `child` stacked under
 * the title row inside the same gradient and the kept-data band after it, outside.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { type ReactNode } from 'react';
import { Keyboard, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { ACCENT_GRADIENT, Colors } from '@/lib/res/colors';
import { RouterUtil } from '@/lib/src/util/router_util';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

import { Pressable } from './pressable';
import { WKeptBand } from './w_kept_band';

/** The gradient header that runs up under the status bar, with a white back arrow and title; the offline band below. */
export function WImmerseStatusBar({ title, child }: { title: string; child?: ReactNode }) {
  // Applied as padding inside the gradient, not as a margin, so the colours reach the top edge
  // while the row starts below the status bar.
  const insets = useSafeAreaInsets();
  return (
    <>
      <LinearGradient
        colors={ACCENT_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.area, { paddingTop: insets.top }]}
      >
        <View style={styles.row}>
          <Pressable
            testID="immerse_back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            style={styles.back}
            onPress={() => {
              Keyboard.dismiss();
              RouterUtil.closePage();
            }}
          >
            {AAssetImage.getImage('icon_nav_back_w', { imageWidth: w(30), imageHeight: w(30) })}
          </Pressable>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <View style={styles.back} />
        </View>
        {child}
      </LinearGradient>
      <WKeptBand />
    </>
  );
}

/**
 * `area` sets no height, so it grows with the inset and `child`. `back` also sizes the empty view
 * after the title: w(50) at both ends of a w(375) row leaves the title w(275), centred.
 */
const styles = sizedStyles(() => ({
  area: { width: '100%' },
  row: { width: w(375), height: h(44), flexDirection: 'row', alignItems: 'center' },
  back: { width: w(50), height: '100%', justifyContent: 'center', paddingLeft: w(10) },
  title: { flex: 1, textAlign: 'center', color: Colors.white, fontSize: sp(16) },
}));
