/** A business error of the server: the envelope's non-zero `code` and its `msg`. */
export class ErrorBean {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}

  toJson(): { code: number; msg: string } {
    return { code: this.code, msg: this.msg };
  }

  toString(): string {
    return `ErrorBean ${JSON.stringify(this.toJson())}`;
  }
}

/** The server's two ways of saying the sign-in is gone; compared exactly. */
const SIGN_IN_LOST = new Set(['请先登录', '登录已超时']);

/** Whether this error says the sign-in is gone, for whichever screen asked. */
export function isSignInLost(error: unknown): boolean {
  return error instanceof ErrorBean && SIGN_IN_LOST.has(error.msg);
}
