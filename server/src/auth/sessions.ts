import crypto from 'node:crypto';

import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { BizError, Codes, NOT_SIGNED_IN, SIGN_IN_EXPIRED } from '../http/envelope';

export interface SessionConfig {
  lifetimeMs: number;
}

// Expired sessions are kept this long so that their owner reads "登录已超时" rather than "请先登录".
const KEEP_EXPIRED_MS = 90 * 86_400_000;

const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** Sign-in tokens: 256 random bits handed out once, only their hash stored. */
export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly config: SessionConfig,
  ) {}

  issue(userId: number): string {
    const token = crypto.randomBytes(32).toString('hex');
    const now = this.clock.now();
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(token), userId, now, now + this.config.lifetimeMs);
    this.db.prepare('DELETE FROM sessions WHERE expires_at < ?').run(now - KEEP_EXPIRED_MS);
    return token;
  }

  /** The user id behind a token, or the business error the client expects. */
  resolve(token: string | undefined): number {
    if (!token || token.length > 256) throw new BizError(NOT_SIGNED_IN, Codes.auth);
    const row = this.db
      .prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?')
      .get(hashToken(token)) as { user_id: number; expires_at: number } | undefined;
    if (!row) throw new BizError(NOT_SIGNED_IN, Codes.auth);
    if (row.expires_at <= this.clock.now()) throw new BizError(SIGN_IN_EXPIRED, Codes.auth);
    return row.user_id;
  }

  /** Moves a live token's expiry forward, so a coach who keeps using the app stays signed in. */
  renew(token: string): void {
    this.db
      .prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?')
      .run(this.clock.now() + this.config.lifetimeMs, hashToken(token));
  }

  /** Ends every session of a user except, optionally, the one in use. */
  revokeAll(userId: number, keepToken?: string): void {
    if (keepToken) {
      this.db
        .prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
        .run(userId, hashToken(keepToken));
    } else {
      this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
    }
  }
}
