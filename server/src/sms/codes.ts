import crypto from 'node:crypto';

import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { BizError, Codes } from '../http/envelope';
import { dayStartOf, waitText, type SmsLimits } from '../limits';
import type { SmsSender } from './sender';
import { quotaUsed, takeQuotas } from '../db/quota_counts';
import { inWriteTransaction } from '../db/write_transaction';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_AFTER_S = 60;
export const MAX_TRIES = 5;

/** Codes for signing in, registering and phone changes are kept apart from password-reset codes. */
export type CodePurpose = 'login' | 'reset';

export type CodeCheck = { ok: true } | { ok: false; msg: string };

interface CodeRow {
  address: string;
  code: string;
  sent_at: number;
  expires_at: number;
  tries: number;
}

const HOUR_MS = 3_600_000;
const GUESSED_TOO_OFTEN = '验证码错误次数过多，请明天再试';

/**
 * Four-digit SMS codes: one per number per minute, five minutes valid, single use, five tries.
 * Over all codes of a number, wrong tries are counted per calendar day, and sends per hour and per
 * day, so asking for a new code does not buy new guesses.
 */
export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly sender: SmsSender,
    private readonly limits: SmsLimits,
  ) {}

  /** Sends a new code and answers the seconds before the next one may be asked for. */
  async send(phone: string, purpose: CodePurpose, address: string): Promise<number> {
    const now = this.clock.now();
    const code = String(crypto.randomInt(0, 10_000)).padStart(4, '0');
    inWriteTransaction(this.db, () => {
      if (this.guessedTooOften(phone, address, now)) throw new BizError(GUESSED_TOO_OFTEN, Codes.tooMany);
      // Each asking address has its own code and its own minute: a stranger asking for the
      // owner's number neither replaces the owner's code nor makes the owner wait.
      const mine = this.db
        .prepare('SELECT sent_at FROM sms_codes WHERE phone = ? AND address = ?')
        .get(phone, address) as { sent_at: number } | undefined;
      if (mine) {
        const wait = Math.ceil((mine.sent_at + RESEND_AFTER_S * 1000 - now) / 1000);
        if (wait > 0) throw new BizError(`验证码已发送，请${wait}秒后再试`);
      }
      this.checkSendsToPhone(phone, address, now);
      this.takeSendQuotas(address, now);
      // Older events no longer count for anything.
      this.db.prepare('DELETE FROM sms_events WHERE phone = ? AND at < ?').run(phone, now - 2 * 24 * HOUR_MS);
      this.db
        .prepare("INSERT INTO sms_events (phone, kind, at, address) VALUES (?, 'send', ?, ?)")
        .run(phone, now, address);
      this.db.prepare('DELETE FROM sms_codes WHERE phone = ? AND expires_at < ?').run(phone, now - HOUR_MS);
      this.db
        .prepare(
          `INSERT INTO sms_codes (phone, address, purpose, code, sent_at, expires_at, tries, used)
           VALUES (?, ?, ?, ?, ?, ?, 0, 0)
           ON CONFLICT (phone, address) DO UPDATE SET purpose = excluded.purpose, code = excluded.code,
             sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries = 0, used = 0`,
        )
        .run(phone, address, purpose, code, now, now + CODE_TTL_MS);
    });
    try {
      await this.sender.send(phone, code);
    } catch {
      // The code never arrived: the number may ask again at once (the send still counts).
      this.db
        .prepare('DELETE FROM sms_codes WHERE phone = ? AND address = ? AND code = ? AND sent_at = ?')
        .run(phone, address, code, now);
      throw new BizError('短信发送失败，请稍后再试');
    }
    return RESEND_AFTER_S;
  }

  /**
   * Sends to one number: from this address, every code counts; from all addresses, only the codes
   * that were used or have expired unused, so codes a stranger has just had sent do not use up
   * the owner's.
   */
  private checkSendsToPhone(phone: string, address: string, now: number): void {
    const fromHere = (since: number) =>
      (
        this.db
          .prepare(
            "SELECT COUNT(*) AS n FROM sms_events WHERE phone = ? AND address = ? AND kind = 'send' AND at > ?",
          )
          .get(phone, address, since) as { n: number }
      ).n;
    if (fromHere(now - HOUR_MS) >= this.limits.sendsPerPhoneAndAddressPerHour) {
      const first = this.db
        .prepare(
          `SELECT at FROM sms_events WHERE phone = ? AND address = ? AND kind = 'send' AND at > ?
           ORDER BY at DESC LIMIT 1 OFFSET ?`,
        )
        .get(phone, address, now - HOUR_MS, this.limits.sendsPerPhoneAndAddressPerHour - 1) as { at: number };
      throw new BizError(
        `该手机号获取验证码过于频繁，请${waitText(first.at + HOUR_MS - now)}后再试`,
        Codes.tooMany,
      );
    }
    if (fromHere(dayStartOf(now) - 1) >= this.limits.sendsPerPhoneAndAddressPerDay) {
      throw new BizError('该手机号今日获取验证码次数已达上限，请明天再试', Codes.tooMany);
    }
    const live = (since: number) =>
      (
        this.db
          .prepare(
            'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND used = 0 AND expires_at > ? AND sent_at > ?',
          )
          .get(phone, now, since) as { n: number }
      ).n;
    const spent = (since: number) => this.events(phone, 'send', since + 1) - live(since);
    if (spent(now - HOUR_MS) >= this.limits.sendsPerPhonePerHour) {
      throw new BizError('该手机号获取验证码过于频繁，请1小时后再试', Codes.tooMany);
    }
    if (spent(dayStartOf(now) - 1) >= this.limits.sendsPerPhonePerDay) {
      throw new BizError('该手机号今日获取验证码次数已达上限，请明天再试', Codes.tooMany);
    }
  }

  /**
   * Whatever the numbers: one client address, and the whole server, send only so many. The last
   * part of the server's minute is kept for addresses that sent nothing in it yet, so a crowd of
   * addresses cannot use up every coach's codes.
   */
  private takeSendQuotas(address: string, now: number): void {
    const addressKey = `sms:address:${address}`;
    const minute = { key: addressKey, span: 'minute', max: this.limits.sendsPerAddressPerMinute } as const;
    const newcomer = quotaUsed(this.db, minute, now) === 0;
    const full = takeQuotas(
      this.db,
      [
        minute,
        { key: addressKey, span: 'hour', max: this.limits.sendsPerAddressPerHour },
        { key: addressKey, span: 'day', max: this.limits.sendsPerAddressPerDay },
        {
          key: 'sms:all',
          span: 'minute',
          max: this.limits.sendsPerMinute - (newcomer ? 0 : this.limits.sendsPerMinuteForNewcomers),
        },
      ],
      now,
    );
    if (full?.quota.key === addressKey && full.quota.span === 'day')
      throw new BizError('今日获取验证码次数已达上限，请明天再试', Codes.tooMany);
    if (full?.quota.key === addressKey) {
      throw new BizError(`获取验证码过于频繁，请${waitText(full.waitMs)}后再试`, Codes.tooMany);
    }
    if (full) throw new BizError('短信发送繁忙，请稍后再试', Codes.tooMany);
  }

  /**
   * Checks the code and, on a match, uses it up and runs `write` in the same transaction. A wrong
   * try is committed before the refusal is thrown, so the try counter cannot be rolled back.
   */
  useThen<T>(phone: string, code: string, purpose: CodePurpose, address: string, write: () => T): T {
    const outcome = inWriteTransaction(this.db, (): { ok: true; value: T } | { ok: false; msg: string } => {
      const check = this.consume(phone, code, purpose, address);
      return check.ok ? { ok: true, value: write() } : check;
    });
    if (!outcome.ok) throw new BizError(outcome.msg);
    return outcome.value;
  }

  /**
   * The number's live codes are all checked: the owner's code stays good whoever else asked for
   * one. A wrong try uses up tries of the code this address asked for only; guesses from elsewhere
   * are bounded by the wrong codes counted per number and address.
   */
  private consume(phone: string, code: string, purpose: CodePurpose, address: string): CodeCheck {
    const now = this.clock.now();
    if (this.guessedTooOften(phone, address, now)) return { ok: false, msg: GUESSED_TOO_OFTEN };
    const rows = this.db
      .prepare(
        `SELECT address, code, sent_at, expires_at, tries FROM sms_codes
         WHERE phone = ? AND purpose = ? AND used = 0`,
      )
      .all(phone, purpose) as CodeRow[];
    const live = rows.filter((r) => r.expires_at > now && r.tries < MAX_TRIES);
    if (live.length === 0) {
      if (rows.some((r) => r.expires_at > now)) return { ok: false, msg: '验证码错误次数过多，请重新获取' };
      if (rows.length > 0) return { ok: false, msg: '验证码已过期，请重新获取' };
      return { ok: false, msg: '请先获取验证码' };
    }
    const match = live.find(
      (r) => code.length === r.code.length && crypto.timingSafeEqual(Buffer.from(code), Buffer.from(r.code)),
    );
    if (!match) {
      this.db
        .prepare('UPDATE sms_codes SET tries = tries + 1 WHERE phone = ? AND address = ? AND used = 0')
        .run(phone, address);
      this.db
        .prepare("INSERT INTO sms_events (phone, kind, at, address) VALUES (?, 'wrong', ?, ?)")
        .run(phone, now, address);
      if (this.guessedTooOften(phone, address, now)) return { ok: false, msg: GUESSED_TOO_OFTEN };
      const own = live.find((r) => r.address === address);
      return {
        ok: false,
        msg: own && own.tries + 1 >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误',
      };
    }
    this.db
      .prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND address = ?')
      .run(phone, match.address);
    return { ok: true };
  }

  /**
   * Wrong codes of the day, from this address and from all: guesses from one place close the number
   * there only, never for its owner elsewhere; guesses spread over many addresses stop at the
   * number's own, higher, ceiling.
   */
  private guessedTooOften(phone: string, address: string, now: number): boolean {
    const since = dayStartOf(now);
    if (this.events(phone, 'wrong', since) >= this.limits.wrongPerPhonePerDay) return true;
    const fromHere = this.db
      .prepare(
        "SELECT COUNT(*) AS n FROM sms_events WHERE phone = ? AND address = ? AND kind = 'wrong' AND at >= ?",
      )
      .get(phone, address, since) as { n: number };
    return fromHere.n >= this.limits.wrongPerPhoneAndAddressPerDay;
  }

  private events(phone: string, kind: 'send' | 'wrong', since: number): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM sms_events WHERE phone = ? AND kind = ? AND at >= ?')
      .get(phone, kind, since) as { n: number };
    return row.n;
  }
}
