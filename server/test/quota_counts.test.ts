import assert from 'node:assert/strict';

import { describe, test } from './helpers';
import { openDatabase } from '../src/db/database';
import { quotaUsed, takeQuotas, type Quota } from '../src/db/quota_counts';

const HOUR_MS = 3_600_000;
const key = 'sms:address:10.0.0.9';
const quotas: Quota[] = [
  { key, span: 'minute', max: 5 },
  { key, span: 'hour', max: 3 },
  { key, span: 'day', max: 4 },
];

describe('each window of a key keeps its own count', () => {
  for (const [name, at] of [
    ['within an hour', [2027, 4, 12, 9, 17, 10]],
    ['at the top of an hour, when its minute and its hour begin together', [2027, 4, 12, 9, 0, 10]],
    ['just after midnight, when the day begins too', [2027, 4, 12, 0, 0, 10]],
    ['just after midnight on New Year’s Day', [2028, 0, 1, 0, 0, 5]],
  ] as const) {
    test(name, () => {
      const db = openDatabase(':memory:');
      try {
        const [y, mo, d, h, mi, sec] = at;
        const now = new Date(y, mo, d, h, mi, sec).getTime();
        const spans = (from: number, count: number) =>
          Array.from(
            { length: count },
            (_, i) => takeQuotas(db, quotas, from + i * 1000)?.quota.span ?? null,
          );
        assert.deepEqual(spans(now, 4), [null, null, null, 'hour']);
        assert.deepEqual(
          quotas.map((q) => quotaUsed(db, q, now + 5000)),
          [3, 3, 3],
          'each window reads back what it took',
        );
        // An hour on: the hour starts again, the day has one left.
        assert.deepEqual(spans(now + HOUR_MS, 2), [null, 'day']);
      } finally {
        db.close();
      }
    });
  }
});
