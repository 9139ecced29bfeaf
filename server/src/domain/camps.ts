import type { Db } from '../db/database';

/** Puts a student into a camp; a camp member is always one of the coach's students too. */
export function addToCamp(db: Db, coachId: number, campId: number, userId: number, now: number): void {
  db.prepare('INSERT OR IGNORE INTO friendships (coach_id, student_id, created_at) VALUES (?, ?, ?)').run(
    coachId,
    userId,
    now,
  );
  const { seq } = db
    .prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM camp_members WHERE camp_id = ?')
    .get(campId) as {
    seq: number;
  };
  db.prepare('INSERT OR IGNORE INTO camp_members (camp_id, user_id, joined_at, seq) VALUES (?, ?, ?, ?)').run(
    campId,
    userId,
    now,
    seq,
  );
}

export interface CampCounters {
  course_num: number;
  task_num: number;
  mileage: number;
  duration: number;
}

/**
 * A camp's figures: its tasks, the training days of those tasks ("courses"), and the distance
 * (km, whole) and time (minutes) its members have logged on them.
 */
export function campCounters(db: Db, campId: number): CampCounters {
  const tasks = db
    .prepare(
      `SELECT COUNT(*) AS task_num,
              COALESCE(SUM((SELECT COUNT(*) FROM task_days d WHERE d.task_id = e.task_id)), 0) AS course_num
       FROM task_entries e WHERE e.camp_id = ?`,
    )
    .get(campId) as { task_num: number; course_num: number };
  const totals = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN i.motion = 1 THEN p.done ELSE 0 END), 0) AS metres,
              COALESCE(SUM(CASE WHEN i.motion = 2 THEN p.done ELSE 0 END), 0) AS minutes
       FROM punches p
       JOIN task_items i ON i.id = p.item_id
       JOIN task_days d ON d.id = p.task_day_id
       JOIN task_recipients r ON r.task_id = d.task_id AND r.user_id = p.user_id
       WHERE r.camp_id = ?`,
    )
    .get(campId) as { metres: number; minutes: number };
  return {
    course_num: tasks.course_num,
    task_num: tasks.task_num,
    mileage: Math.floor(totals.metres / 1000),
    duration: totals.minutes,
  };
}
