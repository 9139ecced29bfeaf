export interface FairLineLimits {
  /** Places held at once. */
  concurrent: number;
  /** Callers waiting for a place; past this the next is turned away at once. */
  queued: number;
  /**
   * Places one key (a client address) holds at once; more of its callers wait, up to four times
   * as many, so no key takes the places or the line.
   */
  perKey: number;
}

interface Waiter {
  key: string;
  granted: () => void;
}

interface Share {
  held: number;
  waiting: number;
}

const WAITING_PER_HELD = 4;

/**
 * Places handed out a few at a time, first come first served among the keys still under their
 * share. `take` answers a give-back that is safe to call any number of times and at any stage: it
 * leaves the line when still waiting and frees the place when holding one, so whoever calls it on
 * every way a request ends (answered, refused, gone, broken, timed out) never leaks a place.
 */
export class FairLine {
  private holders = 0;
  private readonly waiting = new Set<Waiter>();
  private readonly shares = new Map<string, Share>();

  constructor(private readonly limits: FairLineLimits) {}

  /**
   * Calls `granted` once a place is held (at once, or later from the line) or `refused` at once
   * when the line or the key's part of it is full; answers the give-back.
   */
  take(key: string, granted: () => void, refused: () => void): () => void {
    const share = this.shares.get(key) ?? { held: 0, waiting: 0 };
    let state: 'held' | 'waiting' | 'gone';
    const waiter: Waiter = { key, granted: () => ((state = 'held'), granted()) };
    if (this.holders < this.limits.concurrent && share.held < this.limits.perKey) {
      this.holders++;
      share.held++;
      state = 'held';
    } else if (
      this.waiting.size < this.limits.queued &&
      share.waiting < this.limits.perKey * WAITING_PER_HELD
    ) {
      share.waiting++;
      state = 'waiting';
      this.waiting.add(waiter);
    } else {
      refused();
      return () => undefined;
    }
    this.shares.set(key, share);
    if (state === 'held') granted();
    return () => {
      if (state === 'gone') return;
      const was = state;
      state = 'gone';
      if (was === 'waiting') {
        this.waiting.delete(waiter);
        share.waiting--;
        this.tidy(key, share);
      } else {
        share.held--;
        this.tidy(key, share);
        this.passOn();
      }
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

  private tidy(key: string, share: Share): void {
    if (share.held === 0 && share.waiting === 0) this.shares.delete(key);
  }

  /** A freed place goes straight to the first in line whose key is under its share. */
  private passOn(): void {
    for (const waiter of this.waiting) {
      const share = this.shares.get(waiter.key);
      if (!share || share.held >= this.limits.perKey) continue;
      this.waiting.delete(waiter);
      share.waiting--;
      share.held++;
      waiter.granted();
      return;
    }
    this.holders--;
  }
}
