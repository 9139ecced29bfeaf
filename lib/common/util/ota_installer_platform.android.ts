import * as FileSystem from 'expo-file-system/legacy';
import { Linking } from 'react-native';

import type { PackageInstaller } from './ota_installer';

const PACKAGE_FILE = 'velmo-coach-update.apk';

/**
 * The package goes to the app's cache (no storage permission needed) and is offered to the system
 * installer through a content address, the only form Android 7 and later accept from another app.
 */
export const platformPackageInstaller: PackageInstaller = {
  async download(url, onProgress) {
    const target = `${FileSystem.cacheDirectory}${PACKAGE_FILE}`;
    // A package left by an earlier, interrupted download must not be installed in place of this one.
    await FileSystem.deleteAsync(target, { idempotent: true });
    const task = FileSystem.createDownloadResumable(url, target, {}, (progress) => {
      if (progress.totalBytesExpectedToWrite > 0) {
        onProgress((progress.totalBytesWritten / progress.totalBytesExpectedToWrite) * 100);
      }
    });
    const result = await task.downloadAsync();
    if (!result) throw new Error('下载已中断');
    if (result.status < 200 || result.status >= 300) {
      await FileSystem.deleteAsync(target, { idempotent: true });
      throw new Error(`下载失败 (HTTP ${result.status})`);
    }
    return { uri: result.uri };
  },
  async install(pkg) {
    // Linking sends a plain view intent without FLAG_GRANT_READ_URI_PERMISSION; installers that insist
    // on the grant report a parse failure themselves. A launcher that sets the flag (expo-intent-launcher)
    // is the fix once the project takes it on.
    const contentUri = await FileSystem.getContentUriAsync(pkg.uri);
    await Linking.openURL(contentUri);
    return 'installing';
  },
};
