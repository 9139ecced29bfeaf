import type { Db } from '../db/database';
import { BizError } from '../http/envelope';
import type { ContentLimits } from '../limits';

/**
 * What one coach may hold: every list the app reads without paging, and every count a read adds
 * up, then has a known most. Checked inside the write transaction that adds, so two adds at once
 * cannot both slip under.
 */
export function requireRoomForCamp(db: Db, coachId: number, limits: ContentLimits): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM camps WHERE coach_id = ?').get(coachId) as {
    n: number;
  };
  if (n >= limits.campsPerCoach) throw new BizError(`训练营数量已达上限（${limits.campsPerCoach}个）`);
}

export function requireRoomInCamp(db: Db, campId: number, limits: ContentLimits): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM camp_members WHERE camp_id = ?').get(campId) as {
    n: number;
  };
  if (n > limits.membersPerCamp) throw new BizError(`训练营人数已达上限（${limits.membersPerCamp}人）`);
}

export function requireRoomForTask(db: Db, coachId: number, limits: ContentLimits): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM tasks WHERE coach_id = ?').get(coachId) as {
    n: number;
  };
  if (n >= limits.tasksPerCoach) throw new BizError(`任务数量已达上限（${limits.tasksPerCoach}个）`);
}
