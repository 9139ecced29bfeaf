/*
 * Lets a signed-in account change its own data: profile fields, password, phone number, and the
 * step to coach through an invite code or an application. Each handler checks its parameters
 * first, then writes inside a transaction or inside the callback given to codes.useThen, and
 * refuses by throwing BizError. Changing the phone takes two calls in order: user/oldmobile proves
 * the current number and stores a window row, then user/changemobile needs that row unexpired and
 * deletes it. Password and phone changes both end by revoking sessions, with the caller's own
 * token passed along.
 */
import fs from 'node:fs';
import path from 'node:path';

import { newPasswordRule } from './account';
import { UPLOAD_URL_RE } from './system';
import type { Db } from '../db/database';
import { inWriteTransaction } from '../db/write_transaction';
import { USER_TYPE, userById, userByPhone, userInfo, type UserRow } from '../domain/users';
import type { Endpoint } from '../http/api';
import { BizError, Codes } from '../http/envelope';
import { checkInt, checkText, PHONE_RE } from '../http/params';

/**
 * Ten minutes in milliseconds, 10 * 60,000 = 600,000, added to clock.now() when user/oldmobile
 * opens the window.
 */
const PHONE_CHANGE_WINDOW_MS = 10 * 60_000;
/**
 * Shared by the failed check and the lost race in user/setPassword, so both give the client the
 * same answer.
 */
const WRONG_OLD_PASSWORD = '旧密码错误';

/**
 * Columns of users, not the client's keys: the client sends isAccessibility and profileChanges
 * turns it into is_accessibility.
 */
type ProfileColumn = 'name' | 'sex' | 'cv' | 'region' | 'avatar' | 'is_accessibility';

/**
 * The declared never return type lets the compiler narrow after a call: past the typeof test in
 * asText, value is a string without a cast.
 */
function bad(msg: string): never {
  throw new BizError(msg, Codes.badRequest);
}

function asText(key: string, value: unknown): string {
  if (typeof value !== 'string') bad(`${key}应为文本`);
  return value;
}

/**
 * Number texts are refused rather than converted: 1 passes, while "1" and 1.5 are bad requests.
 */
function asInt(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) bad(`${key}应为整数`);
  return value;
}

/** A picture this account uploaded that is still there: nobody wears another's pictures. */
function ownUpload(db: Db, userId: number, url: string, uploadsDir: string): boolean {
  // Has to come before the name reaches path.join: the pattern admits only 32 hex digits and a jpg
  // or png ending, so the name can hold no slash.
  if (!UPLOAD_URL_RE.test(url)) return false;
  const name = url.slice('uploads/'.length);
  const row = db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(name, userId);
  // The row proves who owns the picture but not that it exists, because Index/uploadImages writes
  // the row before it moves the file into place.
  return row !== undefined && fs.existsSync(path.join(uploadsDir, name));
}

/** The profile keys the client edits, each validated; anything else is refused. */
function profileChanges(
  data: unknown,
  db: Db,
  user: UserRow,
  uploadsDir: string,
): [ProfileColumn, string | number | null][] {
  // Arrays and null also have typeof 'object', so both are excluded by hand before Object.entries.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) bad('资料格式不正确');
  const entries = Object.entries(data as Record<string, unknown>);
  if (entries.length === 0) bad('没有要保存的资料');
  // One refused key throws out of the whole map, and user/saveInfo opens its transaction only
  // afterwards, so no part of a bad request is saved.
  return entries.map(([key, value]): [ProfileColumn, string | number | null] => {
    switch (key) {
      case 'name':
        return ['name', checkText(asText(key, value), { label: '姓名', max: 8, notBlank: true })];
      case 'sex':
        return ['sex', checkInt(asInt(key, value), { label: '性别', oneOf: [0, 1] })];
      case 'cv': {
        const cv = checkText(asText(key, value), { label: '个人简介', min: 0, max: 16 });
        // The trim serves only the test: a text of spaces becomes NULL, while any other is stored
        // as checkText returned it.
        return ['cv', cv.trim() === '' ? null : cv];
      }
      case 'region': {
        const region = checkText(asText(key, value), { label: '所在地区', min: 0, max: 40 });
        return ['region', region === '' ? null : region];
      }
      case 'avatar': {
        const avatar = asText(key, value);
        if (avatar === '') return ['avatar', null];
        // The avatar already in use passes without a lookup, so sending an unchanged profile back
        // works even when that picture is not among the account's uploads.
        if (avatar !== user.avatar && !ownUpload(db, user.id, avatar, uploadsDir)) {
          bad('头像图片不存在，请重新上传');
        }
        return ['avatar', avatar];
      }
      case 'isAccessibility':
        return ['is_accessibility', checkInt(asInt(key, value), { label: '训练营设置', oneOf: [0, 1] })];
      default:
        // The key comes from the client, so the message repeats at most its first 20 characters.
        bad(`不支持修改的资料：${key.slice(0, 20)}`);
    }
  });
}

/**
 * One fixed statement per column, so request text never becomes part of the SQL; the Record type
 * makes a ProfileColumn without a statement a compile error.
 */
const UPDATE_SQL: Record<ProfileColumn, string> = {
  name: 'UPDATE users SET name = ? WHERE id = ?',
  sex: 'UPDATE users SET sex = ? WHERE id = ?',
  cv: 'UPDATE users SET cv = ? WHERE id = ?',
  region: 'UPDATE users SET region = ? WHERE id = ?',
  avatar: 'UPDATE users SET avatar = ? WHERE id = ?',
  is_accessibility: 'UPDATE users SET is_accessibility = ? WHERE id = ?',
};

const smsCode = { label: '验证码', max: 4, pattern: /^\d{4}$/, patternMsg: '请输入4位验证码' };

export const profileEndpoints: Endpoint[] = [
  {
    path: 'user/saveInfo',
    methods: ['POST'],
    access: 'user',
    handle({ params, user, services }) {
      const changes = profileChanges(params.json('data', '资料'), services.db, user, services.uploadsDir);
      const { db } = services;
      inWriteTransaction(db, () => {
        for (const [column, value] of changes) db.prepare(UPDATE_SQL[column]).run(value, user.id);
      });
      // Read again, because user still holds the values from before the update.
      return userInfo(db, userById(db, user.id) as UserRow);
    },
  },
  {
    path: 'user/setPassword',
    methods: ['POST'],
    access: 'user',
    async handle({ params, user, token, services, address }) {
      // Called only for its check; the value is not used. The same goes for type in the two invite
      // handlers.
      params.int('type', { label: '类型', min: 0, max: 2 });
      const password = params.text('pwd', newPasswordRule);
      const { db, sessions, passwords } = services;
      // An account with no password hash skips this block and sets its first password without an
      // old one.
      if (user.password_hash) {
        // Whatever the client believes, an existing password is only replaced by someone who knows it;
        // a stolen token guesses it no faster than a sign-in would.
        const old = params.optText('oldPwd', { label: '旧密码', min: 0, max: 64 }) ?? '';
        if (old === '') throw new BizError('请输入旧密码');
        const keys = { account: `password-change:${user.id}`, address };
        const right = await services.signIns.check(keys, () =>
          passwords.verify(old, user.password_hash, address),
        );
        if (!right) throw new BizError(WRONG_OLD_PASSWORD);
      }
      // Awaited before the transaction opens, so other requests can run in between; that is why
      // the UPDATE tests the hash again.
      const hash = await passwords.hash(password, address);
      inWriteTransaction(db, () => {
        // Only over the password that was checked: a change that landed meanwhile wins, this one is refused.
        const changed = db
          .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash IS ?')
          .run(hash, user.id, user.password_hash);
        // The UPDATE compares with IS because a first password must match a NULL hash, which =
        // never does. Throwing here keeps the sessions from being revoked for a change that did
        // not happen.
        if (changed.changes !== 1) throw new BizError(WRONG_OLD_PASSWORD);
        sessions.revokeAll(user.id, token);
      });
      return null;
    },
  },
  {
    path: 'user/bindInvite',
    methods: ['POST'],
    access: 'user',
    handle({ params, user, services }) {
      params.int('type', { label: '类型', oneOf: [1] });
      const code = params.text('code', {
        label: '邀请码',
        max: 8,
        pattern: /^\d{1,8}$/,
        patternMsg: '请输入有效邀请码',
      });
      if (user.is_coach === 1) throw new BizError('您已是教练，无需再绑定邀请码');
      if (user.type === USER_TYPE.student) throw new BizError('学生账号不能绑定教练邀请码');
      const { db, clock } = services;
      // Claiming the code and promoting the user belong together: apart, a failure between them
      // would use up the code without making anyone a coach.
      inWriteTransaction(db, () => {
        const taken = db
          .prepare('UPDATE invite_codes SET used_by = ?, used_at = ? WHERE code = ? AND used_by IS NULL')
          .run(user.id, clock.now(), code);
        // Test and claim are one UPDATE, so of two users sending the same code only the first
        // changes a row. Unknown and used codes both change 0 rows and get one answer.
        if (taken.changes !== 1) throw new BizError('邀请码无效或已被使用');
        db.prepare('UPDATE users SET is_coach = 1, type = ?, invite_code = ? WHERE id = ?').run(
          USER_TYPE.coach,
          code,
          user.id,
        );
      });
      return null;
    },
  },
  {
    path: 'user/apply_invite',
    methods: ['POST'],
    access: 'user',
    handle({ params, user, services }) {
      params.int('type', { label: '类型', oneOf: [1] });
      const name = params.text('name', { label: '姓名', max: 16, notBlank: true });
      const organization = params.text('organization', { label: '机构信息', max: 60, notBlank: true });
      const identity = params.text('identity', {
        label: '身份证号',
        max: 18,
        pattern: /^\d{17}[\dXx]$/,
        patternMsg: '请输入正确身份证',
      });
      const { db, clock } = services;
      inWriteTransaction(db, () => {
        // A new application replaces one that is still waiting.
        db.prepare('DELETE FROM coach_applications WHERE user_id = ?').run(user.id);
        // The pattern admits x or X as the last character; upper-casing stores both in one form.
        db.prepare(
          'INSERT INTO coach_applications (user_id, name, organization, identity, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(user.id, name, organization, identity.toUpperCase(), clock.now());
      });
      return null;
    },
  },
  {
    path: 'user/oldmobile',
    methods: ['POST'],
    access: 'user',
    handle({ params, user, services, address }) {
      const phone = params.text('phone', { label: '手机号', max: 11, pattern: PHONE_RE });
      const code = params.text('code', smsCode);
      if (phone !== user.phone) throw new BizError('手机号与当前账号不符');
      const { db, clock, codes } = services;
      // Verifying again does not add a second row: the upsert moves expires_at of the user's
      // existing window forward.
      codes.useThen(phone, code, 'login', address, () => {
        db.prepare(
          `INSERT INTO phone_change_windows (user_id, expires_at) VALUES (?, ?)
           ON CONFLICT (user_id) DO UPDATE SET expires_at = excluded.expires_at`,
        ).run(user.id, clock.now() + PHONE_CHANGE_WINDOW_MS);
      });
      return null;
    },
  },
  {
    path: 'user/changemobile',
    methods: ['POST'],
    access: 'user',
    handle({ params, user, token, services, address }) {
      const phone = params.text('phone', {
        label: '手机号',
        max: 11,
        pattern: PHONE_RE,
        patternMsg: '手机格式不正确',
      });
      const code = params.text('code', smsCode);
      const { db, clock, codes, sessions } = services;
      const window = db
        .prepare('SELECT expires_at FROM phone_change_windows WHERE user_id = ?')
        .get(user.id) as { expires_at: number } | undefined;
      // No window and an expired one get the same answer. The end is exclusive: at exactly
      // expires_at the window is already over.
      if (!window || window.expires_at <= clock.now()) throw new BizError('请先验证原手机号');
      if (phone === user.phone) throw new BizError('新手机号与原手机号相同');
      if (userByPhone(db, phone)) throw new BizError('该手机号已被其他账号使用');
      // The code is checked against the new number. The window goes in the same callback as the
      // update, so one proof of the old number pays for one change.
      codes.useThen(phone, code, 'login', address, () => {
        db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id);
        db.prepare('DELETE FROM phone_change_windows WHERE user_id = ?').run(user.id);
        // The account now answers to another number: whoever signed in on the old one is signed out.
        sessions.revokeAll(user.id, token);
      });
      return null;
    },
  },
];
