import type { ExpoConfig } from 'expo/config';

import storeSchemes from './lib/config/store_schemes.json';
import appPackage from './package.json';

// Android must be told which store apps the update path may ask about.
const STORE_SCHEMES = [...storeSchemes.androidMarkets, storeSchemes.tencentMarket];

const config: ExpoConfig = {
  name: 'Velmo运动-教练端',
  slug: 'velmo-coach',
  version: appPackage.version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'velmocoach',
  ios: { bundleIdentifier: 'com.velmo.coach', supportsTablet: false },
  android: {
    package: 'com.velmo.coach',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#FFFFFF' },
    // The update path hands a downloaded package to the system installer.
    permissions: ['android.permission.REQUEST_INSTALL_PACKAGES'],
    // The phone book is only read; the contacts module would also ask to write it. Drawing over
    // other apps is a development aid, and the app never vibrates.
    blockedPermissions: [
      'android.permission.WRITE_CONTACTS',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  // lang: Chinese text is drawn with Simplified Chinese glyph forms, not Japanese ones.
  web: { favicon: './assets/favicon.png', output: 'single', name: 'Velmo运动-教练端', lang: 'zh-CN' },
  plugins: [
    'expo-status-bar',
    // The token is kept without biometric unlock, so no Face ID usage text is declared.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-image',
    'expo-font',
    ['expo-contacts', { contactsPermission: '允许Velmo运动读取通讯录，以便找到已注册的朋友并添加为学员' }],
    [
      'expo-image-picker',
      {
        cameraPermission: '允许Velmo运动使用相机，以便拍摄照片设置头像',
        photosPermission: '允许Velmo运动访问相册，以便选择照片设置头像',
        // Only photos are taken, never videos with sound.
        microphonePermission: false,
      },
    ],
    ['./plugins/with_store_queries', { schemes: STORE_SCHEMES }],
  ],
};

export default config;
