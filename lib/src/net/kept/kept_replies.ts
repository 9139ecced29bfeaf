import { isSecretKey } from '@/lib/src/net/intercept/mask_secrets';
import { LogUtil } from '@/lib/src/util/log_utils';

import type { KeptStore } from './kept_store_types';

/** A reply kept from an earlier successful read: the envelope's `data` as the server sent it. */
export interface KeptReply {
  savedAt: number;
  data: unknown;
}

/** Per signed-in account; the least recently used replies go first when a new one does not fit. */
export const KEPT_BUDGET_BYTES = 5 * 1024 * 1024;

const INDEX_KEY = 'index';
const REPLY_PREFIX = 'reply:';
/** Added by the client to every request; never part of what a reply is kept under. */
const CLIENT_PARAMS = new Set(['token', 'client']);

type Params = Readonly<Record<string, string | number | boolean | null | undefined>>;

interface IndexEntry {
  size: number;
  usedAt: number;
}

interface Index {
  account: number;
  /** In order of last use, oldest first. */
  entries: Map<string, IndexEntry>;
}

/** The key a reply is kept under: the path and the caller's own parameters in a fixed order. */
export function keptKey(path: string, params: Params | null | undefined): string {
  const pairs = Object.entries(params ?? {})
    .filter(([key, value]) => value != null && !CLIENT_PARAMS.has(key) && !isSecretKey(key))
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .sort();
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

function readIndex(text: string | null): Index | null {
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null) return null;
    const { account, entries } = json as { account?: unknown; entries?: unknown };
    if (typeof account !== 'number' || !Array.isArray(entries)) return null;
    const map = new Map<string, IndexEntry>();
    for (const item of entries) {
      if (!Array.isArray(item)) continue;
      const [key, size, usedAt] = item as unknown[];
      if (typeof key === 'string' && typeof size === 'number' && typeof usedAt === 'number') {
        map.set(key, { size, usedAt });
      }
    }
    return { account, entries: new Map([...map].sort((a, b) => a[1].usedAt - b[1].usedAt)) };
  } catch {
    return null;
  }
}

function writeIndex(index: Index): string {
  return JSON.stringify({
    account: index.account,
    entries: [...index.entries].map(([key, entry]) => [key, entry.size, entry.usedAt]),
  });
}

export interface KeptReplyCacheOptions {
  budgetBytes?: number;
  now?: () => number;
}

/**
 * The last successful reply of each kept read, for one signed-in account at a time. Every operation
 * runs after the one before it, so an erase can never be overtaken by a save that began earlier; a store
 * that fails is logged and treated as holding nothing.
 */
export class KeptReplyCache {
  private _load: (() => Promise<KeptStore>) | null = null;
  private _store: Promise<KeptStore> | null = null;
  private _index: Index | null = null;
  private _indexRead = false;
  private _queue: Promise<unknown> = Promise.resolve();
  private _account: number | null = null;
  private readonly _budget: number;
  private readonly _now: () => number;

  constructor(options: KeptReplyCacheOptions = {}) {
    this._budget = options.budgetBytes ?? KEPT_BUDGET_BYTES;
    this._now = options.now ?? Date.now;
  }

  /** Where the replies are kept; opened at first use. Without a store nothing is kept. */
  useStore(load: (() => Promise<KeptStore>) | null): void {
    this._load = load;
    this._store = null;
    this._index = null;
    this._indexRead = false;
  }

  get enabled(): boolean {
    return this._load !== null;
  }

  /** The signed-in account whose replies are kept and shown; null when nobody is signed in. */
  setAccount(account: number | null): void {
    this._account = account;
  }

  get account(): number | null {
    return this._account;
  }

  save(path: string, params: Params | null | undefined, data: unknown): Promise<void> {
    const account = this._account;
    if (account === null || !this.enabled) return Promise.resolve();
    return this.run('保存', undefined, async (store) => {
      const key = keptKey(path, params);
      const text = JSON.stringify({ savedAt: this._now(), data } satisfies KeptReply);
      const size = utf8Length(text) + utf8Length(key);
      let index = await this.index(store);
      if (index === null || index.account !== account) {
        // Another account's replies go before this one's are kept.
        await store.clear();
        index = { account, entries: new Map() };
      }
      if (size > this._budget) return;
      index.entries.delete(key);
      let total = size;
      for (const entry of index.entries.values()) total += entry.size;
      const dropped: string[] = [];
      for (const [oldKey, entry] of index.entries) {
        if (total <= this._budget) break;
        dropped.push(oldKey);
        total -= entry.size;
      }
      for (const oldKey of dropped) index.entries.delete(oldKey);
      if (dropped.length > 0) await store.remove(dropped.map((k) => REPLY_PREFIX + k));
      await store.set(REPLY_PREFIX + key, text);
      index.entries.set(key, { size, usedAt: this._now() });
      this._index = index;
      await store.set(INDEX_KEY, writeIndex(index));
    });
  }

  /** The kept reply of this read for the signed-in account, or null. */
  read(path: string, params: Params | null | undefined): Promise<KeptReply | null> {
    const account = this._account;
    if (account === null || !this.enabled) return Promise.resolve(null);
    return this.run('读取', null, async (store) => {
      const index = await this.index(store);
      const key = keptKey(path, params);
      const entry = index?.account === account ? index.entries.get(key) : undefined;
      if (!index || !entry) return null;
      const text = await store.get(REPLY_PREFIX + key);
      const reply = text === null ? null : (JSON.parse(text) as KeptReply);
      if (reply === null || typeof reply.savedAt !== 'number') {
        index.entries.delete(key);
        return null;
      }
      index.entries.delete(key);
      index.entries.set(key, { ...entry, usedAt: this._now() });
      await store.set(INDEX_KEY, writeIndex(index));
      return reply;
    });
  }

  /** Whether anything is kept for the signed-in account. */
  hasAny(): Promise<boolean> {
    const account = this._account;
    if (account === null || !this.enabled) return Promise.resolve(false);
    return this.run('读取', false, async (store) => {
      const index = await this.index(store);
      return index?.account === account && index.entries.size > 0;
    });
  }

  /** Removes every kept reply of every account from the device. */
  erase(): Promise<void> {
    if (!this.enabled) return Promise.resolve();
    return this.run('清除', undefined, async (store) => {
      this._index = null;
      this._indexRead = true;
      await store.clear();
    });
  }

  private run<T>(what: string, fallback: T, work: (store: KeptStore) => Promise<T>): Promise<T> {
    const next = this._queue.then(async () => {
      try {
        return await work(await this.store());
      } catch (e) {
        LogUtil.e(`离线数据${what}失败: ${String(e)}`);
        // What is in memory may no longer match the store: read it again next time.
        this._index = null;
        this._indexRead = false;
        return fallback;
      }
    });
    this._queue = next;
    return next;
  }

  private store(): Promise<KeptStore> {
    if (this._load === null) return Promise.reject(new Error('没有离线存储'));
    if (this._store === null) {
      const opening = this._load();
      opening.catch(() => {
        if (this._store === opening) this._store = null;
      });
      this._store = opening;
    }
    return this._store;
  }

  private async index(store: KeptStore): Promise<Index | null> {
    if (!this._indexRead) {
      this._index = readIndex(await store.get(INDEX_KEY));
      this._indexRead = true;
    }
    return this._index;
  }
}

/** The app's one cache of kept replies. */
export const keptReplies = new KeptReplyCache();
