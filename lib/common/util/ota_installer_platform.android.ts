import { File, Paths } from 'expo-file-system';
import { Linking } from 'react-native';

import type { PackageInstaller } from './ota_installer';

const PACKAGE_FILE = 'velmo-coach-update.apk';

/** Removes what a download left, so a package cut short is never installed in place of a whole one. */
function removePackage(file: File): void {
  if (file.exists) file.delete();
}

/**
 * The package goes to the app's cache (no storage permission needed) and is offered to the system
 * installer through a content address, the only form Android 7 and later accept from another app.
 */
export const platformPackageInstaller: PackageInstaller = {
  async download(url, onProgress) {
    const target = new File(Paths.cache, PACKAGE_FILE);
    removePackage(target);
    const task = File.createDownloadTask(url, target, {
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (totalBytes > 0) onProgress((bytesWritten / totalBytes) * 100);
      },
    });
    let file: File | null = null;
    try {
      // A reply other than 2xx fails the download (`Unable to download a file: HTTP 404`).
      file = await task.downloadAsync();
    } finally {
      if (!file) removePackage(target);
    }
    if (!file) throw new Error('下载已中断');
    return { uri: file.uri };
  },
  async install(pkg) {
    // Linking sends a plain view intent without FLAG_GRANT_READ_URI_PERMISSION; installers that insist
    // on the grant report a parse failure themselves. A launcher that sets the flag (expo-intent-launcher)
    // is the fix once the project takes it on.
    await Linking.openURL(new File(pkg.uri).contentUri);
    return 'installing';
  },
};
