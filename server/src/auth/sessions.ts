import crypto from 'node:crypto';

import type { Clock } from '../clock';
import { ChangeStamp } from '../db/change_stamp';
import type { Db } from '../db/database';
import { userById, type UserRow } from '../domain/users';
import { BizError, Codes, NOT_SIGNED_IN, SIGN_IN_EXPIRED } from '../http/envelope';

export interface SessionConfig {
  /** How long a token lives after its last renewal. */
  lifetimeMs: number;
  /** How long it may live at most from the password or code sign-in that made it, renewals and all. */
  maxAgeMs: number;
}

// Expired sessions are kept this long so that their owner reads "登录已超时" rather than "请先登录".
const KEEP_EXPIRED_MS = 90 * 86_400_000;

// Tokens in use whose user is kept in memory; the oldest looked-up one makes room.
const KNOWN_TOKENS = 1000;

interface Known {
  user: UserRow;
  expiresAt: number;
}

const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** Sign-in tokens: 256 random bits handed out once, only their hash stored. */
export class Sessions {
  /**
   * Every request looks up its token and user; they are read again after another server process
   * committed (all of them: what it changed is unknown), after a request of this process changed
   * the user (`refreshUser`, only that user's tokens) and after a revocation, so a revoked token or
   * an edited user is never answered from memory. Expiry is checked each time.
   */
  private readonly known = new Map<string, Known>();
  /** Looked at by every signed-in request; what else may be kept until the database changes follows it. */
  readonly stamp: ChangeStamp;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly config: SessionConfig,
  ) {
    this.stamp = new ChangeStamp(db);
  }

  issue(userId: number): string {
    const token = crypto.randomBytes(32).toString('hex');
    const now = this.clock.now();
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(token), userId, now, now + Math.min(this.config.lifetimeMs, this.config.maxAgeMs));
    this.db.prepare('DELETE FROM sessions WHERE expires_at < ?').run(now - KEEP_EXPIRED_MS);
    return token;
  }

  /** The signed-in user behind a token, or the business error the client expects. */
  signedIn(token: string | undefined): UserRow {
    if (!token || token.length > 256) throw new BizError(NOT_SIGNED_IN, Codes.auth);
    if (this.stamp.othersCommitted()) this.known.clear();
    const known = this.known.get(token) ?? this.lookUp(token);
    if (known.expiresAt <= this.clock.now()) throw new BizError(SIGN_IN_EXPIRED, Codes.auth);
    return known.user;
  }

  private lookUp(token: string): Known {
    const row = this.db
      .prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?')
      .get(hashToken(token)) as { user_id: number; expires_at: number } | undefined;
    if (!row) throw new BizError(NOT_SIGNED_IN, Codes.auth);
    if (row.expires_at <= this.clock.now()) throw new BizError(SIGN_IN_EXPIRED, Codes.auth);
    const user = userById(this.db, row.user_id);
    if (!user) throw new BizError(NOT_SIGNED_IN, Codes.auth);
    // Shared by the requests that follow: a handler that tried to change it would fail loudly.
    const known: Known = { user: Object.freeze(user), expiresAt: row.expires_at };
    if (this.known.size >= KNOWN_TOKENS) this.known.delete(this.known.keys().next().value as string);
    this.known.set(token, known);
    return known;
  }

  /**
   * Moves a live token's expiry forward, so a coach who keeps using the app stays signed in, but
   * never past its greatest age: a token taken from a device does not live for ever.
   */
  renew(token: string): void {
    this.db
      .prepare('UPDATE sessions SET expires_at = MIN(?, created_at + ?) WHERE token_hash = ?')
      .run(this.clock.now() + this.config.lifetimeMs, this.config.maxAgeMs, hashToken(token));
  }

  /** The user's tokens are looked up again on their next use: a request of theirs changed the database. */
  refreshUser(userId: number): void {
    for (const [token, known] of this.known) if (known.user.id === userId) this.known.delete(token);
  }

  /** Every token is looked up again: for a change whose users are not known. */
  refreshAll(): void {
    this.known.clear();
  }

  /** Ends every session of a user except, optionally, the one in use. */
  revokeAll(userId: number, keepToken?: string): void {
    this.refreshUser(userId);
    if (keepToken) {
      this.db
        .prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
        .run(userId, hashToken(keepToken));
    } else {
      this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
    }
  }
}
