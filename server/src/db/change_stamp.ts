import type Database from 'better-sqlite3';

import { prepareRaw, type Db } from './database';

/**
 * Tells whether what this process keeps in memory (signed-in users, kept answers) may be out of
 * date. Another server process on the same files is seen through the database's commit counter,
 * one small statement per look. This process's own writes are told by the requests that made them
 * (`wrote`), so a read pays for no second statement, and a write can drop only what it touched.
 */
export class ChangeStamp {
  private readonly othersCommits: Database.Statement<unknown[], [number]>;
  private readonly ownChanges: Database.Statement<unknown[], [number]>;
  private others = -1;
  /** Counts the changes seen: equal numbers mean the database stayed as it was in between. */
  generation = 0;

  constructor(db: Db) {
    this.othersCommits = prepareRaw<[number]>(db, 'PRAGMA data_version');
    this.ownChanges = prepareRaw<[number]>(db, 'SELECT total_changes()');
  }

  /** True when another connection committed since the previous call (and on the first). */
  othersCommitted(): boolean {
    const [others] = this.othersCommits.get() as [number];
    if (others === this.others) return false;
    this.others = others;
    this.generation++;
    return true;
  }

  /** Rows this connection has written so far; compared before and after a request that may write. */
  ownWrites(): number {
    return (this.ownChanges.get() as [number])[0];
  }

  /** This process wrote: whatever was kept for reads may be out of date. */
  wrote(): void {
    this.generation++;
  }
}
