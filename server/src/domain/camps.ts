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

// The punches of a camp's members on the camp's tasks, for one kind of motion.
const loggedOn = (motion: number) => `
  (SELECT COALESCE(SUM(p.done), 0)
   FROM punches p
   JOIN task_items i ON i.id = p.item_id AND i.motion = ${motion}
   JOIN task_days d ON d.id = p.task_day_id
   JOIN task_recipients r ON r.task_id = d.task_id AND r.user_id = p.user_id
   WHERE r.camp_id = c.id)`;

/**
 * A camp's figures as columns of a query over `camps c`: its members, its tasks, the training days
 * of those tasks ("courses"), and the distance (metres) and time (minutes) its members have logged
 * on them. One statement answers them for any number of camps.
 */
export const CAMP_COUNTER_COLUMNS = `
  (SELECT COUNT(*) FROM camp_members m WHERE m.camp_id = c.id) AS member_count,
  (SELECT COUNT(*) FROM task_entries e WHERE e.camp_id = c.id) AS task_num,
  (SELECT COUNT(*) FROM task_entries e JOIN task_days d ON d.task_id = e.task_id WHERE e.camp_id = c.id)
    AS course_num,
  ${loggedOn(1)} AS metres,
  ${loggedOn(2)} AS minutes`;

/** The columns above as read. */
export interface CampCounterRow {
  member_count: number;
  task_num: number;
  course_num: number;
  metres: number;
  minutes: number;
}

interface CampCounters {
  member_count: number;
  course_num: number;
  task_num: number;
  mileage: number;
  duration: number;
}

/** Distance in whole km and time in minutes. */
export function campCountersOf(row: CampCounterRow): CampCounters {
  return {
    member_count: row.member_count,
    course_num: row.course_num,
    task_num: row.task_num,
    mileage: Math.floor(row.metres / 1000),
    duration: row.minutes,
  };
}

export function campCounters(db: Db, campId: number): CampCounters {
  const row = db.prepare(`SELECT ${CAMP_COUNTER_COLUMNS} FROM camps c WHERE c.id = ?`).get(campId) as
    CampCounterRow | undefined;
  return campCountersOf(row ?? { member_count: 0, task_num: 0, course_num: 0, metres: 0, minutes: 0 });
}
