/*
 * Checks that the work and memory one client can cause stay bounded: caps on content, a constant
 * number of statements for a list, and a byte limit on kept answers. Each test starts a server of
 * its own with the limits it needs and closes it in `finally`. `statementsDuring` measures the
 * cost of a request by standing in for the database's `prepare` while the work runs.
 */
import assert from 'node:assert/strict';

import { DEMO } from '../app';
import { data, describe, type Envelope, test, TestServer } from './helpers';

/** Statements the server prepares (its cache hands each one back) while `work` runs. */
async function statementsDuring(g: TestServer, work: () => Promise<unknown>): Promise<number> {
  const db = g.app.velmo.db;
  const prepare = db.prepare;
  let count = 0;
  // The wrapper sits on the shared database object, so whatever else uses it meanwhile is counted
  // too. `prepare.call(db, sql)` keeps `this` pointing at the database.
  db.prepare = ((sql: string) => {
    count++;
    return prepare.call(db, sql);
  }) as typeof db.prepare;
  try {
    await work();
  } finally {
    // Put back even when the work throws, or later requests would still go through the counter.
    db.prepare = prepare;
  }
  return count;
}

describe('bounded work per request', () => {
  test('camps, members and tasks stop at their caps with a message', async () => {
    const g = await TestServer.start({
      limits: { content: { campsPerCoach: 4, membersPerCamp: 1, tasksPerCoach: 1 } },
    });
    try {
      const token = await g.login();
      const create = (name: string) => g.post('Camp/createCamp', { name }, token);
      // The demo coach has three camps already.
      assert.equal((await create('第四个')).code, 0);
      const refusals: [string, () => Promise<Envelope>, string][] = [
        ['a fifth camp', () => create('第五个'), '训练营数量已达上限（4个）'],
        [
          'a second member of a camp',
          async () => {
            // Two ids in one request against a cap of one member: the batch as a whole goes past
            // it. The demo coach therefore needs at least two students.
            const students = g.app.velmo.db
              .prepare('SELECT student_id FROM friendships WHERE coach_id = ? LIMIT 2')
              .all(g.userId(DEMO.coachPhone)) as { student_id: number }[];
            const ids = students.map((row) => row.student_id).join(',');
            return g.get('Camp/manage_camp_user', { camp_id: g.campId('第四个'), type: 1, ids }, token);
          },
          '训练营人数已达上限（1人）',
        ],
        ['one more task', () => g.publishTask(token), '任务数量已达上限（1个）'],
      ];
      // The requests run one at a time, in the order of the table, and are compared by message, so
      // a refusal for some other reason fails.
      for (const [what, send, msg] of refusals) assert.equal((await send()).msg, msg, what);
    } finally {
      await g.close();
    }
  });

  test('the unpaged camp list costs the same few statements however many camps there are', async () => {
    const g = await TestServer.start();
    try {
      const token = await g.login();
      const list = () => g.get('Camp/camp_list', { junk: Math.random() }, token);
      const few = await statementsDuring(g, list);
      for (let i = 0; i < 30; i++) data(await g.post('Camp/createCamp', { name: `营${i}` }, token));
      const many = await statementsDuring(g, list);
      // Three seeded camps and thirty new ones make 33, which proves that the second count was
      // taken over the longer list.
      assert.equal(data<unknown[]>(await list()).length, 33);
      assert.equal(many, few, `${few} statements for 3 camps, ${many} for 33`);
    } finally {
      await g.close();
    }
  });

  test('kept answers are bounded by their size, and parameters no endpoint reads make none', async () => {
    const g = await TestServer.start({ limits: { answers: { keptBytes: 4 * 1024 } } });
    try {
      const token = await g.login();
      for (let i = 0; i < 30; i++) data(await g.post('Camp/createCamp', { name: `营${i}` }, token));
      for (let i = 0; i < 50; i++) data(await g.get('Camp/camp_list', { junk: i, other: `x${i}` }, token));
      assert.equal(g.app.velmo.answers().kept, 1, 'junk parameters share one answer');
      // Forty page numbers ask for forty different answers. Fewer than 40 kept shows that some
      // were dropped to stay within 4096 bytes; more than one shows that the store was not simply
      // emptied.
      for (let page = 1; page <= 40; page++)
        data(await g.get('Camp/camp_list', { page, pageSize: 1 }, token));
      const { kept, bytes } = g.app.velmo.answers();
      assert.ok(bytes <= 4 * 1024, `${bytes} bytes kept`);
      assert.ok(kept > 1 && kept < 40, `${kept} answers kept`);
    } finally {
      await g.close();
    }
  });
});
