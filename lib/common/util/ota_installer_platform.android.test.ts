/*
 * Runs the Android installer against an in-memory cache: `mockFiles` holds the paths that exist,
 * `mockDownload.run` plays the transfer and `mockOpened` records the addresses given to the
 * system. Each download test sets its own `run`, then checks the result together with what is left
 * in the cache. The state is shared by the whole file, so the files and opened addresses are
 * emptied before each test.
 */
import { platformPackageInstaller } from './ota_installer_platform.android';

/** The cache's files by path, and what the stand-in download does when started. */
const mockFiles = new Set<string>();
/**
 * Resolving true stands for a finished download, false for one that ended without a file, and a
 * rejection for a failed one.
 */
const mockDownload: {
  run: (
    target: string,
    progress: (p: { bytesWritten: number; totalBytes: number }) => void,
  ) => Promise<boolean>;
} = { run: async () => true };
const mockOpened: string[] = [];

jest.mock('react-native', () => ({
  Linking: { openURL: async (url: string) => void mockOpened.push(url) },
}));

// Jest lifts this call above the imports, and its factory may refer to outside variables only when
// their names begin with `mock`. They are read inside methods, so they are set by the time they
// are used.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      // Joins the parts with a slash, so the cache directory and the package name give exactly
      // `TARGET`.
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get contentUri() {
      return this.uri.replace('file:///cache', 'content://com.velmo.coach.FileSystemFileProvider/cache');
    }
    delete() {
      // Deleting an absent file throws, so the code under test has to look at `exists` first; the
      // first download after a clear would fail otherwise.
      if (!mockFiles.delete(this.uri)) throw new Error(`no file ${this.uri}`);
    }
    static createDownloadTask(
      _url: string,
      target: File,
      options: { onProgress: (p: { bytesWritten: number; totalBytes: number }) => void },
    ) {
      return {
        downloadAsync: async () => ((await mockDownload.run(target.uri, options.onProgress)) ? target : null),
      };
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});

const TARGET = 'file:///cache/velmo-coach-update.apk';

beforeEach(() => {
  mockFiles.clear();
  mockOpened.length = 0;
});

test('an earlier package goes first; progress arrives as percent, and none while the size is unknown', async () => {
  mockFiles.add(TARGET);
  const seen: number[] = [];
  mockDownload.run = async (target, progress) => {
    // Checked as the transfer starts: the old package must be gone before the new one is written.
    expect(mockFiles.has(target)).toBe(false);
    // With a total of 0 no percentage can be worked out, so this report must not reach the
    // listener; 25 of 100 then arrives as 25.
    progress({ bytesWritten: 10, totalBytes: 0 });
    progress({ bytesWritten: 25, totalBytes: 100 });
    progress({ bytesWritten: 100, totalBytes: 100 });
    mockFiles.add(target);
    return true;
  };
  expect(await platformPackageInstaller.download('https://x/app.apk', (p) => seen.push(p))).toEqual({
    uri: TARGET,
  });
  expect(seen).toEqual([25, 100]);
});

test.each<[string, () => Promise<boolean>, string]>([
  [
    'a refused download',
    async () => {
      mockFiles.add(TARGET);
      throw new Error('Unable to download a file: HTTP 404');
    },
    'HTTP 404',
  ],
  [
    'a download paused by the system',
    async () => {
      mockFiles.add(TARGET);
      return false;
    },
    '下载已中断',
  ],
])('%s fails and leaves no package behind', async (_name, run, message) => {
  mockDownload.run = run;
  await expect(platformPackageInstaller.download('https://x/app.apk', () => undefined)).rejects.toThrow(
    message,
  );
  // Both rows write the target before they end, so its absence proves the cleanup ran, whether the
  // download threw or gave no file.
  expect(mockFiles.has(TARGET)).toBe(false);
});

test('the package is offered to the installer by its content address', async () => {
  expect(await platformPackageInstaller.install({ uri: TARGET })).toBe('installing');
  expect(mockOpened).toEqual([
    'content://com.velmo.coach.FileSystemFileProvider/cache/velmo-coach-update.apk',
  ]);
});
