/*
 * Exercises the cache of kept replies against an in-memory store: how keys are built, how accounts
 * are kept apart, what is dropped when the budget is full, and what a failing store does. Most
 * tests start from the cache helper, which signs in account 7, and look at results through read or
 * directly in the store's entries. Operations are awaited one by one, except in the last test,
 * which depends on two being queued together.
 */
import { LogUtil } from '@/lib/src/util/log_utils';

import { KeptReplyCache, keptKey } from './kept_replies';
import { memoryKeptStore, type KeptStore } from './kept_store_types';

function cache(options: { budgetBytes?: number; store?: KeptStore } = {}) {
  // Each reading is one higher than the last, so no two uses share a time and an index read back
  // from the store sorts by usedAt without ties.
  let clock = 1_000;
  const store = options.store ?? memoryKeptStore();
  const kept = new KeptReplyCache({ budgetBytes: options.budgetBytes, now: () => clock++ });
  kept.useStore(async () => store);
  kept.setAccount(7);
  return { kept, store };
}

// The failing-store test makes the cache log errors; an empty sink keeps them out of the test
// output.
beforeAll(() => LogUtil.setSink(() => undefined));
afterAll(() => LogUtil.setSink(null));

describe('keptKey', () => {
  // Pairs are sorted as written text, so page=1 comes before pagesize=20 whatever order the caller
  // used: "=" sorts below "s".
  test.each<[string, Record<string, string | number | null | undefined>, string]>([
    ['no parameters', {}, 'user/friend_list'],
    ['parameters in a fixed order', { pagesize: 20, page: 1 }, 'user/friend_list?page=1&pagesize=20'],
    [
      'the token and client id are left out',
      { page: 2, token: 'secret', client: 3 },
      'user/friend_list?page=2',
    ],
    ['passwords never make a key', { page: 1, pwd: 'p', password: 'q' }, 'user/friend_list?page=1'],
    ['absent values are left out', { page: 1, id: null, name: undefined }, 'user/friend_list?page=1'],
    ['values are escaped', { q: 'a&b=c' }, 'user/friend_list?q=a%26b%3Dc'],
  ])('%s', (_name, params, key) => {
    expect(keptKey('user/friend_list', params)).toBe(key);
  });
});

test('a saved reply comes back for the same read and account only', async () => {
  const { kept } = cache();
  await kept.save('camp/camp_other', { id: 1, token: 't1' }, { name: '一营' });
  // Both tokens lead to the key camp/camp_other?id=1, so a renewed token still finds the reply.
  expect(await kept.read('camp/camp_other', { id: 1, token: 't2' })).toEqual({
    savedAt: expect.any(Number),
    data: { name: '一营' },
  });
  expect(await kept.read('camp/camp_other', { id: 2 })).toBeNull();
  kept.setAccount(8);
  // Setting the account erases nothing; the reply is withheld because the index still belongs to
  // account 7.
  expect(await kept.read('camp/camp_other', { id: 1 })).toBeNull();
  expect(await kept.hasAny()).toBe(false);
});

test('the token never reaches the store', async () => {
  const store = memoryKeptStore();
  const { kept } = cache({ store });
  await kept.save('user/friend_list', { page: 1, token: 'tok-SECRET' }, { list: [] });
  // Keys are serialised along with values, since a parameter could reach the store through either.
  expect(JSON.stringify([...store.entries])).not.toContain('tok-SECRET');
});

test("another account's first save erases what the previous account kept", async () => {
  const store = memoryKeptStore();
  const { kept } = cache({ store });
  await kept.save('user/friend_list', { page: 1 }, { list: ['a'] });
  kept.setAccount(8);
  await kept.save('Camp/camp_list', { page: 1 }, []);
  kept.setAccount(7);
  // The save for account 8 cleared the store and made the index its own, so coming back to 7 finds
  // nothing.
  expect(await kept.read('user/friend_list', { page: 1 })).toBeNull();
  // The store also holds the index under its own key, hence the filter on the prefix.
  expect([...store.entries.keys()].filter((k) => k.startsWith('reply:'))).toEqual([
    'reply:Camp/camp_list?page=1',
  ]);
});

test('past the budget the least recently used replies go first', async () => {
  const big = 'x'.repeat(300);
  // Each reply takes a little over 300 bytes: three fit in 1 000, a fourth does not.
  const { kept } = cache({ budgetBytes: 1_000 });
  await kept.save('a', null, big);
  await kept.save('b', null, big);
  await kept.save('c', null, big);
  await kept.read('a', null); // "a" is now the most recently used
  // Each reply counts 327 bytes with its key, so four would need 1308. Dropping "b", the oldest
  // since "a" was read, brings the total down to 981.
  await kept.save('d', null, big);
  expect(await kept.read('b', null)).toBeNull();
  for (const path of ['a', 'c', 'd']) expect(await kept.read(path, null)).not.toBeNull();
  // A reply larger than the whole budget is not kept, and pushes nothing out.
  await kept.save('e', null, 'y'.repeat(2_000));
  expect(await kept.read('e', null)).toBeNull();
  expect(await kept.read('c', null)).not.toBeNull();
});

test('erase removes every kept reply from the store, and the index is read back after a restart', async () => {
  const store = memoryKeptStore();
  const { kept } = cache({ store });
  await kept.save('a', null, 1);
  // A second cache on the same store starts without an index in memory, so its first read has to
  // load the stored one.
  const restarted = cache({ store }).kept;
  expect(await restarted.read('a', null)).toEqual({ savedAt: expect.any(Number), data: 1 });
  await restarted.erase();
  // Zero entries means the index went too, not just the replies.
  expect(store.entries.size).toBe(0);
  expect(await restarted.read('a', null)).toBeNull();
});

test('nothing is kept without a signed-in account or a store', async () => {
  const store = memoryKeptStore();
  const { kept } = cache({ store });
  kept.setAccount(null);
  await kept.save('a', null, 1);
  expect(store.entries.size).toBe(0);
  // No useStore call here, so save and read return at once without queueing any work.
  const none = new KeptReplyCache();
  none.setAccount(7);
  await none.save('a', null, 1);
  expect(await none.read('a', null)).toBeNull();
});

test('a failing store is logged and treated as empty, and is tried again later', async () => {
  const working = memoryKeptStore();
  let broken = true;
  // Only get and set fail; the other operations still come from the working store.
  const store: KeptStore = {
    ...working,
    get: (key) => (broken ? Promise.reject(new Error('disk full')) : working.get(key)),
    set: (key, value) => (broken ? Promise.reject(new Error('disk full')) : working.set(key, value)),
  };
  const { kept } = cache({ store });
  await kept.save('a', null, 1);
  expect(await kept.read('a', null)).toBeNull();
  broken = false;
  // The failure made the cache forget its index, so this save reads it afresh instead of relying
  // on what was in memory.
  await kept.save('a', null, 2);
  expect(await kept.read('a', null)).toEqual({ savedAt: expect.any(Number), data: 2 });
});

test('an erase is never overtaken by a save that began before it', async () => {
  const store = memoryKeptStore();
  const { kept } = cache({ store });
  // Neither call is awaited before the other starts. The queue finishes the save before the erase
  // begins; run side by side, the save could write its reply after the store was cleared.
  const saving = kept.save('a', null, 1);
  const erasing = kept.erase();
  await Promise.all([saving, erasing]);
  expect(store.entries.size).toBe(0);
});
