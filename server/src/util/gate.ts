/**
 * At most `concurrent` holders at once; later callers wait in line, and past `queued` waiting ones
 * the next is turned away at once (`enter` answers false) rather than piling up.
 */
export class Gate {
  private holders = 0;
  private readonly line: (() => void)[] = [];

  constructor(private readonly limits: { concurrent: number; queued: number }) {}

  /** Resolves true once a place is held (give it back with `leave`), false when the line is full. */
  enter(): Promise<boolean> | true {
    if (this.holders < this.limits.concurrent) {
      this.holders++;
      return true;
    }
    if (this.line.length >= this.limits.queued) return Promise.resolve(false);
    return new Promise((resolve) => this.line.push(() => resolve(true)));
  }

  leave(): void {
    const next = this.line.shift();
    // The place passes straight to the next in line.
    if (next) next();
    else this.holders--;
  }

  /** Runs `fn` holding a place; `busy` is thrown when the line is full. */
  async run<T>(fn: () => Promise<T>, busy: () => Error): Promise<T> {
    if (!(await this.enter())) throw busy();
    try {
      return await fn();
    } finally {
      this.leave();
    }
  }

  get active(): number {
    return this.holders;
  }
}
