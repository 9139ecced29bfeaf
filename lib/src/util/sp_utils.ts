/*
 * Keeps a handful of settings in one in-memory map, filled by a single load from two stores: the
 * token from tokenStore, the rest as JSON text from settingsStore. Reads touch only the map. Saves
 * and removals change the map first and then start the store write without waiting for it. Until
 * the load has completed, every read or write throws, so start-up must await it first.
 */
import { LogUtil } from './log_utils';
import { settingsStore } from './storage/settings_store';
import { tokenStore } from './storage/token_store';

export type SpKey = 'token' | 'qUser' | 'agreePrivacy';
type SpValue = string | boolean;

const PLAIN_KEYS: readonly SpKey[] = ['qUser', 'agreePrivacy'];

/**
 * Text that is not JSON, or that parses to something else such as 5 or {"a":1}, counts as absent,
 * so one bad entry cannot fail the whole load.
 */
function decode(raw: string | null): SpValue | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : null;
  } catch {
    return null;
  }
}

function logWriteFailure(key: SpKey) {
  return (e: unknown) => LogUtil.e(`保存设置失败 ${key}: ${String(e)}`);
}

/**
 * The app's few persistent settings, loaded into memory once at start-up so that every later
 * read is synchronous; writes update the memory copy at once and reach the disk in the background.
 */
export class SpUtils {
  static preferences: Map<SpKey, SpValue> | null = null;

  static async getInstance(): Promise<void> {
    if (SpUtils.preferences) return;
    const [pairs, token] = await Promise.all([settingsStore.multiGet(PLAIN_KEYS), tokenStore.get()]);
    const prefs = new Map<SpKey, SpValue>();
    for (const [key, raw] of pairs) {
      const value = decode(raw);
      if (value !== null) prefs.set(key as SpKey, value);
    }
    if (token) prefs.set('token', token);
    // Assigned last, so store() keeps throwing until both stores have been read.
    SpUtils.preferences = prefs;
  }

  static get(key: SpKey): SpValue | null {
    return SpUtils.store().get(key) ?? null;
  }

  static saveString(key: SpKey, value: string): void {
    SpUtils.put(key, value);
  }

  static saveBool(key: SpKey, value: boolean): void {
    SpUtils.put(key, value);
  }

  static remove(key: SpKey): void {
    SpUtils.store().delete(key);
    const write = key === 'token' ? tokenStore.remove() : settingsStore.removeItem(key);
    write.catch(logWriteFailure(key));
  }

  private static put(key: SpKey, value: SpValue): void {
    SpUtils.store().set(key, value);
    // The token is stored as bare text because loading does not decode it; other values go through
    // JSON, so true becomes the text true and comes back as a boolean.
    const write =
      key === 'token' ? tokenStore.set(String(value)) : settingsStore.setItem(key, JSON.stringify(value));
    // A failed write is only logged: the map keeps the new value while the store keeps the old
    // one.
    write.catch(logWriteFailure(key));
  }

  private static store(): Map<SpKey, SpValue> {
    if (!SpUtils.preferences) throw new Error('SpUtils.getInstance() must complete before settings are used');
    return SpUtils.preferences;
  }
}
