/*
 * Runs `FairLine` by itself, without a server, and checks who gets in, who waits and who is turned
 * away. `recorder` wraps a line so that its callbacks write to one list of events, and a case
 * passes when that list matches in content and order. The lists are compared right after the
 * steps, so the line has to call back synchronously.
 */
import assert from 'node:assert/strict';

import { describe, test } from './helpers';
import { FairLine } from '../src/util/fair_line';

/** Callers that record what became of them, in order. */
function recorder(line: FairLine) {
  const events: string[] = [];
  const backs = new Map<string, () => void>();
  const take = (name: string, key: string, places = 1) => {
    // Keeps the function that `take` returns, which gives the place back or leaves the queue. The
    // `in` event may already be in the list before this entry is stored.
    backs.set(
      name,
      line.take(
        key,
        () => events.push(`${name} in`),
        () => events.push(`${name} out`),
        places,
      ),
    );
  };
  const give = (name: string) => backs.get(name)?.();
  return { events, take, give };
}

describe('a fair line', () => {
  test('places by weight, the lightest key served first, the heaviest turned away when full', () => {
    const cases: [
      string,
      { concurrent: number; queued: number; perKey: number },
      (r: ReturnType<typeof recorder>) => void,
      string[],
    ][] = [
      [
        'a key holds only its share; a freed place goes to a key holding nothing before one holding some',
        { concurrent: 3, queued: 8, perKey: 2 },
        (r) => {
          // `a3` waits although a third place is free, because `a` already holds its two; `b1`
          // takes that place. When `a1` leaves, `a` and `b` hold one each and `c` none, so `c1`
          // goes ahead of the earlier `a3` and `b2`.
          r.take('a1', 'a');
          r.take('a2', 'a');
          r.take('a3', 'a');
          r.take('b1', 'b');
          r.take('b2', 'b');
          r.take('c1', 'c');
          r.give('a1');
        },
        ['a1 in', 'a2 in', 'b1 in', 'c1 in'],
      ],
      [
        'a body takes as many places as its bytes fill and waits until they are free; a smaller one that fits goes by',
        { concurrent: 4, queued: 8, perKey: 4 },
        (r) => {
          // `a` fills 3 of 4 places. `b` needs 2 and waits, `c` needs 1 and passes it; when `a`
          // gives back its 3, `b` fits.
          r.take('a', 'a', 3);
          r.take('b', 'b', 2);
          r.take('c', 'c', 1);
          r.give('a');
        },
        ['a in', 'c in', 'b in'],
      ],
      [
        'a full line: the key asking most loses its newest caller to a newcomer',
        { concurrent: 1, queued: 2, perKey: 1 },
        (r) => {
          // `a2` and `a3` fill the queue. `b1` pushes out `a3`, the newest of the heavier key;
          // `a4` then belongs to the heaviest key itself and is refused.
          r.take('a1', 'a');
          r.take('a2', 'a');
          r.take('a3', 'a');
          r.take('b1', 'b');
          r.take('a4', 'a');
        },
        ['a1 in', 'a3 out', 'a4 out'],
      ],
      [
        'past the line a newcomer as light as everyone waiting is turned away',
        { concurrent: 1, queued: 1, perKey: 1 },
        (r) => {
          // `b` has the one waiting slot, and `c` weighs the same, so it does not displace it.
          r.take('a', 'a');
          r.take('b', 'b');
          r.take('c', 'c');
          r.give('a');
        },
        ['a in', 'c out', 'b in'],
      ],
    ];
    for (const [what, limits, steps, expected] of cases) {
      const line = new FairLine(limits);
      const r = recorder(line);
      steps(r);
      assert.deepEqual(r.events, expected, what);
    }
  });

  test('giving back at any stage, any number of times, leaves nothing held', () => {
    const line = new FairLine({ concurrent: 2, queued: 4, perKey: 1 });
    const r = recorder(line);
    // The key is the first letter. `a1` and `b1` get in, `a2` waits for its key's share and `c1`
    // for a free place.
    for (const name of ['a1', 'a2', 'b1', 'c1']) r.take(name, name[0]);
    // `a2` leaves while waiting; giving back `a1` lets `c1` in; the repeats must not free a second
    // place, which would make the counts wrong.
    for (const name of ['a2', 'a1', 'a1', 'b1', 'c1', 'c1']) r.give(name);
    assert.equal(line.active, 0);
    assert.equal(line.queued, 0);
  });
});
