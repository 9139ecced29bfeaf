import type { LogUtil as LogUtilClass } from '@/lib/src/util/log_utils';

import type { KeptStore } from './kept_store_types';

/** The device's files, by path: what the stand-in of expo-file-system below reads and writes. */
const mockFiles = new Map<string, string>();
const mockFolders = new Set<string>();
/** Files the system refuses to delete. */
const mockHeld = new Set<string>();

type MockPart = string | { uri: string };

jest.mock('expo-file-system', () => {
  const join = (parts: MockPart[]) => parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
  class File {
    readonly uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    write(text: string) {
      const parent = this.uri.slice(0, this.uri.lastIndexOf('/'));
      if (!mockFolders.has(parent)) throw new Error(`no folder ${parent}`);
      mockFiles.set(this.uri, text);
    }
    async text() {
      const text = mockFiles.get(this.uri);
      if (text === undefined) throw new Error(`no file ${this.uri}`);
      return text;
    }
    delete() {
      if (mockHeld.has(this.uri)) throw new Error(`file in use: ${this.uri}`);
      if (!mockFiles.delete(this.uri)) throw new Error(`no file ${this.uri}`);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create() {
      mockFolders.add(this.uri);
    }
    delete() {
      if (!mockFolders.delete(this.uri)) throw new Error(`no folder ${this.uri}`);
      for (const path of [...mockFiles.keys()]) if (path.startsWith(`${this.uri}/`)) mockFiles.delete(path);
    }
  }
  return { File, Directory, Paths: { document: new Directory('file:///documents') } };
});

const FOLDER = 'file:///documents/velmo-kept';

/** The store as a new start of the app loads it, with the log it writes to. */
function freshStore(): typeof import('./kept_store') & { LogUtil: typeof LogUtilClass } {
  let loaded: (typeof import('./kept_store') & { LogUtil: typeof LogUtilClass }) | undefined;
  jest.isolateModules(() => {
    const { LogUtil } =
      jest.requireActual<typeof import('@/lib/src/util/log_utils')>('@/lib/src/util/log_utils');
    loaded = { ...jest.requireActual<typeof import('./kept_store')>('./kept_store'), LogUtil };
  });
  return loaded!;
}

let store: KeptStore;
let keptFileName: (key: string) => string;
let LogUtil: typeof LogUtilClass;

beforeEach(() => {
  mockFiles.clear();
  mockFolders.clear();
  mockHeld.clear();
  mockFolders.add('file:///documents');
  ({ keptStore: store, keptFileName, LogUtil } = freshStore());
});

describe('a value comes back under its own key only', () => {
  test.each<[string, string, string]>([
    ['a read with parameters', 'reply:user/friend_list?page=1&pagesize=20', '{"savedAt":1,"data":[]}'],
    ['a key longer than any file name', `reply:task/detail?ids=${'1234567890,'.repeat(60)}`, '{"a":1}'],
    ['quotes, a line break and Chinese in the key', 'reply:q="一营"\nx', 'value'],
    ['line breaks in the value', 'index', 'line 1\nline 2\n'],
    ['an empty value', 'reply:empty', ''],
  ])('%s', async (_name, key, value) => {
    await store.set(key, value);
    expect(await store.get(key)).toBe(value);
    expect(await store.get(`${key}&page=2`)).toBeNull();
    expect(keptFileName(key)).toMatch(/^[0-9a-f]{16}\.txt$/);
  });
});

test('a value set again replaces the first', async () => {
  await store.set('index', 'old');
  await store.set('index', 'new');
  expect(await store.get('index')).toBe('new');
});

test.each<[string, string]>([
  ["another key's file under this name (two keys hashed alike)", `${JSON.stringify('reply:b')}\nB`],
  ['a file cut short before its first line ends', '"reply:a'],
  ['an empty file', ''],
])('%s reads as nothing kept', async (_name, text) => {
  await store.set('reply:other', 'x');
  mockFiles.set(`${FOLDER}/${keptFileName('reply:a')}`, text);
  expect(await store.get('reply:a')).toBeNull();
});

test('near keys get different files', () => {
  const keys = Array.from({ length: 2000 }, (_, i) => `reply:user/friend_list?page=${i}`);
  expect(new Set(keys.map(keptFileName)).size).toBe(keys.length);
});

test('remove takes the named keys, missing ones included; clear takes all and the store goes on', async () => {
  await store.set('a', '1');
  await store.set('b', '2');
  await store.set('c', '3');
  await store.remove(['a', 'never-set']);
  expect([await store.get('a'), await store.get('b')]).toEqual([null, '2']);
  await store.clear();
  expect(mockFolders.has(FOLDER)).toBe(false);
  expect(await store.get('b')).toBeNull();
  await store.set('d', '4');
  expect(await store.get('d')).toBe('4');
});

test('the database earlier versions kept replies in is removed at first use; the rest of its folder stays', async () => {
  const old = 'file:///documents/SQLite';
  mockFolders.add(old);
  for (const name of ['velmo-kept.db', 'velmo-kept.db-wal', 'other.db']) mockFiles.set(`${old}/${name}`, 'x');
  expect(await store.get('index')).toBeNull();
  expect([...mockFiles.keys()]).toEqual([`${old}/other.db`]);
});

test('an old database file the system holds on to stays; the store works all the same', async () => {
  const held = 'file:///documents/SQLite/velmo-kept.db';
  mockFolders.add('file:///documents/SQLite');
  mockFiles.set(held, 'x');
  mockHeld.add(held);
  const logged: string[] = [];
  LogUtil.enabled = true;
  LogUtil.setSink((level, text) => logged.push(`${level} ${text}`));
  try {
    await store.set('index', 'v');
    expect(await store.get('index')).toBe('v');
  } finally {
    LogUtil.setSink(null);
  }
  expect(mockFiles.has(held)).toBe(true);
  expect(logged).toEqual([expect.stringMatching(/^e 旧的离线数据库未能删除: .*file in use/)]);
});
