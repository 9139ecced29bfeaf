/*
 * Checks the coach-facing camp endpoints by sending requests to one running test server and
 * comparing the replies with the seeded demo. A single login supplies the token that the cases
 * reuse, and data unwraps the replies expected to succeed while refusals are checked by their msg.
 * The cases share one database and run in order: the creating case leaves a camp behind, which the
 * dissolving case then needs and removes. The member case likewise brings the rope camp back to
 * its 12 members before it ends.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { DEMO } from '../app';
import { data, describe, test, TestServer } from './helpers';
import { assertShape, CAMP_DETAIL, CAMP_ITEM, CAMP_MEMBERS, CAMP_TASK } from './shapes';

let s: TestServer;
let token: string;
before(async () => {
  s = await TestServer.start();
  token = await s.login();
});
after(() => s.close());

interface CampItem {
  id: number;
  name: string;
  count: number;
  task_num: number;
  course_num: number;
  mileage: number;
}
/**
 * An argument replaces the default as a whole, so camps({}) sends no paging fields at all rather
 * than falling back to page 1 of 20.
 */
const camps = async (fields: Record<string, number> = { page: 1, pageSize: 20 }) =>
  data<CampItem[]>(await s.get('Camp/camp_list', fields, token));

describe('camp list', () => {
  test('the coach’s camps with member counts and figures', async () => {
    const list = await camps();
    list.forEach((c) => assertShape(c, CAMP_ITEM));
    // Order matters here as well as content: the comparison pins the morning camp to index 2,
    // which the next lines rely on.
    assert.deepEqual(
      list.map((c) => [c.name, c.count]),
      [
        [DEMO.camps.hiking, 9],
        [DEMO.camps.rope, 12],
        [DEMO.camps.morning, 45],
      ],
    );
    const morning = list[2];
    assert.equal(morning.task_num, 2);
    assert.ok(morning.course_num >= 7 && morning.mileage > 0);
    assert.equal((await camps({})).length, 3, 'without paging every camp is listed');
    // Three camps in pages of two leave one for page 2.
    assert.equal((await camps({ page: 2, pageSize: 2 })).length, 1);
  });

  test('creating: the name is validated and stored as typed', async () => {
    // The last name is 21 characters long, one past the limit of 20. Each message differs, so a
    // case refused for the wrong reason fails.
    const cases: [string, RegExp][] = [
      ['', /请输入训练营名称/],
      ['   ', /不能为空白/],
      ['一二三四五六七八九十一二三四五六七八九十一', /不能超过20个字/],
    ];
    for (const [name, msg] of cases)
      assert.match((await s.post('Camp/createCamp', { name }, token)).msg, msg);
    // The quote and the SQL must come back unchanged from the list, which shows the name is stored
    // as data and neither run nor altered.
    const tricky = "';DROP TABLE camps--";
    assert.equal((await s.post('Camp/createCamp', { name: tricky }, token)).code, 0);
    const list = await camps();
    assert.equal(list[0].name, tricky, 'the new camp comes first');
    assert.deepEqual([list[0].count, list[0].task_num, list[0].mileage], [0, 0, 0]);
  });

  test('dissolving: only own camps, all or nothing', async () => {
    // New camps are listed first, so index 0 is the camp made by the creating case. Run without
    // that case, this would pick a seeded camp and the counts below would not hold.
    const own = (await camps())[0];
    const theirs = s.campId(DEMO.camps.other);
    assert.equal(
      (await s.get('camp/dissolution_camp', { ids: `${own.id},${theirs}` }, token)).msg,
      '训练营不存在',
    );
    // Three seeded camps plus the created one: the refused request must not have dissolved the
    // coach's own camp, although its id came first in the list.
    assert.equal((await camps()).length, 4);
    assert.equal((await s.get('camp/dissolution_camp', { ids: String(own.id) }, token)).code, 0);
    assert.equal((await camps()).length, 3);
    // A dissolved camp gets the same answer as one belonging to another coach.
    assert.equal((await s.get('camp/camp_other', { camp_id: own.id }, token)).msg, '训练营不存在');
  });
});

describe('camp detail', () => {
  test('the camp, its coach and counters', async () => {
    const id = s.campId(DEMO.camps.morning);
    const detail = data<Record<string, unknown>>(await s.get('camp/camp_other', { camp_id: id }, token));
    assertShape(detail, CAMP_DETAIL);
    assert.equal(detail.camp_user_num, 45);
    assert.deepEqual(detail.coach, {
      id: s.userId(DEMO.coachPhone),
      sex: 0,
      name: DEMO.coachName,
      avatar: null,
    });
    assert.ok((detail.duration as number) >= 0);
  });

  test('another coach’s camp and bad ids give nothing', async () => {
    // Three different refusals: a camp that exists but belongs to someone else, a number outside
    // the allowed range, and text that is not an integer.
    const cases: [string | number, RegExp][] = [
      [s.campId(DEMO.camps.other), /训练营不存在/],
      [0, /训练营超出范围/],
      ['1 OR 1=1', /必须是整数/],
    ];
    for (const [campId, msg] of cases) {
      // Each id goes to all three read endpoints, nine requests in total, so the checks on camp_id
      // must agree between them.
      for (const path of ['camp/camp_other', 'Camp/camp_user', 'Camp/camp_task']) {
        const reply = await s.get(path, { camp_id: campId }, token);
        assert.match(reply.msg, msg, path);
        assert.equal(reply.data, null);
      }
    }
  });
});

describe('camp members', () => {
  test('45 members page as 20, 40, 45', async () => {
    const id = s.campId(DEMO.camps.morning);
    const uids: number[] = [];
    for (const [p, size] of [
      [1, 20],
      [2, 20],
      [3, 5],
    ]) {
      const reply = data<{ list: { uid: number }[]; count: number }>(
        await s.get('Camp/camp_user', { camp_id: id, page: p, pageSize: 20 }, token),
      );
      assertShape(reply, CAMP_MEMBERS);
      assert.equal(reply.list.length, size);
      assert.equal(reply.count, 45);
      uids.push(...reply.list.map((m) => m.uid));
    }
    // The page lengths already add up to 45, so 45 distinct uids mean that no member was repeated
    // or skipped between pages.
    assert.equal(new Set(uids).size, 45);
  });

  test('inviting own students, removing members; others’ students are refused', async () => {
    const rope = s.campId(DEMO.camps.rope);
    // Takes two of the coach's students who are not yet in the rope camp; the later rise from 12
    // to 14 depends on both being outside it.
    const outside = data<{ list: { friend_id: number }[] }>(
      await s.get('user/friend_list', { page: 1, pagesize: 2, campId: rope }, token),
    ).list.map((m) => m.friend_id);
    // Type 1 invites and type 2 removes; any id list is sent as one comma-separated string.
    const manage = (ids: string, type: number) =>
      s.get('Camp/manage_camp_user', { ids, camp_id: rope, type }, token);
    const count = async () =>
      data<{ count: number }>(await s.get('Camp/camp_user', { camp_id: rope, page: 1, pageSize: 20 }, token))
        .count;

    // The first id could be invited by itself. The count staying at 12 shows that one bad id
    // refuses the whole list.
    assert.match((await manage(`${outside[0]},${s.userId('13700000001')}`, 1)).msg, /只能邀请您的学员/);
    assert.equal(await count(), 12);
    assert.equal((await manage(outside.join(','), 1)).code, 0);
    assert.equal((await manage(outside.join(','), 1)).code, 0, 'inviting members again changes nothing');
    assert.equal(await count(), 14);
    // Removal is all or nothing too: outside[0] is a member by now, yet stays one because the
    // other id is not.
    assert.match((await manage(`${outside[0]},${s.userId('13700000001')}`, 2)).msg, /不在该训练营中/);
    assert.equal(await count(), 14);
    assert.equal((await manage(outside.join(','), 2)).code, 0);
    assert.equal(await count(), 12);
    assert.match((await manage(outside.join(','), 3)).msg, /操作类型不正确/);
    const theirCamp = await s.get(
      'Camp/manage_camp_user',
      { ids: outside[0], camp_id: s.campId(DEMO.camps.other), type: 1 },
      token,
    );
    assert.equal(theirCamp.msg, '训练营不存在');
  });
});

describe('camp tasks', () => {
  test('the camp’s tasks with their state', async () => {
    const id = s.campId(DEMO.camps.morning);
    const tasks = data<Record<string, unknown>[]>(
      await s.get('Camp/camp_task', { camp_id: id, page: 1, pageSize: 20 }, token),
    );
    tasks.forEach((t) => assertShape(t, CAMP_TASK));
    assert.deepEqual(
      tasks.map((t) => [t.title, t.status]),
      [
        ['力量强化周', 1],
        ['三月晨跑打卡', 3],
      ],
    );
    assert.notEqual(tasks[0].id, tasks[0].taskid, 'the camp entry and the task are different ids');
    assert.match(tasks[0].startTime as string, /^\d{4}-\d{2}-\d{2} 00:00:00$/);
  });

  test('each camp task row opens its own task detail by the row id', async () => {
    const id = s.campId(DEMO.camps.morning);
    const tasks = data<{ id: number; title: string }[]>(
      await s.get('Camp/camp_task', { camp_id: id, page: 1, pageSize: 20 }, token),
    );
    // Titles differ between the two tasks, so a detail looked up by the wrong kind of id would
    // show up as a mismatch.
    for (const task of tasks) {
      const detail = data<{ title: string; camp_user: string }>(
        await s.get('coach/coach_mession_detail', { id: task.id }, token),
      );
      assert.deepEqual([detail.title, detail.camp_user], [task.title, DEMO.camps.morning]);
    }
  });
});
