/*
 * Runs a ListFilter over a real PagedList and RefreshController whose page requests wait until the
 * test answers them, so the order of requests and answers is scripted. A typical test brings in
 * page 1 with `first`, sets a search text or calls `loadAll`, answers the newest request and
 * compares the pages asked for with the rows shown. The filter's loop continues in microtasks, so
 * they must run before `pending` is looked at again.
 */
import type { CancelToken } from '@/lib/src/net/cancel_token';

import { ListFilter } from './list_filter';
import { PagedList, type PageOutcome } from './paged_list';
import { RefreshController } from './refresh_controller';

interface Row {
  id: number;
  name: string;
}

interface Pending {
  page: number;
  token: CancelToken;
  answer: (outcome: PageOutcome<Row>) => Promise<void>;
}

/**
 * One answer needs at least two turns before the next page is asked for: one for the list's `load`
 * to go on, one for the filter's loop that awaits it. Six leave room to spare.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

/** Rows 0…n-1 named "学员<n>"; every tenth one is also called 张. */
const page = (from: number, count: number): PageOutcome<Row> => ({
  rows: Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: (from + i) % 10 === 0 ? `张${from + i}` : `学员${from + i}`,
  })),
});
const failed: PageOutcome<Row> = { error: new Error('offline') };

function setup(pageLimit?: number) {
  const controller = new RefreshController();
  // Answered requests stay in here, so this is the log of pages asked for and its last entry is
  // the newest request.
  const pending: Pending[] = [];
  const list = new PagedList<Row>({
    controller,
    keyOf: (r) => r.id,
    onRows: () => undefined,
    onError: () => undefined,
    fetch: (p, _size, token) =>
      new Promise((resolve) => {
        pending.push({
          page: p,
          token,
          answer: async (outcome) => {
            resolve(outcome);
            await flush();
          },
        });
      }),
  });
  const onChange = jest.fn();
  const filter = new ListFilter<Row>({ list, textsOf: (r) => [r.name], onChange, pageLimit });
  /** Answers the request under way with page `n` (20 rows, or `count`). */
  const answer = (count = 20) => {
    const last = pending.at(-1)!;
    // Row ids follow the page number: page 3 starts at (3 - 1) * 20 = 40, so `answer(5)` brings
    // ids 40 to 44.
    return last.answer(page((last.page - 1) * 20, count));
  };
  const first = async () => {
    // Not awaited, because the refresh ends only once the next line has answered it.
    void list.refresh();
    await answer();
  };
  const shown = () => filter.apply(list.rows, (r) => r).map((r) => r.id);
  return { list, filter, pending, answer, first, shown, onChange };
}

describe('ListFilter', () => {
  // Page 1 holds ids 0 to 19. Row 10 is named 张10, so 学员1 finds 1 and 11 to 19 but not 10; spaces
  // alone count as no search and leave every row.
  test.each([
    ['张', [0, 10]],
    ['  张 ', [0, 10]],
    ['学员1', [1, 11, 12, 13, 14, 15, 16, 17, 18, 19]],
    ['   ', Array.from({ length: 20 }, (_, i) => i)],
    ['王', []],
  ])('"%s" shows the rows held that match at once: %j', async (text, ids) => {
    const t = setup();
    await t.first();
    t.filter.setQuery(text);
    expect(t.shown()).toEqual(ids);
  });

  test('matching ignores letter case and looks at every text of the row', async () => {
    const t = setup();
    const filter = new ListFilter<{ name: string; phone: string | null }>({
      list: t.list as unknown as PagedList<{ name: string; phone: string | null }>,
      textsOf: (r) => [r.name, r.phone],
      onChange: () => undefined,
    });
    filter.setQuery('ann');
    expect(filter.matches({ name: 'Anna', phone: null })).toBe(true);
    filter.setQuery('139');
    expect(filter.matches({ name: 'Anna', phone: '13900000001' })).toBe(true);
    expect(filter.matches({ name: 'Anna', phone: null })).toBe(false);
  });

  test('a search reads the remaining pages one at a time up to the last, then stops', async () => {
    const t = setup();
    await t.first();
    t.filter.setQuery('张');
    await flush();
    expect(t.pending.map((p) => p.page)).toEqual([1, 2]);
    await t.answer();
    expect(t.pending.map((p) => p.page)).toEqual([1, 2, 3]);
    expect(t.filter.loading).toBe(true);
    // The short page ends the reading: 45 rows make 2 full pages, fewer than the 3 held.
    await t.answer(5);
    expect(t.pending).toHaveLength(3);
    expect(t.filter.loading).toBe(false);
    expect(t.shown()).toEqual([0, 10, 20, 30, 40]);
  });

  test('clearing the text stops after the page under way; the rows stay', async () => {
    const t = setup();
    await t.first();
    t.filter.setQuery('张');
    await flush();
    // The request for page 2 is not cancelled. Its rows still join the list, and only then does
    // the loop see that no search is set.
    t.filter.setQuery('');
    await t.answer();
    expect(t.pending).toHaveLength(2);
    expect(t.list.rows).toHaveLength(40);
    expect(t.shown()).toHaveLength(40);
  });

  test('at most the page limit per search text; a new text may read further', async () => {
    // Page 1 came from the refresh and does not count, so the limit of 2 is used up by pages 2 and
    // 3. The new text sets the count back to zero, which allows page 4.
    const t = setup(2);
    await t.first();
    t.filter.setQuery('张');
    await flush();
    await t.answer();
    await t.answer();
    expect(t.pending.map((p) => p.page)).toEqual([1, 2, 3]);
    t.filter.setQuery('张1');
    await flush();
    expect(t.pending.map((p) => p.page)).toEqual([1, 2, 3, 4]);
  });

  test('a failed page stops the reading until the next page arrives', async () => {
    const t = setup();
    await t.first();
    t.filter.setQuery('张');
    await flush();
    await t.pending.at(-1)!.answer(failed);
    expect(t.pending).toHaveLength(2);
    expect(t.filter.loading).toBe(false);
    void t.list.load(); // the footer's retry
    await t.answer();
    // Page 2 is there twice because a failed page is not counted as held; the arrival of its retry
    // wakes the filter, which asks for page 3.
    expect(t.pending.map((p) => p.page)).toEqual([1, 2, 2, 3]);
  });

  test('a refresh during the reading wins, and the reading goes on from its answer', async () => {
    const t = setup();
    await t.first();
    t.filter.setQuery('张');
    await flush();
    void t.list.refresh();
    expect(t.pending[1]!.token.isCancelled).toBe(true);
    await t.pending[1]!.answer(page(20, 20)); // the late answer of the cancelled page
    await t.answer();
    // The cancelled page's answer ends the filter's loop without adding rows. The refreshed page 1
    // then starts it again, and its request for page 2 is still open, hence 20 rows.
    expect(t.pending.map((p) => p.page)).toEqual([1, 2, 1, 2]);
    expect(t.list.rows).toHaveLength(20);
  });

  test('loadAll answers true once every page arrived, at once when the list is complete', async () => {
    const t = setup();
    await t.first();
    const all = t.filter.loadAll();
    await flush();
    await t.answer();
    await t.answer(3);
    await expect(all).resolves.toBe(true);
    expect(t.list.rows).toHaveLength(43);
    await expect(t.filter.loadAll()).resolves.toBe(true);
    expect(t.pending).toHaveLength(3);
  });

  test.each([
    ['a page fails', (t: ReturnType<typeof setup>) => t.pending.at(-1)!.answer(failed)],
    ['the filter is released', async (t: ReturnType<typeof setup>) => t.filter.dispose()],
  ])('loadAll answers false when %s, and asks for nothing more', async (_name, stop) => {
    const t = setup();
    await t.first();
    const all = t.filter.loadAll();
    await flush();
    await stop(t);
    await expect(all).resolves.toBe(false);
    // After a failure this request is already settled, so answering again does nothing. After the
    // release page 2 still reaches the list, but the filter no longer asks for page 3.
    await t.answer();
    await flush();
    expect(t.pending).toHaveLength(2);
  });
});
