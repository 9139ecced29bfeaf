/*
 * Turns a phone code, a password or a running session into a signed-in answer, and carries out
 * registration and the password reset. Phone login, registration and password login all end in
 * signIn, which issues a session; tokenLogin renews the token it was called with instead. A phone
 * code goes to codes.useThen together with the work that depends on it, and its kind ('login' or
 * 'reset') must match the one it was sent for. A forgotten password takes two calls in order: the
 * first trades a 'reset' code for a ticket, the second trades that ticket for a new password.
 */
import { inWriteTransaction } from '../db/write_transaction';
import { takeLookups } from '../domain/lookups';
import {
  insertUser,
  USER_TYPE,
  userById,
  userByPhone,
  userByPhoneOrAccount,
  userInfo,
  type UserRow,
} from '../domain/users';
import type { Endpoint, PublicCall, Services } from '../http/api';
import { BizError } from '../http/envelope';
import { PASSWORD_RE, PHONE_RE, type Params } from '../http/params';

const phoneRule = { label: '手机号', max: 11, pattern: PHONE_RE, patternMsg: '请输入正确手机号' };
/**
 * Read as text and not as a number, so a code such as 0042 keeps its leading zeros.
 */
const codeRule = { label: '验证码', max: 4, pattern: /^\d{4}$/, patternMsg: '请输入4位验证码' };
export const newPasswordRule = {
  label: '密码',
  max: 16,
  pattern: PASSWORD_RE,
  patternMsg: '密码须为8-16位字母或数字',
};

const NOT_REGISTERED = '该手机号未注册';

/**
 * Called only for its refusal: 86 is the single value accepted, so the result is dropped.
 */
function country(params: Params): void {
  params.int('country', { label: '国家或地区', oneOf: [86] });
}

/** Opens a session and answers the user's record with its token. */
function signIn(services: Services, user: UserRow): Record<string, unknown> {
  const { db, sessions, clock } = services;
  // The connect time and the new session are written together, so a failure in one leaves neither
  // behind.
  const token = inWriteTransaction(db, () => {
    db.prepare('UPDATE users SET last_connect_at = ? WHERE id = ?').run(clock.now(), user.id);
    return sessions.issue(user.id);
  });
  // Read again because the row passed in still holds the old last_connect_at.
  return userInfo(db, userById(db, user.id) as UserRow, token);
}

/**
 * Ends the call with an error when no account has the number, so callers can use the row without a
 * null check.
 */
function registeredUser({ params, services }: PublicCall): UserRow {
  const phone = params.text('phone', phoneRule);
  const user = userByPhone(services.db, phone);
  if (!user) throw new BizError(NOT_REGISTERED);
  return user;
}

export const accountEndpoints: Endpoint[] = [
  {
    path: 'V200.user/isRegister',
    methods: ['POST'],
    access: 'public',
    handle(call) {
      const { services, params, address } = call;
      // Checked here as well as in registeredUser, so a malformed number is refused before it is
      // counted as a lookup.
      params.text('phone', phoneRule);
      // Counted before the search, so asking about an unregistered number uses up the window too:
      // by default 60 an hour and 300 a day per address.
      takeLookups(services.db, services.clock.now(), [
        [`registered:address:${address}`, services.limits.lookups.registeredPerAddress],
      ]);
      const user = registeredUser(call);
      return {
        type: user.type,
        isParent: user.is_parent,
        isTeacher: user.is_teacher,
        isCoach: user.is_coach,
      };
    },
  },
  {
    path: 'user/getPhoneCode_four',
    methods: ['POST', 'GET'],
    access: 'public',
    async handle({ params, services, address }) {
      const phone = params.text('phone', phoneRule);
      const type = params.int('type', { label: '验证码类型', oneOf: [0, 1] });
      // A reset code needs an account. A login code (type 0) also goes to unknown numbers, because
      // registration asks for that kind.
      if (type === 1 && !userByPhone(services.db, phone)) throw new BizError(NOT_REGISTERED);
      return services.codes.send(phone, type === 1 ? 'reset' : 'login', address);
    },
  },
  {
    path: 'user/phoneLogin',
    methods: ['POST'],
    access: 'public',
    handle(call) {
      const { params, services, address } = call;
      country(params);
      const user = registeredUser(call);
      const code = params.text('code', codeRule);
      return services.codes.useThen(user.phone, code, 'login', address, () => signIn(services, user));
    },
  },
  {
    path: 'V200.user/register',
    methods: ['POST'],
    access: 'public',
    handle({ params, services, address }) {
      params.int('type', { label: '注册类型', oneOf: [0] });
      country(params);
      const phone = params.text('phone', phoneRule);
      const code = params.text('code', codeRule);
      const { db, clock } = services;
      // Refused before the code is handed over, so the caller can still take the same 'login' code
      // to phoneLogin.
      if (userByPhone(db, phone)) throw new BizError('该手机号已注册');
      return services.codes.useThen(phone, code, 'login', address, () => {
        const id = insertUser(db, { phone, type: USER_TYPE.fresh, isCoach: 0, createdAt: clock.now() });
        return signIn(services, userById(db, id) as UserRow);
      });
    },
  },
  {
    path: 'V200.user/accountLogin',
    methods: ['POST'],
    access: 'public',
    async handle({ params, services, address }) {
      const account = params.text('account', {
        label: '手机号或Velmo号',
        max: 11,
        pattern: /^\d+$/,
        patternMsg: '请输入正确的手机号或Velmo号',
      });
      const password = params.text('password', { label: '密码', max: 64 });
      const user = userByPhoneOrAccount(services.db, account);
      // A phone number and a Velmo number of one account count as one.
      const keys = { account: user ? `user:${user.id}` : `typed:${account}`, address };
      // An unknown account passes through the same counter and the same verify call, with null in
      // place of the stored hash.
      const matches = await services.signIns.check(keys, () =>
        services.passwords.verify(password, user?.password_hash ?? null, address),
      );
      // One message for both cases, so this answer does not tell a wrong password from an unknown
      // account.
      if (!user || !matches) throw new BizError('账号或密码错误');
      return signIn(services, user);
    },
  },
  {
    path: 'user/tokenLogin',
    methods: ['POST'],
    access: 'user',
    handle({ user, token, services }) {
      const { db, sessions, clock } = services;
      inWriteTransaction(db, () => {
        sessions.renew(token);
        db.prepare('UPDATE users SET last_connect_at = ? WHERE id = ?').run(clock.now(), user.id);
      });
      return userInfo(db, userById(db, user.id) as UserRow, token);
    },
  },
  {
    path: 'V200.user/forgetPwdCode',
    methods: ['POST'],
    access: 'public',
    handle(call) {
      const user = registeredUser(call);
      const code = call.params.text('code', codeRule);
      const { codes, tickets } = call.services;
      return codes.useThen(user.phone, code, 'reset', call.address, () => tickets.issue(user.phone));
    },
  },
  {
    path: 'V200.user/forgetPwdSetPwd',
    methods: ['POST'],
    access: 'public',
    async handle(call) {
      const { params, services } = call;
      const user = registeredUser(call);
      // Here `code` carries the ticket from forgetPwdCode, up to 20 digits, not the 4-digit code
      // of the message.
      const ticket = params.text('code', { label: '验证信息', max: 20, pattern: /^\d+$/ });
      const password = params.text('newPwd', newPasswordRule);
      const { db, sessions, tickets } = services;
      // Hashing is slow on purpose: only for a ticket that is live and right.
      tickets.check(user.phone, ticket);
      const hash = await services.passwords.hash(password, call.address);
      // The ticket is presented a second time because hashing was awaited: another request may
      // have used it since the check above.
      tickets.redeemThen(user.phone, ticket, () => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        // Whoever knew the old password is signed out with it.
        sessions.revokeAll(user.id);
      });
      return null;
    },
  },
  {
    path: 'user/cancel',
    methods: ['POST'],
    access: 'user',
    handle({ user, services }) {
      // COALESCE keeps the time of the first request, so repeating the call does not move it.
      services.db
        .prepare('UPDATE users SET cancel_requested_at = COALESCE(cancel_requested_at, ?) WHERE id = ?')
        .run(services.clock.now(), user.id);
      return null;
    },
  },
];
