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

/**
 * Password guessing slows down: after a number of failures an account, and separately a client
 * address, must wait before trying again, and every further failure doubles the wait. An unknown
 * account is counted like a known one, so the waits tell nothing about which accounts exist.
 */
export class SignInThrottle {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly limits: SignInLimits,
  ) {}

  /** Refuses while either key must wait; nothing is counted. */
  check(keys: SignInKeys): void {
    const now = this.clock.now();
    const until = Math.max(...this.rows(keys).map((r) => r?.blocked_until ?? 0));
    if (until > now) throw new BizError(`尝试次数过多，请${waitText(until - now)}后再试`, Codes.tooMany);
  }

  failed(keys: SignInKeys): void {
    const now = this.clock.now();
    inWriteTransaction(this.db, () => {
      this.db
        .prepare('DELETE FROM sign_in_failures WHERE last_at < ? AND blocked_until <= ?')
        .run(now - this.limits.forgetAfterMs, now);
      this.count(`account:${keys.account}`, this.limits.accountFailures, now);
      this.count(`address:${keys.address}`, this.limits.addressFailures, now);
    });
  }

  /**
   * The account starts afresh. The address keeps its count: otherwise one account of the guesser's
   * own would wipe it between guesses at others.
   */
  succeeded(keys: SignInKeys): void {
    this.db.prepare('DELETE FROM sign_in_failures WHERE key = ?').run(`account:${keys.account}`);
  }

  private rows(keys: SignInKeys): (FailureRow | undefined)[] {
    const get = this.db.prepare(
      'SELECT failures, last_at, blocked_until FROM sign_in_failures WHERE key = ?',
    );
    return [`account:${keys.account}`, `address:${keys.address}`].map(
      (key) => get.get(key) as FailureRow | undefined,
    );
  }

  private count(key: string, allowed: number, now: number): void {
    const row = this.db
      .prepare('SELECT failures, last_at, blocked_until FROM sign_in_failures WHERE key = ?')
      .get(key) as FailureRow | undefined;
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
  }
}
