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
