/*
 * Follows a coach's applications from listing to handling, against one server with its initial
 * data. The listing tests run first and count on all five records being untouched; the handling
 * tests then use up the two waiting camp applications. Order therefore matters: a test that
 * handles an application before the listing tests would break their counts and filters.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { DEMO } from '../app';
import { data, describe, test, TestServer } from './helpers';
import { APPLY, assertShape } from './shapes';

let s: TestServer;
let token: string;
before(async () => {
  s = await TestServer.start();
  token = await s.login();
});
after(() => s.close());

/**
 * Holds just the fields these tests read; assertShape checks the whole record. Type 1 is a student
 * asking to join a camp, type 0 the coach's own request to a student. Status 0 is waiting, 1
 * accepted and 2 refused.
 */
interface Apply {
  id: number;
  uid: number;
  type: number;
  status: number;
  campId: number | null;
  campName: string | null;
  refusereason: string | null;
  tInfo: { name: string | null } | null;
}
/**
 * Reads the list as the default coach and afresh on each call, so a test sees the effect of what
 * it has just posted.
 */
const list = async (fields: Record<string, number> = { page: 1, pageSize: 20 }) =>
  data<Apply[]>(await s.get('user/apply_list', fields, token));

describe('messages', () => {
  test('both kinds, newest first, each a complete record', async () => {
    const all = await list();
    all.forEach((a) => assertShape(a, APPLY));
    assert.equal(all.length, 5);
    const pendingCamp = all.filter((a) => a.type === 1 && a.status === 0);
    // Both sides are sorted, so this compares which camps are waiting and not their order.
    assert.deepEqual(pendingCamp.map((a) => a.campName).sort(), [DEMO.camps.rope, DEMO.camps.hiking].sort());
    const refused = all.find((a) => a.type === 0 && a.status === 2);
    assert.equal(refused?.refusereason, '暂时不需要教练指导');
    assert.equal(refused?.tInfo?.name, '马骁');
    assert.ok(all.some((a) => a.type === 0 && a.status === 0));
  });

  test('pages', async () => {
    // Five records at two per page give 2, 2 and 1.
    const pages = [
      await list({ page: 1, pageSize: 2 }),
      await list({ page: 2, pageSize: 2 }),
      await list({ page: 3, pageSize: 2 }),
    ];
    assert.deepEqual(
      pages.map((p) => p.length),
      [2, 2, 1],
    );
    // Five distinct ids over the three pages prove that no record is repeated or skipped at a page
    // boundary.
    assert.equal(new Set(pages.flat().map((a) => a.id)).size, 5);
  });
});

describe('handling applications', () => {
  test('the badge answers success while camp applications wait', async () => {
    // The code itself is the signal: 0 means something is waiting and any other code means nothing
    // is. The data stays an empty array even on success.
    assert.deepEqual(await s.get('user/beApply', {}, token), { code: 0, msg: '', data: [] });
    const other = await s.login(DEMO.otherCoachPhone);
    assert.notEqual((await s.get('user/beApply', {}, other)).code, 0);
  });

  test('refusing needs a reason; accepting puts the student into the camp', async () => {
    // Takes both waiting camp applications: the first will be accepted, the second refused. The
    // three invalid attempts on the first one must leave it waiting, or the acceptance after them
    // would answer that it is already handled.
    const [first, second] = (await list()).filter((a) => a.type === 1 && a.status === 0);
    assert.match(
      (await s.post('user/apply_handle', { id: first.id, status: 2 }, token)).msg,
      /请输入拒绝理由/,
    );
    assert.match(
      (await s.post('user/apply_handle', { id: first.id, status: 2, refusereason: '  ' }, token)).msg,
      /空白/,
    );
    assert.match(
      (await s.post('user/apply_handle', { id: first.id, status: 3 }, token)).msg,
      /处理结果不正确/,
    );

    // The reason is the text 'null', not a null value. On acceptance it must not get in the way.
    assert.equal(
      (await s.post('user/apply_handle', { id: first.id, status: 1, refusereason: 'null' }, token)).code,
      0,
    );
    // Looks in the membership table directly, so the check does not rest on another endpoint. The
    // query yields a row or undefined, which is what assert.ok tells apart.
    const inCamp = s.app.velmo.db
      .prepare('SELECT 1 FROM camp_members WHERE camp_id = ? AND user_id = ?')
      .get(first.campId, first.uid);
    assert.ok(inCamp, 'accepted into the camp');
    assert.equal(
      (await s.post('user/apply_handle', { id: first.id, status: 2, refusereason: '晚了' }, token)).msg,
      '该申请已处理',
    );

    assert.equal(
      (await s.post('user/apply_handle', { id: second.id, status: 2, refusereason: '名额已满' }, token)).code,
      0,
    );
    const handled = (await list()).find((a) => a.id === second.id);
    assert.deepEqual([handled?.status, handled?.refusereason], [2, '名额已满']);
    assert.notEqual((await s.get('user/beApply', {}, token)).code, 0, 'nothing waits any more');
  });

  test('own requests and other coaches’ applications cannot be handled', async () => {
    // Needs a type 0 request that still waits. The previous test handled type 1 only, so it is
    // still there.
    const own = (await list()).find((a) => a.type === 0 && a.status === 0);
    assert.match(
      (await s.post('user/apply_handle', { id: own?.id ?? 0, status: 1 }, token)).msg,
      /等待对方处理/,
    );
    const other = await s.login(DEMO.otherCoachPhone);
    // Another coach is told that the application does not exist, whereas its owner is told to wait
    // for the other side. An outsider thus learns nothing about the record.
    assert.equal(
      (await s.post('user/apply_handle', { id: own?.id ?? 0, status: 1 }, other)).msg,
      '申请不存在',
    );
    assert.deepEqual(data(await s.get('user/apply_list', {}, other)), []);
  });
});
