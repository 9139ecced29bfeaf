import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AAssetImage } from './common/util/image/a_asset_image';
import { getUserViewModel } from './module/user/view_model/user_view_model';
import { RouterUtil } from './src/util/router_util';
import { SpUtils } from './src/util/sp_utils';
import { w, h } from './src/util/size_util';

const START_DELAY_MS = 1000;

/** The start picture, then either the token sign-in or the login screen. */
export function SplashScreenView() {
  useEffect(() => {
    const timer = setTimeout(() => {
      const token = SpUtils.get('token');
      if (typeof token === 'string' && token !== '') void getUserViewModel().tokenLogin();
      else RouterUtil.closeAllAndOpenPage({ name: 'LoginView' });
    }, START_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.screen} testID="page_SplashScreenView">
      {AAssetImage.getImage('startbg', { imageWidth: w(375), imageHeight: h(812) })}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#FFFFFF' } });
