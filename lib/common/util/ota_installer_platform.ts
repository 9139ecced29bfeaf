import type { PackageInstaller } from './ota_installer';

/**
 * iOS installs only through the App Store and a browser has no system installer, so there is
 * nothing to download here; the update dialog never gets this far on these platforms.
 */
export const platformPackageInstaller: PackageInstaller = {
  download: () => Promise.reject(new Error('此平台不能直接安装应用包')),
  install: () => Promise.reject(new Error('此平台不能直接安装应用包')),
};
