import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { inWriteTransaction } from '../db/write_transaction';
import { BizError, Codes } from '../http/envelope';
import { waitText, type SignInLimits } from '../limits';

interface FailureRow {
  failures: number;
  last_at: number;
  blocked_until: number;
}

/** Who a sign-in attempt counts against: the account (or the text typed for it) and the client address. */
export interface SignInKeys {
  account: string;
  address: string;
}

/** An attempt counted before its password is checked; what it did to each counter, to give it back. */
export interface Reservation {
  keys: SignInKeys;
  at: number;
  accountBlock: number;
  addressBlock: number;
}

/**
 * Password guessing slows down: after a number of failures an account, and separately a client
 * address, must wait before trying again, and every further failure doubles the wait. An unknown
 * account is counted like a known one, so the waits tell nothing about which accounts exist.
 *
 * An attempt counts as a failure from the moment it is let through, before the slow password check:
 * attempts sent all at once (to one server or to several on the same database) cannot get past the
 * counter together, since each one reads and raises it in one transaction.
 */
export class SignInThrottle {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly limits: SignInLimits,
  ) {}

  /** Refuses while either key must wait; otherwise counts the attempt as failed until told better. */
  reserve(keys: SignInKeys): Reservation {
    const now = this.clock.now();
    return inWriteTransaction(this.db, () => {
      const accountKey = `account:${keys.account}`;
      const addressKey = `address:${keys.address}`;
      const until = Math.max(
        this.row(accountKey)?.blocked_until ?? 0,
        this.row(addressKey)?.blocked_until ?? 0,
      );
      if (until > now) throw new BizError(`尝试次数过多，请${waitText(until - now)}后再试`, Codes.tooMany);
      this.db
        .prepare('DELETE FROM sign_in_failures WHERE last_at < ? AND blocked_until <= ?')
        .run(now - this.limits.forgetAfterMs, now);
      return {
        keys,
        at: now,
        accountBlock: this.count(accountKey, this.limits.accountFailures, now),
        addressBlock: this.count(addressKey, this.limits.addressFailures, now),
      };
    });
  }

  /**
   * The account starts afresh. The address only gets this attempt back: otherwise one account of
   * the guesser's own would wipe its count between guesses at others.
   */
  succeeded(reservation: Reservation): void {
    inWriteTransaction(this.db, () => {
      this.db
        .prepare('DELETE FROM sign_in_failures WHERE key = ?')
        .run(`account:${reservation.keys.account}`);
      this.giveBack(`address:${reservation.keys.address}`, reservation.addressBlock);
    });
  }

  /**
   * The password was wrong. A wait this attempt started runs from now, when the failure is known,
   * rather than from before the slow check; one a later attempt started stays as it is.
   */
  failed(reservation: Reservation): void {
    const late = this.clock.now() - reservation.at;
    if (late <= 0 || (reservation.accountBlock === 0 && reservation.addressBlock === 0)) return;
    const restamp = this.db.prepare(
      'UPDATE sign_in_failures SET blocked_until = blocked_until + ? WHERE key = ? AND blocked_until = ?',
    );
    inWriteTransaction(this.db, () => {
      if (reservation.accountBlock > 0) {
        restamp.run(late, `account:${reservation.keys.account}`, reservation.accountBlock);
      }
      if (reservation.addressBlock > 0) {
        restamp.run(late, `address:${reservation.keys.address}`, reservation.addressBlock);
      }
    });
  }

  /** The password was never checked (the server was too busy): the attempt does not count. */
  release(reservation: Reservation): void {
    inWriteTransaction(this.db, () => {
      this.giveBack(`account:${reservation.keys.account}`, reservation.accountBlock);
      this.giveBack(`address:${reservation.keys.address}`, reservation.addressBlock);
    });
  }

  private row(key: string): FailureRow | undefined {
    return this.db
      .prepare('SELECT failures, last_at, blocked_until FROM sign_in_failures WHERE key = ?')
      .get(key) as FailureRow | undefined;
  }

  /** One failure less; a wait this attempt started ends, one a later failure started stays. */
  private giveBack(key: string, block: number): void {
    this.db
      .prepare(
        `UPDATE sign_in_failures SET failures = MAX(failures - 1, 0),
           blocked_until = CASE WHEN blocked_until = ? THEN 0 ELSE blocked_until END
         WHERE key = ?`,
      )
      .run(block, key);
  }

  /** Counts one failure; answers the wait it started (0 for none). */
  private count(key: string, allowed: number, now: number): number {
    const row = this.row(key);
    const stale =
      row !== undefined && row.blocked_until <= now && now - row.last_at > this.limits.forgetAfterMs;
    const failures = row && !stale ? row.failures + 1 : 1;
    const over = failures - allowed;
    const blockedUntil =
      over >= 0
        ? now + Math.min(this.limits.maxWaitMs, this.limits.firstWaitMs * 2 ** Math.min(over, 30))
        : 0;
    this.db
      .prepare(
        `INSERT INTO sign_in_failures (key, failures, last_at, blocked_until) VALUES (?, ?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at,
           blocked_until = excluded.blocked_until`,
      )
      .run(key, failures, now, blockedUntil);
    return blockedUntil;
  }
}
