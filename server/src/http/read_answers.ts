import type { ChangeStamp } from '../db/change_stamp';
import type { AnswerCacheLimits } from '../limits';
import type { RawParams } from './params';

/**
 * The answer in memory of its own: a small buffer is a slice of a pool shared with others, and
 * kept as it is it would hold the whole pool, many times its own size, for as long as it is kept.
 */
function ownMemory(answer: Buffer): Buffer {
  if (answer.byteOffset === 0 && answer.buffer.byteLength === answer.length) return answer;
  const own = Buffer.allocUnsafeSlow(answer.length);
  answer.copy(own);
  return own;
}

/**
 * Answers of the pure reads, kept until the database may have changed: every request here that
 * wrote and every commit by another process on the same data empties them (the change stamp the
 * sign-in check reads anyway, so keeping costs no statement of its own). The caller has checked the sign-in and
 * the access right for each request first; the key holds the user and every parameter but the
 * token that the endpoint has ever asked for, so one coach never gets another's answer, and
 * parameters no endpoint reads make no new answers to keep. What is kept is bounded by its size;
 * the answer used longest ago makes room.
 */
export class ReadAnswers {
  private readonly kept = new Map<string, Buffer>();
  private bytes = 0;
  private generation = -1;
  /** Parameter names each endpoint has asked for so far, and the same sorted, as keys read them. */
  private readonly asked = new Map<string, Set<string>>();
  private readonly sortedNames = new Map<string, string[]>();

  constructor(
    private readonly stamp: ChangeStamp,
    private readonly limits: AnswerCacheLimits,
  ) {}

  /**
   * The key of a request. An answer stored under the names known when it was made can only be
   * found again with the same names; once an endpoint asks for one more, older keys simply miss.
   */
  key(path: string, userId: number, raw: RawParams): string {
    let key = `${path}\n${userId}`;
    const names = this.sortedNames.get(path);
    if (!names) return key;
    for (const name of names) {
      // Each text after its length ("-" for a parameter not sent), so no name or value can spell
      // another request's key; cheaper than quoting, which a read missing the kept answers paid
      // on every request.
      if (name === 'token') continue;
      const value = raw[name];
      key += `\n${name.length}:${name}${value === undefined ? '-' : `${value.length}:${value}`}`;
    }
    return key;
  }

  /**
   * Remembers the names a handler asked for, before the key its answer is kept under is made; true
   * when one of them was new (keys of the endpoint are longer from now on).
   */
  learn(path: string, names: Iterable<string>): boolean {
    let known = this.asked.get(path);
    if (!known) this.asked.set(path, (known = new Set()));
    const before = known.size;
    for (const name of names) known.add(name);
    if (known.size === before) return false;
    this.sortedNames.set(path, [...known].sort());
    return true;
  }

  /** The kept answer, if the database is as it was; call after the stamp was looked at for this request. */
  get(key: string): Buffer | undefined {
    if (this.generation !== this.stamp.generation) {
      this.clear();
      this.generation = this.stamp.generation;
      return undefined;
    }
    const kept = this.kept.get(key);
    if (kept !== undefined) {
      this.kept.delete(key);
      this.kept.set(key, kept);
    }
    return kept;
  }

  /** Keeps the answer as it was sent: the same bytes go out again, with nothing to encode. */
  set(key: string, answer: Buffer): void {
    if (this.generation !== this.stamp.generation) return;
    const bytes = answer.length;
    if (bytes > this.limits.largestKeptBytes) return;
    const old = this.kept.get(key);
    if (old) {
      this.kept.delete(key);
      this.bytes -= old.length;
    }
    while (this.bytes + bytes > this.limits.keptBytes && this.kept.size > 0) {
      const [oldest, value] = this.kept.entries().next().value as [string, Buffer];
      this.kept.delete(oldest);
      this.bytes -= value.length;
    }
    this.kept.set(key, ownMemory(answer));
    this.bytes += bytes;
  }

  /** Bytes of the answers kept now. */
  get keptBytes(): number {
    return this.bytes;
  }

  get keptCount(): number {
    return this.kept.size;
  }

  private clear(): void {
    this.kept.clear();
    this.bytes = 0;
  }
}
