/**
 * The ids of the ticked rows of a list, in the order ticked. Ticks follow the record's id, not the row's
 * place: a reload in tick mode may shift the rows, and a tick must never land on another record.
 */
export class TickSet<K> {
  private _ids: readonly K[] = [];

  get ids(): readonly K[] {
    return this._ids;
  }

  get size(): number {
    return this._ids.length;
  }

  has(id: K): boolean {
    return this._ids.includes(id);
  }

  /** Ticks `id`, or unticks it when it was ticked; returns whether it is ticked now. */
  toggle(id: K): boolean {
    if (this.has(id)) {
      this.delete(id);
      return false;
    }
    this._ids = [...this._ids, id];
    return true;
  }

  delete(id: K): void {
    this._ids = this._ids.filter((held) => held !== id);
  }

  clear(): void {
    this._ids = [];
  }

  /** Drops the ticks of records no longer listed, so none is acted on unseen. */
  keepOnly(shown: Iterable<K>): void {
    const listed = new Set(shown);
    this._ids = this._ids.filter((id) => listed.has(id));
  }
}
