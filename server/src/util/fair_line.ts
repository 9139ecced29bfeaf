export interface FairLineLimits {
  /** Places held at once. */
  concurrent: number;
  /** Callers waiting for a place; past this the next is turned away at once. */
  queued: number;
  /** Places held plus places waited for by one key (a client address), so no key takes the line. */
  perKey: number;
}

interface Waiter {
  key: string;
  granted: () => void;
}

/**
 * Places handed out a few at a time, first come first served, with each key's share capped.
 * `take` answers a give-back that is safe to call any number of times and at any stage: it leaves
 * the line when still waiting and frees the place when holding one, so whoever calls it on every
 * way a request ends (answered, refused, gone, broken, timed out) never leaks a place.
 */
export class FairLine {
  private holders = 0;
  private readonly waiting = new Set<Waiter>();
  private readonly perKey = new Map<string, number>();

  constructor(private readonly limits: FairLineLimits) {}

  /**
   * Calls `granted` once a place is held (at once, or later from the line) or `refused` at once
   * when the key's share or the line is full; answers the give-back.
   */
  take(key: string, granted: () => void, refused: () => void): () => void {
    const mine = this.perKey.get(key) ?? 0;
    const lineFull = this.holders >= this.limits.concurrent && this.waiting.size >= this.limits.queued;
    if (mine >= this.limits.perKey || lineFull) {
      refused();
      return () => undefined;
    }
    this.perKey.set(key, mine + 1);
    let state: 'held' | 'waiting' | 'gone';
    const waiter: Waiter = { key, granted: () => ((state = 'held'), granted()) };
    if (this.holders < this.limits.concurrent) {
      this.holders++;
      state = 'held';
      granted();
    } else {
      state = 'waiting';
      this.waiting.add(waiter);
    }
    return () => {
      if (state === 'gone') return;
      const was = state;
      state = 'gone';
      this.forget(key);
      if (was === 'waiting') this.waiting.delete(waiter);
      else this.passOn();
    };
  }

  /** Places held now. */
  get active(): number {
    return this.holders;
  }

  /** Callers waiting now. */
  get queued(): number {
    return this.waiting.size;
  }

  private forget(key: string): void {
    const left = (this.perKey.get(key) ?? 1) - 1;
    if (left > 0) this.perKey.set(key, left);
    else this.perKey.delete(key);
  }

  /** A freed place goes straight to the first in line. */
  private passOn(): void {
    const next = this.waiting.values().next();
    if (next.done) {
      this.holders--;
      return;
    }
    this.waiting.delete(next.value);
    next.value.granted();
  }
}
