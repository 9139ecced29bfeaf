import type Database from 'better-sqlite3';

import { prepareRaw, type Db } from './database';

/**
 * Tells whether the database may have changed since the last look: rows written by this
 * connection, or a commit by any other connection (a second server process on the same files).
 * One small statement, far cheaper than the reads it lets a cache skip.
 */
export class ChangeStamp {
  private readonly ownChanges: Database.Statement<unknown[], [number]>;
  private readonly othersCommits: Database.Statement<unknown[], [number]>;
  private own = -1;
  private others = -1;
  /** Counts the changes seen: equal numbers mean the database stayed as it was in between. */
  generation = 0;

  constructor(db: Db) {
    // Two statements: the pragma alone is cheaper than as a table, and the count reads no file.
    this.ownChanges = prepareRaw<[number]>(db, 'SELECT total_changes()');
    this.othersCommits = prepareRaw<[number]>(db, 'PRAGMA data_version');
  }

  /** True when something may have been written since the previous call (and on the first). */
  changed(): boolean {
    const [own] = this.ownChanges.get() as [number];
    const [others] = this.othersCommits.get() as [number];
    if (own === this.own && others === this.others) return false;
    this.own = own;
    this.others = others;
    this.generation++;
    return true;
  }
}
