/*
 * Exercises the address check by itself, then a whole update run against a fake platform put into
 * the static `OtaInstaller.platform`. Refusals are thrown straight from `start`, while download
 * and install failures come back as events, so the tests collect events in an array and wait one
 * timer turn before reading it.
 */
import { LogUtil } from '@/lib/src/util/log_utils';

import { checkedDownloadAddress, DownloadAddressError, OtaInstaller, type OtaEvent } from './ota_installer';

beforeEach(() => LogUtil.setSink(() => undefined));
afterEach(() => LogUtil.setSink(null));

test.each([
  'https://dl.example/velmo.apk',
  'HTTPS://dl.example/velmo.apk',
  'https://dl.example:8443/a/velmo.apk?v=2.1.0',
])('fetches from %s', (url) => {
  expect(checkedDownloadAddress(url)).toBe(url);
});

test.each([
  'http://dl.example/velmo.apk',
  'file:///data/local/tmp/velmo.apk',
  'content://downloads/velmo.apk',
  'javascript:alert(1)',
  'https://',
  'https:/dl.example/velmo.apk',
  ' https://dl.example/velmo.apk',
  'https://dl.example/velmo .apk',
  '',
])('refuses "%s"', (url) => {
  expect(() => checkedDownloadAddress(url)).toThrow(DownloadAddressError);
});

describe('OtaInstaller.start', () => {
  // The platform is static and shared, so the real one is kept here and put back after each test.
  const original = OtaInstaller.platform;
  afterEach(() => {
    OtaInstaller.platform = original;
  });

  test('reports progress, then the hand-over; a second start while running is refused', async () => {
    let finish: () => void = () => {};
    OtaInstaller.platform = {
      download: (_url, onProgress) =>
        new Promise((resolve) => {
          onProgress(42.4);
          // Percentages are clamped to 0–100 before they become text: 130 is reported as '100',
          // while 42.4 passes unchanged.
          onProgress(130);
          finish = () => resolve({ uri: 'file:///cache/velmo.apk' });
        }),
      install: async () => 'installing',
    };
    const events: OtaEvent[] = [];
    OtaInstaller.start('https://dl.example/velmo.apk', (e) => events.push(e));
    expect(() => OtaInstaller.start('https://dl.example/velmo.apk', () => {})).toThrow('更新已在进行中');
    finish();
    // The rest of the run goes on in promise callbacks; one timer turn lets them finish, including
    // the `finally` that frees the installer for the next start.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual([
      { status: 'DOWNLOADING', value: '42.4' },
      { status: 'DOWNLOADING', value: '100' },
      { status: 'INSTALLING', value: '' },
    ]);
    expect(() => OtaInstaller.start('https://dl.example/velmo.apk', () => {})).not.toThrow();
    // The second start has replaced `finish` with its own resolver. Without this call the running
    // flag would stay set and the next test's start would throw.
    finish();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  test.each([
    ['a failed download', 'download', 'DOWNLOAD_ERROR'],
    ['an installer that cannot be opened', 'install', 'INSTALL_ERROR'],
  ])('%s is reported as an event, not thrown', async (_label, failing, status) => {
    OtaInstaller.platform = {
      download: async () => {
        if (failing === 'download') throw new Error('HTTP 404');
        return { uri: 'file:///cache/velmo.apk' };
      },
      install: async () => {
        throw new Error('no activity');
      },
    };
    const events: OtaEvent[] = [];
    OtaInstaller.start('https://dl.example/velmo.apk', (e) => events.push(e));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Exactly one status is expected, since a failed download returns before `install` is tried.
    expect(events.map((e) => e.status)).toEqual([status]);
  });
});
