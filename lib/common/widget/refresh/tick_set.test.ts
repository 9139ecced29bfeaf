/*
 * Runs taps through toggle, then the listed ids through keepOnly, and checks which ticks remain.
 */
import { TickSet } from './tick_set';

describe('TickSet', () => {
  test.each([
    ['ticks keep the order ticked', [3, 1, 2], [1, 2, 3], [3, 1, 2]],
    ['a second tap unticks', [3, 1, 3], [1, 2, 3], [1]],
    ['ticks of rows no longer listed go', [3, 1, 2], [2, 4], [2]],
    ['a re-tick after an untick goes last', [1, 2, 1, 1], [1, 2], [2, 1]],
  ])('%s', (_label, taps, listed, ids) => {
    const ticks = new TickSet<number>();
    // Taps 1, 2, 1, 1 give [1], [1, 2], [2], then [2, 1].
    for (const id of taps) ticks.toggle(id);
    ticks.keepOnly(listed);
    expect(ticks.ids).toEqual(ids);
    expect(listed.filter((id) => ticks.has(id))).toEqual(listed.filter((id) => ids.includes(id)));
  });
});
