import { createNavigationContainerRef } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from '@/lib/router/routes';

import { resolveApiOrigin } from './api_origin';
import { APP_VERSION } from './app_version';

function pageOrigin(): string | undefined {
  return Platform.OS === 'web' && typeof location !== 'undefined' ? location.origin : undefined;
}

const apiOrigin = resolveApiOrigin(process.env.EXPO_PUBLIC_API_ORIGIN, !__DEV__, pageOrigin());

export class CommonConfig {
  /** The one root navigator; valid from the first frame on. */
  static readonly globalKey = createNavigationContainerRef<RootStackParamList>();
  static readonly isAndroid: boolean = Platform.OS === 'android';
  static needPerfectInfo = false;
  static readonly version: string = APP_VERSION;
  /** The API server's origin, or the reason the build refuses it. */
  static readonly apiOrigin = apiOrigin;
  static get baseUrl(): string {
    return apiOrigin.ok ? `${apiOrigin.origin}/index/` : '';
  }
}
