import type { Db } from './database';

/**
 * Runs `fn` in a transaction that takes the write lock when it begins. A transaction that reads
 * first and writes later cannot wait for another process's lock (SQLite refuses the upgrade at once
 * with "database is locked"); one that begins immediate waits for it up to the busy timeout.
 */
export function inWriteTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate();
}
