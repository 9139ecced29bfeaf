/*
 * Drives a PagedList through `refresh` and `load`, with plain numbers as rows that are their own
 * keys. Requests are started without awaiting them and answered later in whatever order the test
 * picks, which makes overlapping, late and failed answers repeatable. The checks compare the
 * list's rows and page with the controller's footer state and with `pending`, the log of requests
 * in the order they were made.
 */
import type { CancelToken } from '@/lib/src/net/cancel_token';

import { PagedList, type PageOutcome } from './paged_list';
import { RefreshController } from './refresh_controller';

interface Pending {
  page: number;
  token: CancelToken;
  answer: (outcome: PageOutcome<number>) => Promise<void>;
}

/** A list whose page requests wait until the test answers them. */
function setup() {
  const controller = new RefreshController();
  const pending: Pending[] = [];
  const errors: unknown[] = [];
  const onRows = jest.fn();
  const list = new PagedList<number>({
    controller,
    keyOf: (n) => n,
    onRows,
    onError: (e) => errors.push(e),
    fetch: (page, _size, token) =>
      new Promise((resolve) => {
        pending.push({
          page,
          token,
          answer: async (outcome) => {
            resolve(outcome);
            // The list takes up the answer in a microtask, so these turns put its rows in place
            // before `answer` returns.
            await Promise.resolve();
            await Promise.resolve();
          },
        });
      }),
  });
  return { controller, pending, errors, list, onRows };
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const rows = (from: number, count: number): PageOutcome<number> => ({ rows: range(from, count) });
const failed: PageOutcome<number> = { error: new Error('offline') };

/** Brings the list to `count` rows held over `pages` full pages (the last one may be short). */
async function loadTo(t: ReturnType<typeof setup>, counts: number[]) {
  // The first number of the next page: counts of [20, 5] give rows 0 to 19, then 20 to 24.
  let next = 0;
  for (const [i, count] of counts.entries()) {
    // The first page has to come by `refresh`, since `load` asks for nothing until a refresh has
    // been answered.
    void (i === 0 ? t.list.refresh() : t.list.load());
    await t.pending.at(-1)!.answer(rows(next, count));
    next += count;
  }
}

describe('PagedList', () => {
  // Rows received divided by 20, remainder dropped, must reach the number of pages: 40 rows over
  // two pages give 2 and ask again, 45 over three give 2 and do not.
  test.each([
    // [pages that arrived, whether a pull-up asks for another page]
    [[20], true],
    [[19], false],
    [[20, 20], true],
    [[20, 20, 5], false],
    [[0], false],
  ])('after pages of %j a pull-up requests a page: %s', async (counts, asks) => {
    const t = setup();
    await loadTo(t, counts);
    const before = t.pending.length;
    void t.list.load();
    // No wait is needed, because `load` calls `fetch` before its first await.
    expect(t.pending.length - before).toBe(asks ? 1 : 0);
    if (asks) expect(t.pending.at(-1)!.page).toBe(counts.length + 1);
    else expect(t.controller.footerStatus).toBe('noMore');
  });

  test('a refresh started during a load wins; the load answering late changes nothing', async () => {
    const t = setup();
    await loadTo(t, [20]);
    void t.list.load();
    const load = t.pending.at(-1)!;
    void t.list.refresh();
    const refresh = t.pending.at(-1)!;
    expect(load.token.isCancelled).toBe(true);
    await refresh.answer(rows(100, 3));
    await load.answer(rows(20, 20));
    expect(t.list.rows).toEqual([100, 101, 102]);
    expect(t.list.page).toBe(1);
    // The overtaken load returns without touching the footer, so starting the refresh is what ends
    // its loading state.
    expect(t.controller.footerStatus).toBe('idle');
  });

  test('of two refreshes the later wins, whichever answers first', async () => {
    const t = setup();
    void t.list.refresh();
    void t.list.refresh();
    const [first, second] = t.pending;
    await second!.answer(rows(50, 2));
    // The first refresh no longer holds the current token, so its 20 rows are dropped even though
    // they arrive last.
    await first!.answer(rows(0, 20));
    expect(t.list.rows).toEqual([50, 51]);
  });

  test('rows stay on screen until the refresh answer, and a failed refresh keeps them', async () => {
    const t = setup();
    await loadTo(t, [20, 5]);
    void t.list.refresh();
    expect(t.list.rows).toHaveLength(25);
    await t.pending.at(-1)!.answer(failed);
    expect(t.list.rows).toHaveLength(25);
    // A failed refresh returns before rows, page count or `loaded` are touched, so the list still
    // counts as known.
    expect(t.list.loaded).toBe(true);
    expect(t.errors).toHaveLength(1);
    expect(t.controller.refreshing).toBe(false);
  });

  test('a failed page is asked for again on the next pull-up', async () => {
    const t = setup();
    await loadTo(t, [20]);
    void t.list.load();
    await t.pending.at(-1)!.answer(failed);
    expect(t.controller.footerStatus).toBe('failed');
    // The page number moves only when a page arrives, which is why the next `load` asks for page 2
    // again.
    expect(t.list.page).toBe(1);
    void t.list.load();
    expect(t.pending.at(-1)!.page).toBe(2);
    await t.pending.at(-1)!.answer(rows(20, 20));
    expect(t.list.rows).toHaveLength(40);
  });

  test('a row the server sends again on the next page is not shown twice, and paging goes on', async () => {
    const t = setup();
    await loadTo(t, [20]);
    void t.list.load();
    // The page brings 19 to 38 and 19 is already held, so 39 rows remain. Paging counts the 40
    // received, which is 2 full pages; counting the 39 held would give 1 and end the list early.
    await t.pending.at(-1)!.answer({ rows: range(19, 20) });
    expect(t.list.rows).toEqual(range(0, 39));
    void t.list.load();
    expect(t.pending.at(-1)!.page).toBe(3);
  });

  test('a pull-up while a refresh or another page runs asks for nothing', async () => {
    const t = setup();
    await loadTo(t, [20]);
    void t.list.refresh();
    void t.list.load();
    // Both entries are refreshes: the one from `loadTo` and the one still running, which makes
    // `load` return at once.
    expect(t.pending.map((p) => p.page)).toEqual([1, 1]);
    await t.pending.at(-1)!.answer(rows(0, 20));
    void t.list.load();
    void t.list.load();
    expect(t.pending.map((p) => p.page)).toEqual([1, 1, 2]);
  });

  test('after release a late answer is dropped and the request cancelled', async () => {
    const t = setup();
    void t.list.refresh();
    t.list.dispose();
    expect(t.pending[0]!.token.isCancelled).toBe(true);
    await t.pending[0]!.answer(rows(0, 3));
    expect(t.list.rows).toEqual([]);
    // The late answer fails the list's check for release before any callback, so a released model
    // is not told to redraw.
    expect(t.onRows).not.toHaveBeenCalled();
  });
});
