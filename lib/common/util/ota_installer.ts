import { LogUtil } from '@/lib/src/util/log_utils';

import { platformPackageInstaller } from './ota_installer_platform';

/** What the installer reports while it works; `value` carries the percentage or the failure's text. */
export type OtaEvent =
  | { status: 'DOWNLOADING'; value: string }
  | { status: 'INSTALLING'; value: string }
  | { status: 'INSTALL_PERMISSION_NOT_GRANTED'; value: string }
  | { status: 'DOWNLOAD_ERROR'; value: string }
  | { status: 'INSTALL_ERROR'; value: string };

export interface DownloadedPackage {
  /** Where the package lies in the app's own storage. */
  uri: string;
}

/** The platform's part: fetch the package with progress, then give it to the system installer. */
export interface PackageInstaller {
  download(url: string, onProgress: (percent: number) => void): Promise<DownloadedPackage>;
  /**
   * Hands the package to the system installer and nothing else: the installer refuses an update not
   * signed with the installed app's key, which is what keeps a swapped package from running.
   */
  install(pkg: DownloadedPackage): Promise<'installing' | 'permissionDenied'>;
}

/** The server gave an address the installer will not fetch. */
export class DownloadAddressError extends Error {
  constructor(url: string) {
    super(`下载地址不是 https 地址: ${url}`);
    this.name = 'DownloadAddressError';
  }
}

const HTTPS_ADDRESS = /^https:\/\/[^\s/?#]+([/?#]\S*)?$/i;

/** The download address, when it is one the installer will fetch: https only, never a local file. */
export function checkedDownloadAddress(url: string): string {
  if (!HTTPS_ADDRESS.test(url)) throw new DownloadAddressError(url);
  return url;
}

/** Downloads the installation package and hands it over, one update at a time. */
export class OtaInstaller {
  static platform: PackageInstaller = platformPackageInstaller;
  private static _running = false;

  /**
   * Throws at once when the address is refused or an update is already under way; everything after
   * that arrives through `onEvent`.
   */
  static start(url: string, onEvent: (event: OtaEvent) => void): void {
    const address = checkedDownloadAddress(url);
    if (OtaInstaller._running) throw new Error('更新已在进行中');
    OtaInstaller._running = true;
    void OtaInstaller._run(address, onEvent).finally(() => {
      OtaInstaller._running = false;
    });
  }

  private static async _run(url: string, onEvent: (event: OtaEvent) => void): Promise<void> {
    const platform = OtaInstaller.platform;
    let pkg: DownloadedPackage;
    try {
      pkg = await platform.download(url, (percent) =>
        onEvent({ status: 'DOWNLOADING', value: String(Math.min(100, Math.max(0, percent))) }),
      );
    } catch (e) {
      LogUtil.e(`安装包下载失败: ${String(e)}`);
      onEvent({ status: 'DOWNLOAD_ERROR', value: String(e) });
      return;
    }
    try {
      const outcome = await platform.install(pkg);
      if (outcome === 'installing') onEvent({ status: 'INSTALLING', value: '' });
      else onEvent({ status: 'INSTALL_PERMISSION_NOT_GRANTED', value: '' });
    } catch (e) {
      LogUtil.e(`打开系统安装程序失败: ${String(e)}`);
      onEvent({ status: 'INSTALL_ERROR', value: String(e) });
    }
  }
}
