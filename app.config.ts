import type { ExpoConfig } from 'expo/config';

import appPackage from './package.json';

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
  },
  web: { favicon: './assets/favicon.png', output: 'single', name: 'Velmo运动-教练端' },
  plugins: ['expo-status-bar', 'expo-secure-store', 'expo-image', 'expo-font'],
};

export default config;
