/*
 * Checks a coach's student list from end to end: paging, filtering by camp, removing, searching,
 * adding and matching an address book. The suites share one server and one coach token, and their
 * order matters: the list is first expected to hold 45 students, and after two are removed the
 * later checks expect 43. Replies are unwrapped by `data`, which throws on a refusal, while
 * refusals themselves are matched by their message. Where a reply must agree with what is stored,
 * the test reads the database directly.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { DEMO, unusedPhone } from '../app';
import { data, describe, type Envelope, test, TestServer } from './helpers';
import { assertShape, MEMBER_LIST, SEARCH_USER, APPLY } from './shapes';

let s: TestServer;
let token: string;
before(async () => {
  s = await TestServer.start();
  token = await s.login();
});
after(() => s.close());

/**
 * Only the fields the tests read; nothing checks them at run time, so assertShape is called
 * separately on the reply.
 */
interface Member {
  id: number;
  friend_id: number;
  name: string;
}
/**
 * Fetches one page of 20 as the signed-in coach; `extra` is spread last, so it can add a filter or
 * replace the paging.
 */
const page = async (p: number, extra: Record<string, string | number> = {}) =>
  data<{ list: Member[]; count: number }>(
    await s.get('user/friend_list', { page: p, pagesize: 20, ...extra }, token),
  );

describe('student list', () => {
  test('pages of 20 give 20, 40, 45 students and then nothing', async () => {
    const seen: Member[] = [];
    // 45 students fill two pages and five places of a third. A page past the end is an empty list
    // and not an error, and `count` stays the total throughout.
    for (const [p, size] of [
      [1, 20],
      [2, 20],
      [3, 5],
      [4, 0],
    ]) {
      const reply = await page(p);
      assertShape(reply, MEMBER_LIST);
      assert.equal(reply.list.length, size, `page ${p}`);
      assert.equal(reply.count, 45);
      seen.push(...reply.list);
    }
    // Page sizes alone would not notice a student listed twice and another left out; 45 different
    // ids do.
    assert.equal(new Set(seen.map((m) => m.friend_id)).size, 45);
  });

  test('with a camp: the students not in it yet', async () => {
    const rope = s.campId(DEMO.camps.rope);
    const reply = await page(1, { campId: rope });
    // Of the 45 students, 12 are left out because they are already in this camp.
    assert.equal(reply.count, 33);
    const members = s.app.velmo.db
      .prepare('SELECT user_id FROM camp_members WHERE camp_id = ?')
      .all(rope) as {
      user_id: number;
    }[];
    // Covers the first page, 20 of the 33, against the camp's members in the database.
    for (const m of reply.list) assert.ok(!members.some((x) => x.user_id === m.friend_id));
    // A camp id of 0 means no filter, so the full 45 come back.
    assert.equal((await page(1, { campId: 0 })).count, 45);
    // The camp has a row, as its id was just read from it, yet the coach is told that it does not
    // exist.
    assert.equal(
      (await s.get('user/friend_list', { campId: s.campId(DEMO.camps.other) }, token)).msg,
      '训练营不存在',
    );
  });

  test('bad paging is refused', async () => {
    // A value that is no whole number and one out of range get different messages. The
    // twenty-digit page counts as the former: it is beyond what a JavaScript number holds exactly.
    const cases: [Record<string, string>, RegExp][] = [
      [{ page: 'abc' }, /页码必须是整数/],
      [{ page: '1 OR 1=1' }, /页码必须是整数/],
      [{ page: '1.5' }, /页码必须是整数/],
      [{ page: '0' }, /页码超出范围/],
      [{ page: '-1' }, /页码超出范围/],
      [{ pagesize: '1000' }, /每页条数超出范围/],
      [{ page: '99999999999999999999' }, /页码必须是整数/],
    ];
    for (const [fields, msg] of cases)
      assert.match((await s.get('user/friend_list', fields, token)).msg, msg);
  });

  test('another coach sees only their own students', async () => {
    const other = await s.login(DEMO.otherCoachPhone);
    // Sends no paging at all, so the defaults must work too.
    const reply = data<{ list: Member[]; count: number }>(await s.get('user/friend_list', {}, other));
    assert.equal(reply.count, 2);
  });
});

describe('removing students', () => {
  test('removes them from the list and from the coach’s camps', async () => {
    // Takes the last two of the five students on page 3 and keeps their ids, since they can no
    // longer be read from the list afterwards.
    const [a, b] = (await page(3)).list.slice(-2).map((m) => m.friend_id);
    const reply = await s.get('user/friendDel', { ids: `${a},${b}` }, token);
    assert.deepEqual(reply, { code: 0, msg: '删除成功', data: [] });
    assert.equal((await page(1)).count, 43);
    // Counts their memberships in all camps, so none may be left anywhere.
    const inCamps = s.app.velmo.db
      .prepare('SELECT COUNT(*) AS n FROM camp_members WHERE user_id IN (?, ?)')
      .get(a, b) as { n: number };
    assert.equal(inCamps.n, 0);
  });

  test('anyone else’s ids refuse the whole request', async () => {
    // A valid id comes first in the mixed lists, so a server that deleted as it went would lose
    // this student before meeting the bad one.
    const mine = (await page(1)).list[0].friend_id;
    const theirs = s.userId('13700000001');
    const cases: [string, RegExp][] = [
      [`${mine},${theirs}`, /只能删除您的学员/],
      [`${mine},abc`, /格式不正确/],
      [`${mine};DROP TABLE users`, /格式不正确/],
      ['', /请选择学员/],
    ];
    for (const [ids, msg] of cases) assert.match((await s.get('user/friendDel', { ids }, token)).msg, msg);
    // Still 45 - 2 = 43 after the earlier removal; a partly executed request would leave 42.
    assert.equal((await page(1)).count, 43);
  });
});

describe('finding and adding students', () => {
  test('search by phone shows the number; by Velmo number it stays masked', async () => {
    const stranger = DEMO.strangerPhones[4];
    const byPhone = data<Record<string, unknown>>(
      await s.post('user/seach_user', { phone: stranger }, token),
    );
    assertShape(byPhone, SEARCH_USER);
    assert.equal(byPhone.phone, stranger);
    assert.equal(byPhone.friend, 0);
    // A Velmo number is the user id plus 10,000,000, so id 7 would be 10000007.
    const account = String(10_000_000 + s.userId(stranger));
    const byAccount = data<Record<string, unknown>>(
      await s.post('user/seach_user', { phone: account }, token),
    );
    assert.equal(byAccount.id, byPhone.id);
    // The coach did not type the phone number this time, so only its first three and last four
    // digits are shown.
    assert.equal(byAccount.phone, '136****0005');
    const student = data<Record<string, unknown>>(
      await s.post('user/seach_user', { phone: DEMO.studentPhone }, token),
    );
    assert.equal(student.friend, 1);
  });

  test('search refusals', async () => {
    // An empty text, an unknown number and a malformed one each have their own message; text with
    // a quote in it is refused for its form and never searched for.
    const cases: [string, RegExp][] = [
      ['', /请输入Velmo号或手机号/],
      [unusedPhone(1), /未找到该用户/],
      ['1380000000a', /请输入正确的Velmo号或手机号/],
      ["' OR 1=1 --", /请输入正确的Velmo号或手机号/],
    ];
    for (const [phone, msg] of cases)
      assert.match((await s.post('user/seach_user', { phone }, token)).msg, msg);
  });

  test('adding sends one request that shows as pending in the messages', async () => {
    const tid = s.userId(DEMO.strangerPhones[4]);
    // The second request succeeds just like the first but must not add another row, which the
    // length check below shows.
    for (let i = 0; i < 2; i++) {
      const reply = await s.get('user/add_user', { tid }, token);
      assert.equal(reply.code, 0);
      assert.ok(reply.msg.length > 0, 'the client shows it as a toast');
      assert.deepEqual(reply.data, []);
    }
    const list = data<Record<string, unknown>[]>(
      await s.get('user/apply_list', { page: 1, pageSize: 20 }, token),
    );
    const mine = list.filter((a) => a.uid === tid);
    assert.equal(mine.length, 1);
    assertShape(mine[0], APPLY);
    // Both zero: the type of an add request, and a status that is still pending.
    assert.deepEqual([mine[0].type, mine[0].status], [0, 0]);
    assert.deepEqual(mine[0].tInfo, { name: '郭婷', avatar: null });
  });

  test('refusals of adding', async () => {
    // The last value is not a number at all, which is refused before any user is looked up.
    const cases: [string | number, RegExp][] = [
      [s.userId(DEMO.coachPhone), /不能添加自己/],
      [s.userId(DEMO.studentPhone), /已是您的学员/],
      [999_999, /用户不存在/],
      ['x', /必须是整数/],
    ];
    for (const [tid, msg] of cases) assert.match((await s.get('user/add_user', { tid }, token)).msg, msg);
  });
});

describe('address book', () => {
  // Sends the text as it is, so each caller supplies the JSON quotes itself and can also send
  // broken ones.
  const searchs = (phones: string): Promise<Envelope> => s.get('user/searchs', { phones }, token);

  test('matches the registered numbers of a JSON-quoted list', async () => {
    // Five entries give two users: the spaces in the second number are ignored, the unused number
    // finds nobody, the coach's own is left out, and the repeated student appears once.
    const text = JSON.stringify(
      [DEMO.studentPhone, '139 0000 0002', unusedPhone(3), DEMO.coachPhone, DEMO.studentPhone].join(','),
    );
    const users = data<Record<string, unknown>[]>(await searchs(text));
    users.forEach((u) => assertShape(u, SEARCH_USER));
    assert.deepEqual(
      users.map((u) => u.phone),
      [DEMO.studentPhone, '13900000002'],
    );
  });

  test('an empty book and junk find nobody', async () => {
    // An empty JSON string and one with only junk are valid requests that find nobody; the text
    // without its closing quote is not JSON and is refused.
    assert.deepEqual(data(await searchs('""')), []);
    assert.deepEqual(data(await searchs('"abc,,"')), []);
    assert.match((await searchs('"unterminated')).msg, /格式不正确/);
  });
});
