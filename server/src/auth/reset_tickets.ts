import crypto from 'node:crypto';

import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { inWriteTransaction } from '../db/write_transaction';
import { BizError } from '../http/envelope';

export const TICKET_TTL_MS = 10 * 60_000;
const MAX_TRIES = 5;

/**
 * After the SMS check of a password reset the client holds an integer until it sends the new
 * password. The integer is a random, single-use ticket bound to the phone, not the SMS code.
 */
export class ResetTickets {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  issue(phone: string): number {
    // About 47 random bits, still a safe integer for every JSON reader.
    const ticket = crypto.randomInt(1_000_000_000_000, 2 ** 47);
    this.db
      .prepare(
        `INSERT INTO reset_tickets (phone, ticket, expires_at, tries) VALUES (?, ?, ?, 0)
         ON CONFLICT (phone) DO UPDATE SET ticket = excluded.ticket, expires_at = excluded.expires_at, tries = 0`,
      )
      .run(phone, String(ticket), this.clock.now() + TICKET_TTL_MS);
    return ticket;
  }

  /**
   * Tells whether the ticket would be accepted, without using it up: the new password is hashed
   * (slow on purpose) only after this, so a flood of wrong tickets costs the server no hashing. A
   * wrong try counts as one of the five.
   */
  check(phone: string, ticket: string): void {
    const outcome = inWriteTransaction(this.db, () => this.verify(phone, ticket));
    if (outcome !== null) throw new BizError(outcome);
  }

  /**
   * Uses up the ticket and runs `write` in the same transaction; wrong tries are committed before
   * the refusal is thrown, and the fifth one ends the ticket.
   */
  redeemThen<T>(phone: string, ticket: string, write: () => T): T {
    const outcome = inWriteTransaction(this.db, (): { ok: true; value: T } | { ok: false; msg: string } => {
      const refusal = this.verify(phone, ticket);
      if (refusal !== null) return { ok: false, msg: refusal };
      this.db.prepare('DELETE FROM reset_tickets WHERE phone = ?').run(phone);
      return { ok: true, value: write() };
    });
    if (!outcome.ok) throw new BizError(outcome.msg);
    return outcome.value;
  }

  /** Null for a live ticket that matches; otherwise the refusal, a wrong try counted. */
  private verify(phone: string, ticket: string): string | null {
    const expired = '验证已失效，请重新获取验证码';
    const row = this.db
      .prepare('SELECT ticket, expires_at, tries FROM reset_tickets WHERE phone = ?')
      .get(phone) as { ticket: string; expires_at: number; tries: number } | undefined;
    if (!row || row.expires_at <= this.clock.now() || row.tries >= MAX_TRIES) return expired;
    const match =
      ticket.length === row.ticket.length &&
      crypto.timingSafeEqual(Buffer.from(ticket), Buffer.from(row.ticket));
    if (match) return null;
    this.db.prepare('UPDATE reset_tickets SET tries = tries + 1 WHERE phone = ?').run(phone);
    return row.tries + 1 >= MAX_TRIES ? expired : '验证信息不正确';
  }
}
