import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db/database';
import { BizError, Codes } from '../http/envelope';
import { dayStartOf, type UploadLimits } from '../limits';

/** Refuses an upload that would take the account past its pictures of the day. */
export function checkUploadQuota(db: Db, userId: number, bytes: number, now: number, limits: UploadLimits) {
  const today = db
    .prepare(
      'SELECT COUNT(*) AS n, COALESCE(SUM(bytes), 0) AS total FROM uploads WHERE user_id = ? AND created_at >= ?',
    )
    .get(userId, dayStartOf(now)) as { n: number; total: number };
  if (today.n >= limits.filesPerAccountPerDay || today.total + bytes > limits.bytesPerAccountPerDay) {
    throw new BizError('今日上传图片已达上限，请明天再试', Codes.tooMany);
  }
}

/**
 * Deletes the pictures no record points at once they are older than the grace period (a picture
 * is uploaded first and saved into a profile afterwards). Answers how many went.
 */
export function sweepUnusedUploads(db: Db, uploadsDir: string, now: number, graceMs: number): number {
  const unused = db
    .prepare(
      `SELECT name FROM uploads up WHERE up.created_at < ?
         AND NOT EXISTS (SELECT 1 FROM users u WHERE u.avatar = 'uploads/' || up.name)
         AND NOT EXISTS (SELECT 1 FROM camps c WHERE c.avatar = 'uploads/' || up.name)`,
    )
    .all(now - graceMs) as { name: string }[];
  const forget = db.prepare('DELETE FROM uploads WHERE name = ?');
  for (const { name } of unused) {
    fs.rmSync(path.join(uploadsDir, path.basename(name)), { force: true });
    forget.run(name);
  }
  removeAbandonedIncoming(uploadsDir, now);
  return unused.length;
}

/** Files still arriving are written beside the pictures; these are left when a server stopped mid-way. */
export const INCOMING_PREFIX = '.incoming-';
const ABANDONED_AFTER_MS = 3_600_000;

function removeAbandonedIncoming(uploadsDir: string, now: number): void {
  let names: string[];
  try {
    names = fs.readdirSync(uploadsDir);
  } catch {
    return;
  }
  for (const name of names) {
    if (!name.startsWith(INCOMING_PREFIX)) continue;
    const file = path.join(uploadsDir, name);
    try {
      if (fs.statSync(file).mtimeMs < now - ABANDONED_AFTER_MS) fs.rmSync(file, { force: true });
    } catch {
      // Moved into place or removed by the request that wrote it meanwhile.
    }
  }
}
