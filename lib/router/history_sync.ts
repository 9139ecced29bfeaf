/** One page of the root stack as a browser history entry remembers it. */
export interface PageRecord {
  key: string;
  name: string;
  params: object | undefined;
}

/** What the app knows of one entry of the browser's history, by its serial number. */
export interface HistoryEntry {
  /** The pages the entry shows, bottom first. */
  pages: readonly PageRecord[];
  /** Closed by the app (with a result, or by a reset): going forward to it again is refused. */
  dead: boolean;
}

/** How to bring the browser's current entry in line with the pages on the stack. */
export type SyncStep =
  | { kind: 'none' }
  | { kind: 'go'; to: number }
  | { kind: 'push'; pages: readonly PageRecord[] }
  | { kind: 'replace' };

const sameKeys = (a: readonly PageRecord[], b: readonly PageRecord[]) =>
  a.length === b.length && a.every((page, i) => page.key === b[i]?.key);

export const isPrefix = (a: readonly PageRecord[], b: readonly PageRecord[]) =>
  a.length <= b.length && a.every((page, i) => page.key === b[i]?.key);

/**
 * The step that makes the browser show `pages`, when it is at entry `current` of `entries`: nothing
 * when the entry shows them already; a move to the nearest live entry that does (the app closed
 * pages the browser still has behind it, or a dialog closed while the browser had stepped back);
 * new entries for pages opened on top; otherwise the current entry is rewritten. Only unbroken runs
 * of known entries are searched, since the browser can hold entries of an earlier load.
 */
export function planSync(
  entries: ReadonlyMap<number, HistoryEntry>,
  current: number,
  pages: readonly PageRecord[],
): SyncStep {
  const here = entries.get(current);
  if (here && sameKeys(here.pages, pages)) return { kind: 'none' };
  let backOpen = true;
  let aheadOpen = true;
  for (let distance = 1; backOpen || aheadOpen; distance++) {
    const back: HistoryEntry | undefined = backOpen ? entries.get(current - distance) : undefined;
    const ahead: HistoryEntry | undefined = aheadOpen ? entries.get(current + distance) : undefined;
    backOpen = back !== undefined;
    aheadOpen = ahead !== undefined;
    if (back && !back.dead && sameKeys(back.pages, pages)) return { kind: 'go', to: current - distance };
    if (ahead && !ahead.dead && sameKeys(ahead.pages, pages)) return { kind: 'go', to: current + distance };
  }
  if (here && here.pages.length > 0 && isPrefix(here.pages, pages)) {
    return { kind: 'push', pages: pages.slice(here.pages.length) };
  }
  return { kind: 'replace' };
}

/**
 * The pages that going forward to `target` opens again on top of `pages`, or null when the browser
 * must step back instead: the entry is unknown or was closed by the app, it does not continue the
 * pages on the stack, or one of its pages cannot be opened from what its address says.
 */
export function pagesToReopen(
  target: HistoryEntry | undefined,
  pages: readonly PageRecord[],
  reopens: (name: string) => boolean,
): readonly PageRecord[] | null {
  if (!target || target.dead || target.pages.length <= pages.length || !isPrefix(pages, target.pages)) {
    return null;
  }
  const extra = target.pages.slice(pages.length);
  return extra.every((page) => reopens(page.name)) ? extra : null;
}
