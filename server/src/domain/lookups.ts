import type { Db } from '../db/database';
import { takeQuotas, type Quota } from '../db/quota_counts';
import { inWriteTransaction } from '../db/write_transaction';
import { BizError, Codes } from '../http/envelope';
import { waitText, type LookupWindow } from '../limits';

/** Who asks: the account and the client address, each with the windows it is allowed. */
export type Askers = readonly [key: string, window: LookupWindow][];

/**
 * Counts `amount` lookups that tell who is registered or who a number belongs to against every
 * asker's hour and day, or refuses them all: without a bound, numbers could be tried one after
 * another until the whole user list is read.
 */
export function takeLookups(db: Db, now: number, askers: Askers, amount = 1): void {
  if (amount === 0) return;
  const quotas = askers.flatMap(([key, window]): Quota[] => [
    { key, span: 'hour', max: window.perHour },
    { key, span: 'day', max: window.perDay },
  ]);
  const full = inWriteTransaction(db, () => takeQuotas(db, quotas, now, amount));
  if (!full) return;
  if (full.quota.span === 'day') throw new BizError('今日查询次数已达上限，请明天再试', Codes.tooMany);
  throw new BizError(`查询过于频繁，请${waitText(full.waitMs)}后再试`, Codes.tooMany);
}
