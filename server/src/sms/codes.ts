import crypto from 'node:crypto';

import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { BizError } from '../http/envelope';
import type { SmsSender } from './sender';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_AFTER_S = 60;
export const MAX_TRIES = 5;

/** Codes for signing in, registering and phone changes are kept apart from password-reset codes. */
export type CodePurpose = 'login' | 'reset';

export type CodeCheck = { ok: true } | { ok: false; msg: string };

interface CodeRow {
  purpose: CodePurpose;
  code: string;
  sent_at: number;
  expires_at: number;
  tries: number;
  used: number;
}

/** Four-digit SMS codes: one per number per minute, five minutes valid, single use, five tries. */
export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly sender: SmsSender,
  ) {}

  /** Sends a new code and answers the seconds before the next one may be asked for. */
  async send(phone: string, purpose: CodePurpose): Promise<number> {
    const now = this.clock.now();
    const row = this.row(phone);
    if (row) {
      const wait = Math.ceil((row.sent_at + RESEND_AFTER_S * 1000 - now) / 1000);
      if (wait > 0) throw new BizError(`验证码已发送，请${wait}秒后再试`);
    }
    const code = String(crypto.randomInt(0, 10_000)).padStart(4, '0');
    try {
      await this.sender.send(phone, code);
    } catch {
      throw new BizError('短信发送失败，请稍后再试');
    }
    this.db
      .prepare(
        `INSERT INTO sms_codes (phone, purpose, code, sent_at, expires_at, tries, used) VALUES (?, ?, ?, ?, ?, 0, 0)
         ON CONFLICT (phone) DO UPDATE SET purpose = excluded.purpose, code = excluded.code,
           sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries = 0, used = 0`,
      )
      .run(phone, purpose, code, now, now + CODE_TTL_MS);
    return RESEND_AFTER_S;
  }

  /**
   * Checks the code and, on a match, uses it up and runs `write` in the same transaction. A wrong
   * try is committed before the refusal is thrown, so the try counter cannot be rolled back.
   */
  useThen<T>(phone: string, code: string, purpose: CodePurpose, write: () => T): T {
    const outcome = this.db.transaction((): { ok: true; value: T } | { ok: false; msg: string } => {
      const check = this.consume(phone, code, purpose);
      return check.ok ? { ok: true, value: write() } : check;
    })();
    if (!outcome.ok) throw new BizError(outcome.msg);
    return outcome.value;
  }

  private consume(phone: string, code: string, purpose: CodePurpose): CodeCheck {
    const row = this.row(phone);
    if (!row || row.used || row.purpose !== purpose) return { ok: false, msg: '请先获取验证码' };
    if (row.expires_at <= this.clock.now()) return { ok: false, msg: '验证码已过期，请重新获取' };
    if (row.tries >= MAX_TRIES) return { ok: false, msg: '验证码错误次数过多，请重新获取' };
    const match =
      code.length === row.code.length && crypto.timingSafeEqual(Buffer.from(code), Buffer.from(row.code));
    if (!match) {
      this.db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE phone = ?').run(phone);
      return { ok: false, msg: row.tries + 1 >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误' };
    }
    this.db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ?').run(phone);
    return { ok: true };
  }

  private row(phone: string): CodeRow | undefined {
    return this.db
      .prepare('SELECT purpose, code, sent_at, expires_at, tries, used FROM sms_codes WHERE phone = ?')
      .get(phone) as CodeRow | undefined;
  }
}
