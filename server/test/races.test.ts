import assert from 'node:assert/strict';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEMO } from '../app';
import { data, describe, test, TestServer } from './helpers';
import type { Db } from '../src/db/database';

/**
 * Lets another connection (standing in for a second server process on the same files) act right
 * after `db` ran the statement `sql`. The other connection does not wait for locks: while this one
 * holds the write lock it simply cannot act, as a second process would have to wait its turn.
 */
function actAfter(db: Db, dir: string, sql: string, act: (other: Db) => void): () => void {
  const other = new Database(path.join(dir, 'velmo.db'), { timeout: 0 });
  const prepare = db.prepare;
  db.prepare = ((text: string) => {
    const statement = prepare(text);
    if (text !== sql) return statement;
    return new Proxy(statement, {
      get(target, key) {
        if (key !== 'get') return Reflect.get(target, key, target) as unknown;
        return (...args: unknown[]) => {
          const row = target.get(...args) as unknown;
          try {
            act(other);
          } catch (error) {
            if ((error as { code?: string }).code !== 'SQLITE_BUSY') throw error;
          }
          return row;
        };
      },
    });
  }) as Db['prepare'];
  return () => {
    db.prepare = prepare;
    other.close();
  };
}

describe('writes racing each other', () => {
  test('a camp dissolved while students are being invited: the invite is refused clearly', async () => {
    const g = await TestServer.start();
    try {
      const token = await g.login();
      const { id } = data<{ id: number }>(await g.post('Camp/createCamp', { name: '将解散的营' }, token));
      const student = g.userId(DEMO.studentPhone);
      const restore = actAfter(
        g.app.velmo.db,
        g.dir,
        'SELECT * FROM camps WHERE id = ? AND coach_id = ?',
        (other) => other.prepare('DELETE FROM camps WHERE id = ?').run(id),
      );
      const reply = await g.get('Camp/manage_camp_user', { camp_id: id, type: 1, ids: student }, token);
      restore();
      const members = g.app.velmo.db
        .prepare('SELECT COUNT(*) AS n FROM camp_members WHERE camp_id = ?')
        .get(id) as {
        n: number;
      };
      const camp = g.app.velmo.db.prepare('SELECT id FROM camps WHERE id = ?').get(id);
      // Either the invite came first and the dissolve waits, or the camp is gone and the invite says so.
      if (camp) assert.deepEqual([reply.code, reply.msg, members.n], [0, '邀请成功', 1]);
      else assert.deepEqual([reply.code, reply.msg], [1, '训练营不存在']);
    } finally {
      await g.close();
    }
  });

  test('two password changes at once: one wins, the other is told its old password is wrong', async () => {
    const g = await TestServer.start();
    try {
      const [a, b] = [await g.login(), await g.login()];
      const change = (token: string, pwd: string) =>
        g.post('user/setPassword', { type: 1, pwd, oldPwd: DEMO.defaultPassword }, token);
      const replies = await Promise.all([change(a, 'Alpha2024'), change(b, 'Bravo2024')]);
      assert.deepEqual(replies.map((r) => r.msg).sort(), ['', '旧密码错误']);
      const winner = replies[0].code === 0 ? { token: a, pwd: 'Alpha2024' } : { token: b, pwd: 'Bravo2024' };
      assert.equal((await g.post('user/tokenLogin', {}, winner.token)).code, 0, 'the winner stays signed in');
      assert.equal(typeof (await g.login(DEMO.coachPhone, winner.pwd)), 'string');
    } finally {
      await g.close();
    }
  });
});
