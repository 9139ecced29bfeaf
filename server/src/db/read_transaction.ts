import type { Db } from './database';

const runners = new WeakMap<Db, (fn: () => unknown) => unknown>();

/**
 * Runs `fn`, which only reads, in one deferred transaction: its statements see one snapshot and
 * take the database's read locks once between them instead of once each.
 */
export function inReadTransaction<T>(db: Db, fn: () => T): T {
  let run = runners.get(db);
  if (!run) {
    run = db.transaction((inner: () => unknown) => inner());
    runners.set(db, run);
  }
  return run(fn) as T;
}
