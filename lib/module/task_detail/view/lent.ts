/**
 * Live objects a sheet works on, lent to it by number while it is open: a route's parameters stay
 * plain data, and the sheet still sees what changes while it is open.
 */
export class Lent<T> {
  private _next = 1;
  private readonly _items = new Map<number, T>();

  lend(item: T): number {
    const id = this._next++;
    this._items.set(id, item);
    return id;
  }

  /** The object lent as `id`; undefined once it was given back. */
  get(id: number): T | undefined {
    return this._items.get(id);
  }

  giveBack(id: number): void {
    this._items.delete(id);
  }
}
