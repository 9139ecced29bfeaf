import { BackHandler, Platform } from 'react-native';

import { RouterUtil } from '@/lib/src/util/router_util';

/**
 * Ending the app. Android lets an app finish its own task. iOS has no legitimate way for an app to
 * quit itself (Apple rejects apps that do), and a browser only lets a page close a window it may
 * close; there the app clears every page and shows a screen saying it has stopped, so nothing goes
 * on behind the user's back, and the user closes it the platform's own way.
 */
export class AppExit {
  static exit(): void {
    if (Platform.OS === 'android') {
      BackHandler.exitApp();
      return;
    }
    RouterUtil.closeAllAndOpenPage({ name: 'AppExitView' });
    // Succeeds only for a tab the browser lets scripts close; otherwise the closing screen stays.
    if (Platform.OS === 'web' && typeof window !== 'undefined') window.close();
  }
}
