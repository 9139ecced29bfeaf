import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { inWriteTransaction } from '../db/write_transaction';
import { BizError, Codes } from '../http/envelope';
import { dayStartOf, waitText, type SignInLimits } from '../limits';
import { AccountLocks } from './account_locks';

interface FailureRow {
  failures: number;
  last_at: number;
  blocked_until: number;
}

/**
 * Who a password check counts against: the account (or the text typed for it) and the client
 * address. `account` is also the kind of check: sign-ins and the old password of a change are
 * counted apart.
 */
export interface SignInKeys {
  account: string;
  address: string;
}

const DAY_MS = 86_400_000;
// The attempt was not counted against the address: there is nothing to give back.
const NOT_COUNTED = -1;

/**
 * Password guessing slows down, counted three ways:
 * - one account from one address: after a few failures that pair waits, each further failure
 *   doubling the wait. Guesses from one place never keep the owner out from another.
 * - one account from every address, per calendar day, far higher: guesses spread over many
 *   addresses stop there.
 * - one address at every account: high enough for a school behind one address, against one
 *   client trying account after account.
 * An unknown account is counted like a known one, so the waits tell nothing about which exist.
 *
 * The checks of one account run one after another (across server processes on the same data too),
 * so guesses sent at once get no further than the limit, and right passwords sent at once all
 * succeed. An address's attempts at different accounts run side by side: each counts as a failure
 * of the address from the moment it is let through and is given back when the password was right.
 */
export class SignInThrottle {
  private readonly locks: AccountLocks;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly limits: SignInLimits,
  ) {
    this.locks = new AccountLocks(db);
  }

  /**
   * Runs `verify` unless a wait is due (the wait is thrown), and counts what it answered; a check
   * that threw (the server too busy to hash) counts for nothing.
   */
  async check(keys: SignInKeys, verify: () => Promise<boolean>): Promise<boolean> {
    const release = await this.locks.hold(`account:${keys.account}`);
    try {
      const { at, addressBlock } = this.admit(keys);
      let right: boolean;
      try {
        right = await verify();
      } catch (error) {
        if (addressBlock !== NOT_COUNTED)
          inWriteTransaction(this.db, () => this.giveBack(this.addressKey(keys), addressBlock));
        throw error;
      }
      if (right) this.succeeded(keys, addressBlock);
      else this.failed(keys, at, addressBlock);
      return right;
    } finally {
      release();
    }
  }

  private pairKey(keys: SignInKeys): string {
    return `pair:${keys.account}|${keys.address}`;
  }

  private dayKey(keys: SignInKeys): string {
    return `day:${keys.account}`;
  }

  private addressKey(keys: SignInKeys): string {
    return `address:${keys.address}`;
  }

  /**
   * Refuses while a wait is due; otherwise counts the attempt against the address until told
   * better. At an address the account signed in from before only the pair's own count applies.
   */
  private admit(keys: SignInKeys): { at: number; addressBlock: number } {
    const now = this.clock.now();
    return inWriteTransaction(this.db, () => {
      this.db
        .prepare('DELETE FROM sign_in_failures WHERE last_at < ? AND blocked_until <= ?')
        .run(now - Math.max(this.limits.forgetAfterMs, DAY_MS), now);
      const known = this.known(keys, now);
      let until = this.row(this.pairKey(keys))?.blocked_until ?? 0;
      if (!known) until = Math.max(until, this.row(this.addressKey(keys))?.blocked_until ?? 0);
      const day = this.row(this.dayKey(keys));
      const today = dayStartOf(now);
      if (!known && day && day.last_at >= today && day.failures >= this.limits.accountFailuresPerDay) {
        until = Math.max(until, dayStartOf(today + 36 * 3_600_000));
      }
      if (until > now) throw new BizError(`尝试次数过多，请${waitText(until - now)}后再试`, Codes.tooMany);
      return {
        at: now,
        addressBlock: known
          ? NOT_COUNTED
          : this.count(this.addressKey(keys), this.limits.addressFailures, now),
      };
    });
  }

  private known(keys: SignInKeys, now: number): boolean {
    const row = this.db
      .prepare('SELECT at FROM sign_in_known WHERE account = ? AND address = ?')
      .get(keys.account, keys.address) as { at: number } | undefined;
    return row !== undefined && row.at > now - this.limits.knownAddressMs;
  }

  /**
   * The pair starts afresh. The address only gets this attempt back: otherwise one account of the
   * guesser's own would wipe its count between guesses at others. The day's count stays.
   */
  private succeeded(keys: SignInKeys, addressBlock: number): void {
    const now = this.clock.now();
    inWriteTransaction(this.db, () => {
      this.db.prepare('DELETE FROM sign_in_failures WHERE key = ?').run(this.pairKey(keys));
      if (addressBlock !== NOT_COUNTED) this.giveBack(this.addressKey(keys), addressBlock);
      this.db
        .prepare(
          `INSERT INTO sign_in_known (account, address, at) VALUES (?, ?, ?)
           ON CONFLICT (account, address) DO UPDATE SET at = excluded.at`,
        )
        .run(keys.account, keys.address, now);
      this.db.prepare('DELETE FROM sign_in_known WHERE at < ?').run(now - this.limits.knownAddressMs);
    });
  }

  /**
   * The password was wrong. A wait the address's count started runs from now, when the failure is
   * known, rather than from before the slow check; one a later attempt started stays as it is.
   */
  private failed(keys: SignInKeys, at: number, addressBlock: number): void {
    const now = this.clock.now();
    inWriteTransaction(this.db, () => {
      this.count(this.pairKey(keys), this.limits.accountFailures, now);
      this.countToday(this.dayKey(keys), now);
      if (addressBlock > 0 && now > at) {
        this.db
          .prepare(
            'UPDATE sign_in_failures SET blocked_until = blocked_until + ? WHERE key = ? AND blocked_until = ?',
          )
          .run(now - at, this.addressKey(keys), addressBlock);
      }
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
    this.put(key, failures, now, blockedUntil);
    return blockedUntil;
  }

  /** Counts one failure of the calendar day; a count of an earlier day starts again. */
  private countToday(key: string, now: number): void {
    const row = this.row(key);
    const failures = row && row.last_at >= dayStartOf(now) ? row.failures + 1 : 1;
    this.put(key, failures, now, 0);
  }

  private put(key: string, failures: number, now: number, blockedUntil: number): void {
    this.db
      .prepare(
        `INSERT INTO sign_in_failures (key, failures, last_at, blocked_until) VALUES (?, ?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at,
           blocked_until = excluded.blocked_until`,
      )
      .run(key, failures, now, blockedUntil);
  }
}
