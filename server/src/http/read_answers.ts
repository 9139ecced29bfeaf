import type { ChangeStamp } from '../db/change_stamp';
import type { Envelope } from './envelope';
import type { RawParams } from './params';

// Answers kept at most; the one used longest ago makes room.
const KEPT = 512;

/**
 * Answers of the pure reads, kept until the database may have changed: every request here that
 * wrote and every commit by another process on the same data empties them (the change stamp the
 * sign-in check reads anyway, so keeping costs no statement of its own). The caller has checked the sign-in and
 * the access right for each request first; the key holds the user and every parameter but the
 * token, so one coach never gets another's answer.
 */
export class ReadAnswers {
  private readonly kept = new Map<string, Envelope>();
  private generation = -1;

  constructor(private readonly stamp: ChangeStamp) {}

  static key(path: string, userId: number, raw: RawParams): string {
    let key = `${path}\n${userId}`;
    for (const name of Object.keys(raw).sort()) {
      // Each text after its length, so no name or value can spell another request's key; cheaper
      // than quoting, which a read missing the kept answers paid on every request.
      if (name !== 'token') {
        const value = raw[name];
        key += `\n${name.length}:${name}${value.length}:${value}`;
      }
    }
    return key;
  }

  /** The kept answer, if the database is as it was; call after the stamp was looked at for this request. */
  get(key: string): Envelope | undefined {
    if (this.generation !== this.stamp.generation) {
      this.kept.clear();
      this.generation = this.stamp.generation;
      return undefined;
    }
    const envelope = this.kept.get(key);
    if (envelope !== undefined) {
      this.kept.delete(key);
      this.kept.set(key, envelope);
    }
    return envelope;
  }

  set(key: string, envelope: Envelope): void {
    if (this.generation !== this.stamp.generation) return;
    if (this.kept.size >= KEPT) this.kept.delete(this.kept.keys().next().value as string);
    this.kept.set(key, envelope);
  }
}
