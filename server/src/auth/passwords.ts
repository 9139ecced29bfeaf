import crypto from 'node:crypto';

import { BizError, Codes } from '../http/envelope';
import type { HashingLimits } from '../limits';
import { FairLine } from '../util/fair_line';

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
 * sign-ins are not stuck behind a flood of guesses), the rest in a short line shared fairly by
 * client address: one check at a time per address, a newcomer before an address already waiting,
 * and when the line is full the address asking most is turned away first.
 */
export class PasswordHasher {
  private readonly line: FairLine;

  constructor(limits: HashingLimits) {
    this.line = new FairLine({
      concurrent: limits.concurrent,
      queued: limits.queued,
      perKey: limits.perAddress,
    });
  }

  hash(password: string, address: string): Promise<string> {
    return this.run(address, () => hashPassword(password));
  }

  verify(password: string, stored: string | null, address: string): Promise<boolean> {
    return this.run(address, () => verifyPassword(password, stored));
  }

  private async run<T>(address: string, work: () => Promise<T>): Promise<T> {
    let giveBack: () => void = () => undefined;
    await new Promise<void>((resolve, reject) => {
      giveBack = this.line.take(address, resolve, () => reject(busy()));
    });
    try {
      return await work();
    } finally {
      giveBack();
    }
  }
}

const busy = () => new BizError('登录请求过多，请稍后再试', Codes.tooMany);
