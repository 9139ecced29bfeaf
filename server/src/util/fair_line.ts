export interface FairLineLimits {
  /** Places held at once, over all keys. */
  concurrent: number;
  /** Callers waiting for places. */
  queued: number;
  /** Places one key (a client address) holds at once; more of its callers wait. */
  perKey: number;
}

// Keys remembered for their demand; past this the memory starts again.
const MAX_REMEMBERED = 10_000;

function lighter(a: number[], b: number[]): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] < b[i];
  return false;
}

interface Waiter {
  key: string;
  weight: number;
  share: Share;
  granted: () => void;
  refused: () => void;
  /** Arrival order among the waiting. */
  seq: number;
}

interface Share {
  held: number;
  waiting: number;
  /** Places its waiting callers ask for. */
  asked: number;
}

/**
 * Places handed out to callers of many keys, each caller taking one or more (a body takes as many
 * as its bytes fill). A key holds at most its share; a freed place goes to the waiting caller
 * whose key holds least, then waits least, then has asked least lately, then the first come, so a
 * newcomer is served before a key that already has its share. When the line is full the key
 * holding and asking most loses its newest waiting caller to make room, and a newcomer is turned
 * away only when no other key is heavier: a few keys cannot fill the line against everyone else.
 *
 * `take` answers a give-back that is safe to call any number of times and at any stage: it leaves
 * the line when still waiting and frees the places when holding them, so whoever calls it on every
 * way a request ends (answered, refused, gone, broken, timed out) never leaks a place.
 */
export class FairLine {
  private holders = 0;
  private readonly waiting = new Set<Waiter>();
  private readonly shares = new Map<string, Share>();
  /** Callers of each key since the line was last empty: who has been asking most, lately. */
  private readonly demand = new Map<string, number>();
  private arrivals = 0;

  constructor(private readonly limits: FairLineLimits) {}

  /**
   * Calls `granted` once the places are held (at once, or later from the line) or `refused` when
   * turned away (at once, or later to make room for a lighter key); answers the give-back.
   */
  take(key: string, granted: () => void, refused: () => void, places = 1): () => void {
    const weight = Math.max(1, Math.min(places, this.limits.perKey, this.limits.concurrent));
    const share = this.shares.get(key) ?? { held: 0, waiting: 0, asked: 0 };
    this.shares.set(key, share);
    if (this.demand.size >= MAX_REMEMBERED && !this.demand.has(key)) this.demand.clear();
    this.demand.set(key, (this.demand.get(key) ?? 0) + 1);
    let state: 'held' | 'waiting' | 'gone' = 'gone';
    const waiter: Waiter = {
      key,
      weight,
      share,
      seq: this.arrivals++,
      granted: () => {
        state = 'held';
        granted();
      },
      refused: () => {
        state = 'gone';
        refused();
      },
    };
    if (this.waiting.size === 0 && this.fits(share, weight)) {
      this.hold(share, weight);
      state = 'held';
      granted();
    } else if (this.makeRoom(key, share, weight)) {
      share.waiting++;
      share.asked += weight;
      state = 'waiting';
      this.waiting.add(waiter);
      this.passOn();
    } else {
      this.tidy(key, share);
      refused();
      return () => undefined;
    }
    return () => {
      if (state === 'gone') return;
      const was = state;
      state = 'gone';
      if (was === 'waiting') {
        this.leaveLine(waiter);
      } else {
        share.held -= weight;
        this.holders -= weight;
      }
      this.tidy(key, share);
      this.passOn();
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

  private fits(share: Share, weight: number): boolean {
    return this.holders + weight <= this.limits.concurrent && share.held + weight <= this.limits.perKey;
  }

  private hold(share: Share, weight: number): void {
    this.holders += weight;
    share.held += weight;
  }

  private leaveLine(waiter: Waiter): void {
    this.waiting.delete(waiter);
    waiter.share.waiting--;
    waiter.share.asked -= waiter.weight;
  }

  /**
   * Room in the line for a caller of `key`: there is some, or the heaviest other key gives up one
   * (heaviest by places held and asked, then by callers lately).
   */
  private makeRoom(key: string, share: Share, weight: number): boolean {
    if (this.waiting.size < this.limits.queued) return true;
    const weigh = (k: string, s: Share, extra = 0) => [s.held + s.asked + extra, this.demand.get(k) ?? 0];
    const heavier = (a: number[], b: number[]) => a[0] > b[0] || (a[0] === b[0] && a[1] > b[1]);
    let heaviest: Waiter | undefined;
    for (const w of this.waiting) {
      if (
        !heaviest ||
        heavier(weigh(w.key, w.share), weigh(heaviest.key, heaviest.share)) ||
        (w.share === heaviest.share && w.seq > heaviest.seq)
      )
        heaviest = w;
    }
    if (!heaviest || heaviest.share === share) return false;
    if (!heavier(weigh(heaviest.key, heaviest.share), weigh(key, share, weight))) return false;
    this.leaveLine(heaviest);
    this.tidy(heaviest.key, heaviest.share);
    heaviest.refused();
    return true;
  }

  private tidy(key: string, share: Share): void {
    if (share.held === 0 && share.waiting === 0 && this.shares.get(key) === share) this.shares.delete(key);
    if (this.holders === 0 && this.waiting.size === 0) this.demand.clear();
  }

  /** What orders the waiting: places held, callers waiting, callers lately; the first come after. */
  private rank(w: Waiter): number[] {
    return [w.share.held, w.share.waiting, this.demand.get(w.key) ?? 0];
  }

  /** Hands free places to the waiting callers that fit, the lightest keys first. */
  private passOn(): void {
    for (;;) {
      let next: Waiter | undefined;
      for (const w of this.waiting) {
        if (!this.fits(w.share, w.weight)) continue;
        if (!next || lighter(this.rank(w), this.rank(next))) next = w;
      }
      if (!next) return;
      this.leaveLine(next);
      this.hold(next.share, next.weight);
      next.granted();
    }
  }
}
