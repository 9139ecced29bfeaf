/*
 * Reads and creates rows of the users table and turns them into the forms other code shows.
 * Lookups hand back the whole row, or undefined when none matches, and that row then feeds the
 * display name and the client record. Creating a user takes two statements, because the account
 * number is derived from the row's id.
 */
import type { Db } from '../db/database';
import { dateTimeText } from '../util/time';

/**
 * The fields carry the column names because the lookups cast `SELECT *` rows straight to this
 * type; nothing checks the shape at run time, so it has to follow the table.
 */
export interface UserRow {
  id: number;
  phone: string;
  account: string;
  country: number;
  type: number;
  status: number;
  is_coach: number;
  is_parent: number;
  is_teacher: number;
  name: string | null;
  sex: number | null;
  avatar: string | null;
  region: string | null;
  cv: string | null;
  password_hash: string | null;
  is_accessibility: number | null;
  invite_code: string | null;
  created_at: number;
  last_connect_at: number | null;
  cancel_requested_at: number | null;
}

export const USER_TYPE = { fresh: 0, student: 1, coach: 3 } as const;

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

/** A phone number (11 digits) or a Velmo number (shorter). */
export function userByPhoneOrAccount(db: Db, text: string): UserRow | undefined {
  // Length alone decides: exactly 11 characters search `phone`, any other length searches
  // `account`.
  const sql =
    text.length === 11 ? 'SELECT * FROM users WHERE phone = ?' : 'SELECT * FROM users WHERE account = ?';
  return db.prepare(sql).get(text) as UserRow | undefined;
}

/** Velmo numbers are eight digits, so they never look like a phone number. */
export function accountFor(id: number): string {
  // Id 42 gives "10000042"; the result keeps eight digits up to id 89,999,999.
  return String(10_000_000 + id);
}

export interface NewUser {
  phone: string;
  type: number;
  isCoach: number;
  name?: string | null;
  sex?: number | null;
  region?: string | null;
  cv?: string | null;
  avatar?: string | null;
  passwordHash?: string | null;
  isAccessibility?: number | null;
  createdAt: number;
}

/**
 * Optional fields left undefined are stored as NULL. No transaction is opened here, so the insert
 * and the update are one step only inside a transaction of the caller.
 */
export function insertUser(db: Db, u: NewUser): number {
  const info = db
    .prepare(
      `INSERT INTO users (phone, account, type, is_coach, name, sex, region, cv, avatar, password_hash,
         is_accessibility, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      u.phone,
      `new-${u.phone}`,
      u.type,
      u.isCoach,
      u.name ?? null,
      u.sex ?? null,
      u.region ?? null,
      u.cv ?? null,
      u.avatar ?? null,
      u.passwordHash ?? null,
      u.isAccessibility ?? null,
      u.createdAt,
    );
  const id = Number(info.lastInsertRowid);
  // The id exists only after the insert, so the row first holds `new-` plus the phone as its
  // account and gets the final number here.
  db.prepare('UPDATE users SET account = ? WHERE id = ?').run(accountFor(id), id);
  return id;
}

/** A display name for records whose name is required, for accounts that never completed a profile. */
export function displayName(u: Pick<UserRow, 'name' | 'phone'>): string {
  // Only a null name falls back, to the phone's last four digits; an empty name is kept.
  // `displayNameSql` must follow the same rule.
  return u.name ?? `用户${u.phone.slice(-4)}`;
}

/** `displayName` of the users row `alias`, for statements that write their answer themselves. */
export const displayNameSql = (alias: string) =>
  `COALESCE(${alias}.name, '用户' || substr(${alias}.phone, -4))`;

/**
 * 13800000000 becomes 138****0000; text of another length comes back unchanged.
 */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

function pendingCampApplications(db: Db, coachId: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM applications WHERE coach_id = ? AND type = 1 AND status = 0')
    .get(coachId) as { n: number };
  return row.n;
}

/** The signed-in user's record, every key in the order the client writes it back. */
export function userInfo(db: Db, u: UserRow, token: string | null = null): Record<string, unknown> {
  // The password hash itself is left out: `isSetPwd` tells only whether one is stored. The
  // applications are counted for coaches alone, so other users cost no extra query.
  return {
    id: u.id,
    country: u.country,
    phone: u.phone,
    account: u.account,
    type: u.type,
    invite: null,
    status: u.status,
    name: u.name,
    sex: u.sex,
    avatar: u.avatar,
    region: u.region,
    cv: u.cv,
    birthday: null,
    age: null,
    height: null,
    weight: null,
    skill: null,
    job: null,
    school: null,
    school_id: null,
    company_id: u.is_coach === 1 ? 1 : null,
    pid: null,
    setup: null,
    create_time: dateTimeText(u.created_at),
    manage: null,
    currency: null,
    childID: null,
    parentCall: null,
    PermissionSwitch: null,
    isSetPwd: u.password_hash ? 1 : 0,
    msgCount: u.is_coach === 1 ? pendingCampApplications(db, u.id) : 0,
    isParent: u.is_parent,
    bracelet: null,
    token,
    lastConnectTime: u.last_connect_at === null ? null : dateTimeText(u.last_connect_at),
    isAccessibility: u.is_accessibility,
    isCoach: u.is_coach,
    isTeacher: u.is_teacher,
  };
}
