/**
 * The wait before another SMS code may be asked for, counted against an end time rather than by
 * ticks, so a phone that slept (or a browser tab that was throttled) shows the seconds really left.
 */
export class SmsCountdown {
  private _endsAt = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly onTick: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whole seconds left, 0 when not counting. */
  get seconds(): number {
    return Math.max(0, Math.ceil((this._endsAt - this.now()) / 1000));
  }

  get running(): boolean {
    return this._timer !== null;
  }

  start(seconds: number): void {
    this.stop();
    this._endsAt = this.now() + seconds * 1000;
    this._timer = setInterval(() => {
      if (this.seconds <= 0) this.stop();
      this.onTick();
    }, 1000);
    this.onTick();
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._endsAt = 0;
  }
}

/** The server's wait in seconds, or null for anything that is not a positive whole number. */
export function countdownSeconds(reply: unknown): number | null {
  return typeof reply === 'number' && Number.isSafeInteger(reply) && reply > 0 ? reply : null;
}
