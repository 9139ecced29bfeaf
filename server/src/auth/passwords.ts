import crypto from 'node:crypto';

import { BizError, Codes } from '../http/envelope';
import type { HashingLimits } from '../limits';
import { Gate } from '../util/gate';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

function scrypt(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_LEN, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

// Compared against when the account is unknown, so both failures take the same time.
const DUMMY_HASH = `scrypt$${N}$${R}$${P}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEY_LEN).toString('base64')}`;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await scrypt(password, salt, n, r, p);
  return stored !== null && actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

/**
 * Hashing for the request handlers: a few at once on the thread pool (so file reads and other
 * sign-ins are not stuck behind a flood of guesses), the rest in a short line.
 */
export class PasswordHasher {
  private readonly gate: Gate;

  constructor(limits: HashingLimits) {
    this.gate = new Gate(limits);
  }

  hash(password: string): Promise<string> {
    return this.gate.run(() => hashPassword(password), busy);
  }

  verify(password: string, stored: string | null): Promise<boolean> {
    return this.gate.run(() => verifyPassword(password, stored), busy);
  }
}

const busy = () => new BizError('登录请求过多，请稍后再试', Codes.tooMany);
