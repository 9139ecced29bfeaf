import crypto from 'node:crypto';

import type { Db } from '../db/database';
import { inWriteTransaction } from '../db/write_transaction';

// A holder renews its lease while its check runs, so one that died holding it frees it within this.
const LEASE_MS = 1000;
const RENEW_MS = 250;
const RETRY_MS = 5;

/**
 * One holder per key at a time: in this process a line per key, and across server processes on the
 * same data a lease row in the database, renewed while held and short, so a process killed during a
 * check keeps the account from the others for a moment only. Real time, not the service clock: a
 * lease is about whether a process is still alive.
 */
export class AccountLocks {
  private readonly lines = new Map<string, Promise<void>>();
  private readonly holder = crypto.randomBytes(12).toString('hex');

  constructor(private readonly db: Db) {}

  /** Waits for the key; answers the release, to be called exactly once. */
  async hold(key: string): Promise<() => void> {
    const before = this.lines.get(key);
    let leave!: () => void;
    const mine = new Promise<void>((resolve) => (leave = resolve));
    const tail = before ? before.then(() => mine) : mine;
    this.lines.set(key, tail);
    if (before) await before;
    try {
      await this.lease(key);
    } catch (error) {
      this.done(key, tail, leave);
      throw error;
    }
    const renew = setInterval(() => {
      this.db
        .prepare('UPDATE sign_in_checks SET until = ? WHERE key = ? AND holder = ?')
        .run(Date.now() + LEASE_MS, key, this.holder);
    }, RENEW_MS);
    renew.unref();
    return () => {
      clearInterval(renew);
      try {
        this.db.prepare('DELETE FROM sign_in_checks WHERE key = ? AND holder = ?').run(key, this.holder);
      } finally {
        this.done(key, tail, leave);
      }
    };
  }

  private done(key: string, tail: Promise<void>, leave: () => void): void {
    if (this.lines.get(key) === tail) this.lines.delete(key);
    leave();
  }

  private async lease(key: string): Promise<void> {
    for (;;) {
      const now = Date.now();
      const taken = inWriteTransaction(this.db, () => {
        const row = this.db.prepare('SELECT holder, until FROM sign_in_checks WHERE key = ?').get(key) as
          { holder: string; until: number } | undefined;
        if (row && row.until > now && row.holder !== this.holder) return false;
        this.db
          .prepare(
            `INSERT INTO sign_in_checks (key, holder, until) VALUES (?, ?, ?)
             ON CONFLICT (key) DO UPDATE SET holder = excluded.holder, until = excluded.until`,
          )
          .run(key, this.holder, now + LEASE_MS);
        return true;
      });
      if (taken) return;
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS + Math.random() * RETRY_MS));
    }
  }
}
