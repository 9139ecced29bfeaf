import assert from 'node:assert/strict';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEMO } from '../app';
import { data, describe, test, TestServer } from './helpers';
import type { ChangeStamp } from '../src/db/change_stamp';

interface Page {
  list: { friend_id: number; name: string }[];
  count: number;
}

describe('answers of reads kept until the database changes', () => {
  test('a write shows in the very next read; one coach never gets another’s answer; a revoked token gets none', async () => {
    const g = await TestServer.start();
    try {
      const coach = await g.login();
      const other = await g.login(DEMO.otherCoachPhone);
      const page = async (token: string) =>
        data<Page>(await g.get('user/friend_list', { page: 1, pagesize: 20 }, token));
      const before = await page(coach);
      assert.deepEqual(await page(coach), before, 'the same read twice');
      const theirs = await page(other);
      assert.notEqual(theirs.count, before.count, 'the other coach has other students');

      const gone = before.list[0].friend_id;
      assert.equal((await g.get('user/friendDel', { ids: String(gone) }, coach)).code, 0);
      const after = await page(coach);
      assert.equal(after.count, before.count - 1);
      assert.ok(!after.list.some((m) => m.friend_id === gone));

      // Written behind the server's back by another connection, as another process on the same files would.
      const elsewhere = new Database(path.join(g.dir, 'velmo.db'));
      try {
        elsewhere.prepare('UPDATE users SET name = ? WHERE id = ?').run('改名了', after.list[0].friend_id);
        assert.equal((await page(coach)).list[0].name, '改名了');

        elsewhere.prepare('DELETE FROM sessions').run();
        assert.equal((await g.get('user/friend_list', { page: 1, pagesize: 20 }, coach)).msg, '请先登录');
        const other2 = await g.get('user/friend_list', { page: 2, pagesize: 20 }, other);
        assert.equal(other2.msg, '请先登录');
      } finally {
        elsewhere.close();
      }
    } finally {
      await g.close();
    }
  });
  test('a kept answer is sent as the fresh one was: the same JSON text, typed as JSON', async () => {
    const g = await TestServer.start();
    try {
      const token = await g.login();
      const query = new URLSearchParams({ page: '1', pagesize: '20', token, client: '3' });
      const ask = () => g.app.inject({ method: 'GET', url: `/index/user/friend_list?${query}` });
      const fresh = await ask();
      const kept = await ask();
      for (const res of [fresh, kept]) {
        assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
        assert.equal(res.headers['cache-control'], 'no-store');
      }
      assert.equal(kept.body, fresh.body);
      assert.equal((JSON.parse(fresh.body) as { code: number }).code, 0);
    } finally {
      await g.close();
    }
  });
});

describe('the signed-in users kept in memory after a write', () => {
  test('the writer is read afresh, its other devices are signed out, other coaches stay signed in', async () => {
    const g = await TestServer.start();
    try {
      const coach = await g.login();
      const device2 = await g.login();
      const other = await g.login(DEMO.otherCoachPhone);
      const list = async (token: string) =>
        (await g.get('user/friend_list', { page: 1, pagesize: 5 }, token)).msg;
      const ok = await list(other);
      const setPassword = (oldPwd: string, pwd: string) =>
        g.post('user/setPassword', { type: 1, oldPwd, pwd }, coach);
      // The second change is checked against the password of the first: a copy of the coach kept
      // from before would still hold the old one and refuse it.
      for (const [oldPwd, pwd] of [
        [DEMO.defaultPassword, 'Another2024'],
        ['Another2024', 'Third2024x'],
      ]) {
        const changed = await setPassword(oldPwd, pwd);
        assert.equal(changed.code, 0, `${oldPwd} → ${pwd}: ${changed.msg}`);
      }
      assert.equal(await list(device2), '请先登录');
      assert.equal(await list(coach), ok);
      assert.equal(await list(other), ok);
    } finally {
      await g.close();
    }
  });
});

describe('a page of the member list', () => {
  test('carries the whole list’s count on every page, past the end too', async () => {
    const g = await TestServer.start();
    try {
      const coach = await g.login();
      const all = data<Page>(await g.get('user/friend_list', { page: 1, pagesize: 100 }, coach));
      const cases: [page: number, size: number, rows: number][] = [
        [1, 20, Math.min(20, all.count)],
        [Math.ceil(all.count / 20), 20, all.count % 20 || 20],
        [Math.ceil(all.count / 20) + 1, 20, 0],
        [99, 100, 0],
      ];
      for (const [page, size, rows] of cases) {
        const got = data<Page>(await g.get('user/friend_list', { page, pagesize: size }, coach));
        assert.equal(got.list.length, rows, `page ${page} of ${size}`);
        assert.equal(got.count, all.count, `page ${page} of ${size}`);
      }
    } finally {
      await g.close();
    }
  });
  test('the database writes each student as the rows hold them, in the order they were added, whatever the texts', async () => {
    const g = await TestServer.start();
    try {
      const coach = await g.login();
      const { db } = g.app.velmo;
      const coachId = g.userId(DEMO.coachPhone);
      const [first, second, third] = db
        .prepare('SELECT id, student_id FROM friendships WHERE coach_id = ? ORDER BY id LIMIT 3')
        .all(coachId) as { id: number; student_id: number }[];
      // Texts JSON must escape, one name never filled in, and the first student added again last.
      const tricky = 'say "hi" \\ C:\\new\n\t\u0001 </script> 😀 \u2028 中文';
      db.prepare('UPDATE friendships SET remarks = ? WHERE id = ?').run(tricky, second.id);
      db.prepare('UPDATE users SET name = NULL, avatar = ? WHERE id = ?').run(tricky, third.student_id);
      db.prepare('UPDATE friendships SET id = 100000 WHERE id = ?').run(first.id);
      const rows = db
        .prepare(
          `SELECT f.id, u.id AS friend_id, f.remarks, u.name, u.phone, u.type, u.sex, u.avatar
           FROM friendships f JOIN users u ON u.id = f.student_id WHERE f.coach_id = ? ORDER BY f.id`,
        )
        .all(coachId) as { friend_id: number; name: string | null; phone: string }[];
      const expected = rows.map((r) => ({ ...r, name: r.name ?? `用户${r.phone.slice(-4)}` }));
      assert.equal(expected.at(-1)?.friend_id, first.student_id);
      const pages: unknown[] = [];
      for (let page = 1; page <= Math.ceil(expected.length / 20); page++)
        pages.push(...data<Page>(await g.get('user/friend_list', { page, pagesize: 20 }, coach)).list);
      assert.deepEqual(pages, expected);
    } finally {
      await g.close();
    }
  });
});

describe('the key an answer is kept under', () => {
  test('parameters that would spell each other when joined as text get keys of their own', async () => {
    const { ReadAnswers } = await import('../src/http/read_answers');
    const { DEFAULT_LIMITS } = await import('../src/limits');
    // Keys are made without the database: no stamp is looked at.
    const answers = new ReadAnswers({} as ChangeStamp, DEFAULT_LIMITS.answers);
    const pairs: [Record<string, string>, Record<string, string>][] = [
      [{ page: '1\npagesize=20' }, { page: '1', pagesize: '20' }],
      [{ 'page=1\npagesize': '20' }, { page: '1', pagesize: '20' }],
      [{ a: '1=b' }, { 'a=1': 'b' }],
    ];
    for (const [one, other] of pairs)
      answers.learn('user/friend_list', [...Object.keys(one), ...Object.keys(other)]);
    answers.learn('user/friend_list', ['token']);
    for (const [one, other] of pairs) {
      assert.notEqual(answers.key('user/friend_list', 1, one), answers.key('user/friend_list', 1, other));
    }
    assert.equal(
      answers.key('user/friend_list', 1, { page: '1', token: 'a' }),
      answers.key('user/friend_list', 1, { token: 'b', page: '1' }),
      'the token is no part of the key, the order of the parameters neither',
    );
  });
});
