/*
 * Ties the camps, tasks and students a coach names to that coach before other code acts on them.
 * Camp and task lookups put the coach id in the WHERE clause and throw BizError when no row
 * matches, so a caller gets a usable row or no return at all. Nothing here writes to the database.
 */
import type { Db } from '../db/database';
import { BizError } from '../http/envelope';

export interface CampRow {
  id: number;
  coach_id: number;
  name: string;
  avatar: string | null;
  discern_id: number | null;
  status: number;
  company_id: number;
  created_at: number;
}

/** A camp of this coach; anyone else's id reads as unknown, so nothing leaks about it. */
export function ownCamp(db: Db, coachId: number, campId: number): CampRow {
  const camp = db.prepare('SELECT * FROM camps WHERE id = ? AND coach_id = ?').get(campId, coachId) as
    CampRow | undefined;
  if (!camp) throw new BizError('训练营不存在');
  return camp;
}

/**
 * Keeps the order and any duplicates of campIds. The first id that fails throws, so no partial
 * list comes back.
 */
export function ownCamps(db: Db, coachId: number, campIds: number[]): CampRow[] {
  return campIds.map((id) => ownCamp(db, coachId, id));
}

export function isStudentOf(db: Db, coachId: number, studentId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM friendships WHERE coach_id = ? AND student_id = ?').get(coachId, studentId) !==
    undefined
  );
}

/** Every id must be one of this coach's students, or nothing is done. */
export function requireStudents(
  db: Db,
  coachId: number,
  studentIds: number[],
  msg = '只能选择您的学员',
): void {
  // An empty list passes. This only checks, so it has to run before the caller's own writes.
  for (const id of studentIds) if (!isStudentOf(db, coachId, id)) throw new BizError(msg);
}

export interface TaskRow {
  id: number;
  coach_id: number;
  title: string;
  model: number;
  start_day: string;
  end_day: string;
  task_object: number;
  camp_user: string;
  created_at: number;
}

export function ownTask(db: Db, coachId: number, taskId: number): TaskRow {
  const task = db.prepare('SELECT * FROM tasks WHERE id = ? AND coach_id = ?').get(taskId, coachId) as
    TaskRow | undefined;
  if (!task) throw new BizError('任务不存在');
  return task;
}
