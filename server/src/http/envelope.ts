/** Business outcomes travel as `{code, msg, data}`; code 0 is success. */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export const Codes = {
  ok: 0,
  business: 1,
  badRequest: 400,
  auth: 401,
  notFound: 404,
  method: 405,
  tooLarge: 413,
  tooMany: 429,
  internal: 500,
} as const;

/** Signed-out texts that the client matches exactly to return to the login screen. */
export const NOT_SIGNED_IN = '请先登录';
export const SIGN_IN_EXPIRED = '登录已超时';

/** A refusal the user should read; thrown anywhere inside a handler. */
export class BizError extends Error {
  constructor(
    message: string,
    readonly code: number = Codes.business,
  ) {
    super(message);
    this.name = 'BizError';
  }
}

export function ok(data: unknown, msg = ''): Envelope {
  return { code: Codes.ok, msg, data: data === undefined ? null : data };
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg, data: null };
}

/**
 * Success data the database wrote as JSON itself, as the bytes of its text: put into the envelope
 * as they stand. A long list then crosses from SQLite as one value instead of a value per column
 * and row, and is neither built into objects nor serialized again.
 */
export class WrittenJson {
  constructor(readonly bytes: Buffer) {}
}

/** A successful reply that carries a message the client shows as a toast. */
export class Reply {
  constructor(
    readonly data: unknown,
    readonly msg: string,
  ) {}
}
