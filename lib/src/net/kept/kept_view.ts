/** A screen model that can read what it shows again. */
export interface Reloadable {
  reload(): void;
}

type Listener = () => void;

/**
 * Which pages show kept replies instead of fresh ones, and since when: per page (route key), per read,
 * the time the kept reply was saved. A page's band shows the oldest of them; a fresh answer to a read
 * takes that read off, so the band goes once every read of the page has been answered by the server.
 */
export class KeptView {
  private readonly _shown = new Map<string, Map<string, number>>();
  private readonly _models = new Map<string, Set<Reloadable>>();
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  /** The page `route` shows the reply of `read` kept at `savedAt`. */
  show(route: string | undefined, read: string, savedAt: number): void {
    if (route === undefined) return;
    let reads = this._shown.get(route);
    if (!reads) {
      reads = new Map();
      this._shown.set(route, reads);
    }
    if (reads.get(read) === savedAt) return;
    reads.set(read, savedAt);
    this.changed();
  }

  /** Whether the page `route` shows any kept reply. */
  showsKept(route: string | undefined): boolean {
    return route !== undefined && this._shown.has(route);
  }

  /** The server answered `read` for the page `route`: whatever it shows now is not kept data. */
  answered(route: string | undefined, read: string): void {
    if (route === undefined) return;
    const reads = this._shown.get(route);
    if (!reads?.delete(read)) return;
    if (reads.size === 0) this._shown.delete(route);
    this.changed();
  }

  /** When the oldest kept reply the page shows was saved; null when it shows none. */
  since(route: string | undefined): number | null {
    const reads = route === undefined ? undefined : this._shown.get(route);
    if (!reads || reads.size === 0) return null;
    return Math.min(...reads.values());
  }

  /** Enrols a model of the page `route` for `retry`; the returned function takes it off again. */
  register(route: string | undefined, model: Reloadable): () => void {
    if (route === undefined) return () => undefined;
    let models = this._models.get(route);
    if (!models) {
      models = new Set();
      this._models.set(route, models);
    }
    models.add(model);
    return () => {
      const held = this._models.get(route);
      held?.delete(model);
      if (held && held.size === 0) {
        // The page has gone: its reads go with it.
        this._models.delete(route);
        if (this._shown.delete(route)) this.changed();
      }
    };
  }

  /** Reads every model of the page `route` again. */
  retry(route: string | undefined): void {
    if (route === undefined) return;
    for (const model of [...(this._models.get(route) ?? [])]) model.reload();
  }

  /** For the end of a sign-in: no page shows kept data any more. */
  clear(): void {
    if (this._shown.size === 0) return;
    this._shown.clear();
    this.changed();
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  get version(): number {
    return this._version;
  }

  private changed(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's one record of pages showing kept data. */
export const keptView = new KeptView();

const pad = (n: number) => String(n).padStart(2, '0');

/** "12月20日 15:30": when a kept reply was saved, in the device's local time. */
export function keptTimeText(savedAt: number): string {
  const d = new Date(savedAt);
  return `${d.getMonth() + 1}月${d.getDate()}日 ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
