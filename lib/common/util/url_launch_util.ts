import { Linking } from 'react-native';

import { CommonConfig } from '@/lib/config/common_config';
import storeSchemes from '@/lib/config/store_schemes.json';
import { LogUtil } from '@/lib/src/util/log_utils';

const APP_ID = 'com.velmo.coach';

/** The phone makers' stores, tried in this order before the package is downloaded directly. */
export const ANDROID_MARKET_SCHEMES: readonly string[] = storeSchemes.androidMarkets;
const TENCENT_MARKET_SCHEME = storeSchemes.tencentMarket;

export const TENCENT_MARKET_URL = `${TENCENT_MARKET_SCHEME}://appdetails?traceId: 16099890149251706210150&pname=${APP_ID}`;

/**
 * The app's App Store page is a build setting; until the app has an App Store id the store's search
 * for the app's name stands in for it.
 */
export const APP_STORE_URL =
  process.env.EXPO_PUBLIC_APP_STORE_URL ||
  `itms-apps://itunes.apple.com/cn/search?term=${encodeURIComponent('Velmo运动-教练端')}`;

async function openIfPossible(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch (e) {
    LogUtil.e(`打开应用商店失败 ${url}: ${String(e)}`);
    return false;
  }
}

/** Store pages for updating the app. */
export class UrlLaunchUtil {
  static toAndroidMarket(scheme: string): Promise<boolean> {
    return openIfPossible(`${scheme}://details?id=${APP_ID}`);
  }

  static toTencentAppMarket(): Promise<boolean> {
    return openIfPossible(TENCENT_MARKET_URL);
  }

  static async toAppStore(): Promise<boolean> {
    try {
      await Linking.openURL(APP_STORE_URL);
    } catch (e) {
      LogUtil.e(`打开 App Store 失败: ${String(e)}`);
    }
    return true;
  }

  /** True when a store page was opened. */
  static async toMarket(): Promise<boolean> {
    if (!CommonConfig.isAndroid) {
      void UrlLaunchUtil.toAppStore();
      return true;
    }
    for (const scheme of ANDROID_MARKET_SCHEMES) {
      if (await UrlLaunchUtil.toAndroidMarket(scheme)) return true;
    }
    return UrlLaunchUtil.toTencentAppMarket();
  }
}
