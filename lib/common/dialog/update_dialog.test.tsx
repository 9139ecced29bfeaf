/*
 * Drives the update dialog through its routes to a new version: an Android store, a direct
 * download, a page reload in the browser and a hint on iOS. The setup makes every test start on
 * Android with no store present, and single tests add stores or switch the platform. Downloads go
 * to a fake installer whose progress and outcome the test triggers by hand, so the states in
 * between can be checked. A second group tests the store lookup without the dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Platform, StyleSheet } from 'react-native';

import { OtaInstaller, type DownloadedPackage, type PackageInstaller } from '@/lib/common/util/ota_installer';
import { UrlLaunchUtil } from '@/lib/common/util/url_launch_util';
import { CommonConfig } from '@/lib/config/common_config';
import * as AppWorker from '@/lib/src/util/app_worker';
import { LogUtil } from '@/lib/src/util/log_utils';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { RouterUtil } from '@/lib/src/util/router_util';
import { w } from '@/lib/src/util/size_util';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';

const spies: jest.SpyInstance[] = [];
/**
 * Collects each spy so that afterEach can restore them all, even when a test fails halfway.
 */
function track<S extends jest.SpyInstance>(spy: S): S {
  spies.push(spy);
  return spy;
}

/**
 * In the order in which they are tried. The tests pick entries by index and compare slices of this
 * list with the recorded calls, so the order is part of what is checked.
 */
const STORE_ADDRESSES = [
  'mimarket://details?id=com.velmo.coach',
  'appmarket://details?id=com.velmo.coach',
  'oppomarket://details?id=com.velmo.coach',
  'vivomarket://details?id=com.velmo.coach',
  'tmast://appdetails?traceId: 16099890149251706210150&pname=com.velmo.coach',
];

/**
 * Redefines the property instead of assigning it, and leaves it configurable so that the next call
 * can redefine it again.
 */
function setAndroid(value: boolean): void {
  Object.defineProperty(CommonConfig, 'isAndroid', { value, configurable: true, writable: true });
}

/** An installer whose download the test finishes by hand. */
function fakeInstaller(
  install: 'installing' | 'permissionDenied' = 'installing',
  installFails: (pkg: DownloadedPackage) => boolean = () => false,
) {
  // progress does nothing until a download starts; from then on it is the callback the app passed
  // in, so calling it acts as a progress report.
  const calls = { downloads: [] as string[], progress: (_p: number) => {} };
  // Replaced when download creates its promise. Calling finish before that has no effect.
  let finish: (outcome: DownloadedPackage | Error) => void = () => {};
  const platform: PackageInstaller = {
    download: (url, onProgress) => {
      calls.downloads.push(url);
      calls.progress = onProgress;
      return new Promise((resolve, reject) => {
        // One function serves both outcomes: an Error rejects the download, anything else resolves
        // it as the finished package.
        finish = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
      });
    },
    install: async (pkg) => {
      if (installFails(pkg)) throw new Error('no installer');
      return install;
    },
  };
  // Takes effect for the whole module; afterEach puts the original installer back.
  OtaInstaller.platform = platform;
  // The wrapper looks finish up at call time. Returning the variable itself would hand out the
  // empty placeholder from before the download.
  return { calls, finish: (outcome: DownloadedPackage | Error) => finish(outcome) };
}

let stores: Set<string>;
let opened: string[];
let toast: jest.SpyInstance;
let result: { value: unknown };
/**
 * Read while the module loads, before any test can have replaced it.
 */
const originalPlatform = OtaInstaller.platform;

/**
 * Opens the dialog above the login page. The holder keeps 'pending' until the dialog closes, and
 * belongs to this call, so a dialog left over from an earlier test cannot write into the current
 * result.
 */
async function openDialog(params: { url?: string; force?: boolean } = {}) {
  await renderApp('LoginView');
  const holder = { value: 'pending' as unknown };
  result = holder;
  act(() => {
    void RouterUtil.openPage<boolean>({
      name: 'UpdateDialog',
      params: {
        url: params.url ?? 'https://dl.example/velmo.apk',
        content: '修复已知问题',
        force: !!params.force,
      },
    }).then((r) => (holder.value = r));
  });
  await settle();
}

beforeEach(() => {
  stores = new Set();
  opened = [];
  setAndroid(true);
  // A store counts as installed only if the test has added its address to the set, which starts
  // out empty.
  track(jest.spyOn(Linking, 'canOpenURL')).mockImplementation(async (url) => stores.has(url));
  track(jest.spyOn(Linking, 'openURL')).mockImplementation(async (url) => void opened.push(url));
  toast = track(jest.spyOn(MyToastUtil, 'showToast')).mockImplementation(() => {});
  // Swallows the log output; a test that wants to read it sets its own sink afterwards.
  LogUtil.setSink(() => undefined);
});

afterEach(() => {
  for (const spy of spies.splice(0)) spy.mockRestore();
  setAndroid(false);
  OtaInstaller.platform = originalPlatform;
  LogUtil.setSink(null);
});

describe('UpdateDialog', () => {
  test('with the Xiaomi store present, "立即更新" opens it and downloads nothing', async () => {
    stores.add(STORE_ADDRESSES[0]);
    const { calls } = fakeInstaller();
    await openDialog();
    fireEvent.press(screen.getByTestId('update_now'));
    await settle();
    expect(opened).toEqual([STORE_ADDRESSES[0]]);
    expect(calls.downloads).toEqual([]);
    expect(routeNames()).toEqual(['LoginView', 'UpdateDialog']);
  });

  // Entries 3 and 4 are both present. The search stops at 3, so only the first four addresses are
  // asked about and the last one never is.
  test('the first store that opens wins, in the fixed order', async () => {
    stores.add(STORE_ADDRESSES[3]).add(STORE_ADDRESSES[4]);
    await openDialog();
    fireEvent.press(screen.getByTestId('update_now'));
    await settle();
    expect(jest.mocked(Linking.canOpenURL).mock.calls.map((c) => c[0])).toEqual(STORE_ADDRESSES.slice(0, 4));
    expect(opened).toEqual([STORE_ADDRESSES[3]]);
  });

  // All five stores are asked and found absent before the download starts.
  test('without a store: downloads with progress, then closes with true once installing', async () => {
    const { calls, finish } = fakeInstaller();
    await openDialog();
    fireEvent.press(screen.getByTestId('update_now'));
    await settle();
    expect(jest.mocked(Linking.canOpenURL).mock.calls.map((c) => c[0])).toEqual(STORE_ADDRESSES);
    expect(calls.downloads).toEqual(['https://dl.example/velmo.apk']);
    act(() => calls.progress(42));
    expect(screen.getByText('下载进度42%')).toBeTruthy();
    const fill = StyleSheet.flatten(screen.getByTestId('update_progress_fill').props.style);
    // The fill is 42 % of the bar's width; compared approximately because the product is a
    // fraction.
    expect(fill.width).toBeCloseTo((w(220) * 42) / 100);
    expect(screen.queryByTestId('update_now')).toBeNull();
    // The async act lets the promise chain behind the finished download run before the next check.
    await act(async () => finish({ uri: 'file:///cache/velmo.apk' }));
    await settle();
    expect(result.value).toBe(true);
    expect(routeNames()).toEqual(['LoginView']);
  });

  // The first case rejects the download itself; the second completes it with a package that the
  // fake installer throws on.
  test.each([
    ['a failed download', (finish: (o: DownloadedPackage | Error) => void) => finish(new Error('HTTP 404'))],
    ['a failed install', (finish: (o: DownloadedPackage | Error) => void) => finish({ uri: 'bad://pkg' })],
  ])('%s leaves the bar at its last value, says nothing and keeps the dialog', async (_name, fail) => {
    const { calls, finish } = fakeInstaller('installing', (pkg) => pkg.uri === 'bad://pkg');
    await openDialog();
    fireEvent.press(screen.getByTestId('update_now'));
    await settle();
    act(() => calls.progress(10));
    await act(async () => fail(finish));
    await settle();
    expect(toast).not.toHaveBeenCalled();
    expect(screen.getByText('下载进度10%')).toBeTruthy();
    // The buttons do not come back after a failure, because the dialog stays in its downloading
    // state.
    expect(screen.queryByTestId('update_now')).toBeNull();
    expect(result.value).toBe('pending');
  });

  test.each(['http://dl.example/velmo.apk', 'file:///sdcard/velmo.apk', ''])(
    'the address "%s" is refused before anything is downloaded; the dialog stays',
    async (url) => {
      const { calls } = fakeInstaller();
      const log = jest.fn();
      LogUtil.setSink(log);
      await openDialog({ url });
      fireEvent.press(screen.getByTestId('update_now'));
      await settle();
      expect(calls.downloads).toEqual([]);
      expect(toast).not.toHaveBeenCalled();
      // Searches the serialized calls, so the test does not depend on how the logger passes its
      // arguments.
      expect(JSON.stringify(log.mock.calls)).toContain('Failed to make OTA update. Details: ');
      // The button is still there because no progress event arrived to replace the buttons with
      // the bar.
      expect(screen.getByTestId('update_now')).toBeTruthy();
    },
  );

  // The download itself succeeds here; the refusal comes from the install step. Because the update
  // is forced, the app exits after the message.
  test('install permission refused on a forced update: the message, then the app ends', async () => {
    const { finish } = fakeInstaller('permissionDenied');
    await openDialog({ force: true });
    fireEvent.press(screen.getByTestId('update_now'));
    await settle();
    await act(async () => finish({ uri: 'file:///cache/velmo.apk' }));
    await settle();
    expect(toast).toHaveBeenCalledWith('未授予安装权限，升级失败');
    expect(routeNames()).toEqual(['AppExitView']);
  });

  test('in the browser "立即更新" loads the page again and points nowhere', async () => {
    // Stubbed so that no real reload is attempted; the test only counts the call.
    const reload = track(jest.spyOn(AppWorker, 'reloadForNewBuild')).mockResolvedValue();
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      setAndroid(false);
      await openDialog({ force: true });
      fireEvent.press(screen.getByTestId('update_now'));
      await settle();
    } finally {
      // Restored before the expectations run, so a failing one cannot leave later tests in the
      // browser setting.
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
    expect(reload).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(screen.getByText('立即更新')).toBeTruthy();
  });

  test('on iOS "立即更新" only points to the App Store', async () => {
    setAndroid(false);
    const { calls } = fakeInstaller();
    await openDialog();
    fireEvent.press(screen.getByTestId('update_now'));
    await settle();
    expect(toast).toHaveBeenCalledWith('请到AppStore进行更新');
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(calls.downloads).toEqual([]);
  });

  // The same place in the dialog holds a different button depending on force: one closes the
  // dialog and resolves to null, the other replaces every page with the closing screen.
  test.each([
    ['"暂不更新" closes it with nothing', false, 'update_later', ['LoginView']],
    ['"退出" on a forced update ends the app', true, 'update_exit', ['AppExitView']],
  ])('%s', async (_label, force, button, stack) => {
    await openDialog({ force });
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(routeNames()).toEqual(stack);
    if (!force) expect(result.value).toBeNull();
  });
});

describe('UrlLaunchUtil', () => {
  test('toMarket answers false when no store opens', async () => {
    await expect(UrlLaunchUtil.toMarket()).resolves.toBe(false);
    expect(opened).toEqual([]);
  });

  test('a store that fails to open counts as absent', async () => {
    stores.add(STORE_ADDRESSES[0]).add(STORE_ADDRESSES[1]);
    // Only the first open fails. The second falls back to the stub from the setup, so the search
    // moves on to the next store and succeeds there.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no activity'));
    await expect(UrlLaunchUtil.toMarket()).resolves.toBe(true);
    expect(jest.mocked(Linking.openURL).mock.calls.map((c) => c[0])).toEqual(STORE_ADDRESSES.slice(0, 2));
  });

  test('elsewhere toMarket opens the App Store page and answers true', async () => {
    setAndroid(false);
    await expect(UrlLaunchUtil.toMarket()).resolves.toBe(true);
    // Gives the opening of the page time to be recorded before it is counted.
    await settle();
    expect(opened).toHaveLength(1);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });
});
