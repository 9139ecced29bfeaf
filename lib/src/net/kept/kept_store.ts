import { Directory, File, Paths } from 'expo-file-system';

import { LogUtil } from '@/lib/src/util/log_utils';

import type { KeptStore } from './kept_store_types';

/**
 * Kept replies on phones: one file a key in a folder of their own, so erasing them can never touch
 * the settings. A key/value database would bring its whole engine's bindings into the bundle for four
 * calls; the cache's queue already runs them one at a time, and a file cut short by a crash reads back
 * as a reply that does not parse, which the cache drops.
 */
const FOLDER = 'velmo-kept';

/** What earlier versions kept in expo-sqlite's key/value store: removed once, as it is never read again. */
const OLD_DATABASE = ['velmo-kept.db', 'velmo-kept.db-wal', 'velmo-kept.db-shm', 'velmo-kept.db-journal'];

/** 32-bit FNV-1a of the UTF-16 units of `text` from the offset `basis`, as 8 hex digits. */
function fnv1a(text: string, basis: number): string {
  let hash = basis;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * A key's file name: keys are request paths with their parameters, too long and too free for a file
 * name, so they are hashed twice over. Two keys that still meet only cost a kept reply: the file
 * names its key (keptFileText) and a read under the other key finds nothing.
 */
export function keptFileName(key: string): string {
  return `${fnv1a(key, 0x811c9dc5)}${fnv1a(key, 0x050c5d1f)}.txt`;
}

/** A file's text: its key as a JSON string on the first line (JSON never writes a line break), then the value. */
function keptFileText(key: string, value: string): string {
  return `${JSON.stringify(key)}\n${value}`;
}

/** The value of a file's text if the file is `key`'s, else null. */
function keptFileValue(key: string, text: string): string | null {
  const end = text.indexOf('\n');
  if (end < 0 || text.slice(0, end) !== JSON.stringify(key)) return null;
  return text.slice(end + 1);
}

let folderReady: Directory | null = null;

/** Best effort: a file the system will not let go of stays behind, unread, and the store works on. */
function removeOldDatabase(): void {
  try {
    const old = new Directory(Paths.document, 'SQLite');
    if (!old.exists) return;
    for (const name of OLD_DATABASE) {
      const file = new File(old, name);
      if (file.exists) file.delete();
    }
  } catch (e) {
    LogUtil.e(`旧的离线数据库未能删除: ${String(e)}`);
  }
}

function folder(): Directory {
  if (folderReady) return folderReady;
  removeOldDatabase();
  const dir = new Directory(Paths.document, FOLDER);
  dir.create({ intermediates: true, idempotent: true });
  folderReady = dir;
  return dir;
}

const fileOf = (key: string) => new File(folder(), keptFileName(key));

export const keptStore: KeptStore = {
  async get(key) {
    const file = fileOf(key);
    return file.exists ? keptFileValue(key, await file.text()) : null;
  },
  async set(key, value) {
    fileOf(key).write(keptFileText(key, value));
  },
  async remove(keys) {
    for (const key of keys) {
      const file = fileOf(key);
      if (file.exists) file.delete();
    }
  },
  async clear() {
    const dir = folder();
    dir.delete();
    folderReady = null;
  },
};
