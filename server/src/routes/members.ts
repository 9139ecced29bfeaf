import { prepareRaw, type Db } from '../db/database';
import { inWriteTransaction } from '../db/write_transaction';
import { takeLookups } from '../domain/lookups';
import { requireStudents, ownCamp, isStudentOf } from '../domain/ownership';
import { displayNameSql, maskPhone, userByPhoneOrAccount, type UserRow } from '../domain/users';
import type { Endpoint } from '../http/api';
import { BizError, Codes, Reply, WrittenJson } from '../http/envelope';

/** A found user; the phone is shown in full only to whoever already knows it. */
function searchUser(db: Db, coachId: number, u: UserRow, phoneKnown: boolean) {
  return {
    id: u.id,
    name: u.name,
    avatar: u.avatar,
    sex: u.sex,
    phone: phoneKnown || isStudentOf(db, coachId, u.id) ? u.phone : maskPhone(u.phone),
    region: u.region,
    friend: isStudentOf(db, coachId, u.id) ? 1 : 0,
  };
}

// Room for each number of an address-book lookup, however the phone book writes it.
const BOOK_TEXT_PER_NUMBER = 40;
const tooManyNumbers = (max: number) => new BizError(`通讯录号码一次最多${max}个`, Codes.tooLarge);

/**
 * One student of the list as the client reads it (friendship `f`, student `u`); a field missing
 * here does not reach the client. SQLite writes the JSON: a page crosses into JavaScript as one
 * value rather than one per column and row, which cost more than finding the rows.
 */
const MEMBER_JSON = `json_object('id', f.id, 'friend_id', u.id, 'remarks', f.remarks,
  'name', ${displayNameSql('u')}, 'phone', u.phone, 'type', u.type, 'sex', u.sex, 'avatar', u.avatar)`;

const pageTexts = new Map<number, string>();

/**
 * The statement of a page of the list: the coach's students, with a camp those not in it yet.
 * Made once per kind and size (100 sizes at most) and then the same text, so finding its compiled
 * statement does not hash a long new text on every request.
 */
function memberPageSql(withCamp: boolean, size: number): string {
  const key = size * 2 + (withCamp ? 1 : 0);
  let sql = pageTexts.get(key);
  if (sql !== undefined) return sql;
  // Two texts rather than one with "? = 0 OR …": SQLite would test the camp for every row.
  const where = withCamp
    ? `f.coach_id = ? AND NOT EXISTS
        (SELECT 1 FROM camp_members m WHERE m.camp_id = ? AND m.user_id = f.student_id)`
    : 'f.coach_id = ?';
  // The page size is a checked integer (1 to 100) written into the statement: SQLite plans a bound
  // LIMIT for any size and ran the page markedly slower. The count is a subquery SQLite runs once,
  // and the aggregate answers one row even for a page past the end: a page is one statement.
  sql = `SELECT CAST('{"list":[' || COALESCE(group_concat(member, ',' ORDER BY id), '') || '],"count":' ||
      (SELECT COUNT(*) FROM friendships f WHERE ${where}) || '}' AS BLOB)
    FROM (SELECT f.id AS id, ${MEMBER_JSON} AS member
      FROM friendships f JOIN users u ON u.id = f.student_id
      WHERE ${where} ORDER BY f.id LIMIT ${Math.trunc(size)} OFFSET ?)`;
  pageTexts.set(key, sql);
  return sql;
}

export const memberEndpoints: Endpoint[] = [
  {
    path: 'user/friend_list',
    methods: ['GET'],
    access: 'coach',
    read: true,
    singleStatement: true,
    handle({ params, user, services }) {
      const { db } = services;
      const { size, offset } = params.paging('pagesize');
      const campId = params.optInt('campId', { label: '训练营', min: 0 }, 0);
      // With a camp: the coach's students who are not in it yet, the ones that can be invited.
      if (campId > 0) ownCamp(db, user.id, campId);
      const args = campId > 0 ? [user.id, campId] : [user.id];
      const [page] = prepareRaw<[Buffer]>(db, memberPageSql(campId > 0, size)).get(
        ...args,
        ...args,
        offset,
      ) as [Buffer];
      return new WrittenJson(page);
    },
  },
  {
    path: 'user/friendDel',
    methods: ['GET'],
    access: 'coach',
    handle({ params, user, services }) {
      const ids = params.ids('ids', '学员');
      const { db } = services;
      inWriteTransaction(db, () => {
        requireStudents(db, user.id, ids, '只能删除您的学员');
        for (const id of ids) {
          db.prepare('DELETE FROM friendships WHERE coach_id = ? AND student_id = ?').run(user.id, id);
          // A student who is no longer the coach's leaves the coach's camps with it.
          db.prepare(
            'DELETE FROM camp_members WHERE user_id = ? AND camp_id IN (SELECT id FROM camps WHERE coach_id = ?)',
          ).run(id, user.id);
        }
      });
      return new Reply([], '删除成功');
    },
  },
  {
    path: 'user/seach_user',
    methods: ['POST'],
    access: 'coach',
    handle({ params, user, services, address }) {
      const text = params.text('phone', {
        label: 'Velmo号或手机号',
        max: 11,
        pattern: /^\d+$/,
        patternMsg: '请输入正确的Velmo号或手机号',
      });
      const { lookups } = services.limits;
      takeLookups(services.db, services.clock.now(), [
        [`single:user:${user.id}`, lookups.singlePerAccount],
        [`single:address:${address}`, lookups.singlePerAddress],
      ]);
      const found = userByPhoneOrAccount(services.db, text);
      if (!found) throw new BizError('未找到该用户');
      return searchUser(services.db, user.id, found, text.length === 11);
    },
  },
  {
    path: 'user/add_user',
    methods: ['GET'],
    access: 'coach',
    handle({ params, user, services }) {
      const tid = params.int('tid', { label: '用户', min: 1 });
      const { db, clock } = services;
      inWriteTransaction(db, () => {
        const target = db.prepare('SELECT id, is_coach FROM users WHERE id = ?').get(tid) as
          Pick<UserRow, 'id' | 'is_coach'> | undefined;
        if (!target) throw new BizError('用户不存在');
        if (tid === user.id) throw new BizError('不能添加自己为学员');
        // Coaches are not students; a request to one would only put their number in this coach's list.
        if (target.is_coach === 1) throw new BizError('该用户是教练，不能添加为学员');
        if (isStudentOf(db, user.id, tid)) throw new BizError('该用户已是您的学员');
        const pending = db
          .prepare(
            'SELECT 1 FROM applications WHERE coach_id = ? AND user_id = ? AND type = 0 AND status = 0',
          )
          .get(user.id, tid);
        // Asking twice is one request: the second tap confirms the first.
        if (!pending) {
          db.prepare(
            'INSERT INTO applications (coach_id, user_id, type, status, created_at) VALUES (?, ?, 0, 0, ?)',
          ).run(user.id, tid, clock.now());
        }
      });
      return new Reply([], '已发送添加请求，请等待对方同意');
    },
  },
  {
    path: 'user/searchs',
    methods: ['GET'],
    access: 'coach',
    handle({ params, user, services, address }) {
      const max = services.limits.lookups.bookNumbersPerLookup;
      let text = params.rawText('phones') ?? '';
      if (text.length > BOOK_TEXT_PER_NUMBER * max) throw tooManyNumbers(max);
      // The client sends the joined numbers as a JSON string value.
      if (text.startsWith('"')) {
        const decoded: unknown = params.json('phones', '通讯录号码');
        if (typeof decoded !== 'string') throw new BizError('通讯录号码格式不正确', Codes.badRequest);
        text = decoded;
      }
      const pieces = text.split(',');
      if (pieces.length > max) throw tooManyNumbers(max);
      const phones = new Set<string>();
      for (const piece of pieces) {
        let digits = piece.replace(/\D/g, '');
        if (digits.length === 13 && digits.startsWith('86')) digits = digits.slice(2);
        if (digits.length === 11) phones.add(digits);
      }
      const { db, limits, clock } = services;
      takeLookups(
        db,
        clock.now(),
        [
          [`book:user:${user.id}`, limits.lookups.bookPerAccount],
          [`book:address:${address}`, limits.lookups.bookPerAddress],
        ],
        phones.size,
      );
      const find = db.prepare('SELECT * FROM users WHERE phone = ? AND id <> ?');
      const found: UserRow[] = [];
      for (const phone of phones) {
        const u = find.get(phone, user.id) as UserRow | undefined;
        if (u) found.push(u);
      }
      return found.map((u) => searchUser(db, user.id, u, true));
    },
  },
];
