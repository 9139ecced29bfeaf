/*
 * Runs two real server processes against one temporary data directory and checks over HTTP that
 * they act as a single server. Each test starts its own pair with startServerProcess, signs in
 * through V200.user/accountLogin, then sends requests to both origins through get and post and
 * compares the Reply envelopes. The directory is shared by the tests as well, so what one test
 * changes is still there for the next, and their order matters. Processes are stopped and the
 * directory removed only in the after hook.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

import { DEMO } from '../app';
import { test } from './helpers';
import { startServerProcess } from './processes';
import { addDays, dayOf } from '../src/util/time';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-two-'));
const children: ChildProcess[] = [];
after(() => {
  // An exitCode of null means the child has not exited by itself. The kills come before the
  // removal because a running server would still be using the files in dataDir.
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

interface Reply {
  code: number;
  msg: string;
  data: unknown;
}

/**
 * Turns numbers into strings, as form and query values are text, and adds the token and client to
 * every request. Both come after the caller's values, so with Object.fromEntries they win over an
 * entry of the same name.
 */
const fields = (values: Record<string, string | number>, token: string): Record<string, string> =>
  Object.fromEntries([
    ...Object.entries(values).map(([k, v]) => [k, String(v)]),
    ['token', token],
    ['client', '3'],
  ]);

/**
 * Sends everything in the query string. The HTTP status is not looked at: callers judge by code in
 * the body, and a body that isn't JSON rejects here.
 */
async function get(origin: string, url: string, values: Record<string, string | number>, token: string) {
  const res = await fetch(`${origin}/index/${url}?${new URLSearchParams(fields(values, token))}`);
  return (await res.json()) as Reply;
}

async function post(origin: string, url: string, values: Record<string, string | number>, token: string) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields(values, token))) form.append(k, v);
  // No content type is set by hand, because fetch derives the multipart header and its boundary
  // from the FormData.
  const res = await fetch(`${origin}/index/${url}`, { method: 'POST', body: form });
  return (await res.json()) as Reply;
}

test('two server processes on one data directory under mixed load answer without errors', async () => {
  // The second starts while the first may still be settling its files; both share the database.
  const first = await startServerProcess(dataDir, children);
  const second = await startServerProcess(dataDir, children);
  const origins = [first.origin, second.origin];

  const signIn = async (origin: string, account: string) => {
    const reply = await post(
      origin,
      'V200.user/accountLogin',
      { account, password: DEMO.defaultPassword },
      '',
    );
    assert.equal(reply.code, 0, reply.msg);
    return (reply.data as { token: string }).token;
  };
  // Signed in through the first process only. Half the clients below send this token to the second
  // one, so it has to be valid in both.
  const token = await signIn(first.origin, DEMO.coachPhone);
  const camps = (await get(first.origin, 'Camp/camp_list', {}, token)).data as { id: number; name: string }[];
  const rope = camps.find((c) => c.name === DEMO.camps.rope)?.id ?? 0;
  const members = (
    await get(first.origin, 'user/friend_list', { page: 1, pagesize: 20, campId: rope }, token)
  ).data as { list: { friend_id: number }[] };
  // Starting tomorrow keeps the published tasks in the notstarted list, where they are counted at
  // the end.
  const tomorrow = addDays(dayOf(Date.now()), 1);
  const run5k = { type: 1, fitnessid: 0, motiontype: 1, unit: 1, value: 5000, week: 9 };

  const replies: { what: string; reply: Reply }[] = [];
  // One client stays on one process and sends its 12 requests one after another. Even n goes to
  // the first origin and odd n to the second.
  const client = async (n: number) => {
    const origin = origins[n % 2];
    // Wraps round when there are fewer members than clients, and needs at least one member, since
    // n % 0 is NaN and the lookup would throw. A client sends the same student on each of its
    // turns, so repeating the request must also answer code 0.
    const student = members.list[n % members.list.length].friend_id;
    for (let round = 0; round < 12; round++) {
      // Offsetting by n makes the clients do different things at the same moment, and 12 rounds
      // give each client every step three times. Client 5 begins with (5 + 0) % 4 = 1,
      // publish_task, while client 6 begins with manage_camp_user.
      const step = (n + round) % 4;
      const [what, reply] =
        step === 0
          ? ['createCamp', await post(origin, 'Camp/createCamp', { name: `负载营${n}-${round}` }, token)]
          : step === 1
            ? [
                'publish_task',
                await get(
                  origin,
                  'coach/publish_task',
                  {
                    title: `负载任务${n}-${round}`,
                    model: 2,
                    startTime: tomorrow,
                    endTime: addDays(tomorrow, 30),
                    data: JSON.stringify([run5k]),
                    type: 0,
                    task_object: 1,
                    campids: String(rope),
                  },
                  token,
                ),
              ]
            : step === 2
              ? [
                  'manage_camp_user',
                  await get(
                    origin,
                    'Camp/manage_camp_user',
                    { camp_id: rope, type: 1, ids: String(student) },
                    token,
                  ),
                ]
              : ['tokenLogin', await post(origin, 'user/tokenLogin', {}, token)];
      // Replies are collected rather than asserted here, so one run lists every failure with the
      // name of its call.
      replies.push({ what: what as string, reply: reply as Reply });
    }
  };
  await Promise.all(Array.from({ length: 16 }, (_, n) => client(n)));

  const failures = replies
    .filter((r) => r.reply.code !== 0)
    .map((r) => `${r.what}: ${r.reply.code} ${r.reply.msg}`);
  assert.deepEqual(failures, []);
  assert.equal(replies.length, 16 * 12);
  // Read from the second process although half the tasks went in through the first. Each of the 16
  // clients published three, so 48 must be there, with none lost between the processes.
  const tasks = (await get(second.origin, 'coach/coach_task_management', {}, token)).data as {
    notstarted: { title: string }[];
  };
  assert.equal(tasks.notstarted.filter((t) => t.title.startsWith('负载任务')).length, 16 * 3);
});

test('a change made through one process is seen at once by the other, which had just answered the same token', async () => {
  const first = await startServerProcess(dataDir, children);
  const second = await startServerProcess(dataDir, children);
  const signIn = async (origin: string) => {
    const reply = await post(
      origin,
      'V200.user/accountLogin',
      { account: DEMO.coachPhone, password: DEMO.defaultPassword },
      '',
    );
    assert.equal(reply.code, 0, reply.msg);
    return (reply.data as { token: string }).token;
  };
  // Two sessions of one account, one opened through each process. The password change below is
  // made with kept, which must survive it, while ended must not.
  const kept = await signIn(second.origin);
  const ended = await signIn(first.origin);
  const name = async (token: string) =>
    ((await post(first.origin, 'user/tokenLogin', {}, token)).data as { name: string } | null)?.name;
  // Makes the first process answer for ended while it is still valid, so a remembered answer would
  // show up as a wrong success further down.
  assert.equal(typeof (await name(ended)), 'string');

  const saved = await post(
    second.origin,
    'user/saveInfo',
    { data: JSON.stringify({ name: '新名字' }) },
    kept,
  );
  assert.equal(saved.code, 0, saved.msg);
  assert.equal(await name(kept), '新名字');

  // The new password stays in the shared directory. The load test above signs in as coachPhone
  // with DEMO.defaultPassword, so it has to run before this one.
  const changed = await post(
    second.origin,
    'user/setPassword',
    { type: 1, pwd: 'Changed2024', oldPwd: DEMO.defaultPassword },
    kept,
  );
  assert.equal(changed.code, 0, changed.msg);
  assert.equal((await post(first.origin, 'user/tokenLogin', {}, ended)).msg, '请先登录');
  assert.equal((await get(first.origin, 'user/friend_list', {}, ended)).msg, '请先登录');
  assert.equal((await get(first.origin, 'user/friend_list', {}, kept)).code, 0);
});

test('wrong passwords sent at once through two processes are checked five times in all', async () => {
  const first = await startServerProcess(dataDir, children);
  const second = await startServerProcess(dataDir, children);
  const account = '13900000002';
  // Odd i goes to the first process and even i to the second, 30 each. Only the last request
  // carries DEMO.defaultPassword.
  const replies = await Promise.all(
    Array.from({ length: 60 }, (_, i) =>
      post(
        i % 2 ? first.origin : second.origin,
        'V200.user/accountLogin',
        { account, password: i === 59 ? DEMO.defaultPassword : `guess${i}x` },
        '',
      ),
    ),
  );
  const wrong = replies.filter((r) => r.msg === '账号或密码错误').length;
  const waiting = replies.filter((r) => /^尝试次数过多，请\d+(分钟|秒)后再试$/.test(r.msg)).length;
  // If each process counted for itself, up to ten guesses could be checked. Since 5 + 55 = 60,
  // every request is accounted for and none signed in, not even the one with the different
  // password.
  assert.deepEqual([wrong, waiting], [5, 55]);
});

test('right passwords sent at once through two processes all sign in', async () => {
  const first = await startServerProcess(dataDir, children);
  const second = await startServerProcess(dataDir, children);
  // Ten is more than the five wrong tries allowed above, so correct sign-ins still in progress
  // must not use up that allowance.
  const replies = await Promise.all(
    Array.from({ length: 10 }, (_, i) =>
      post(
        i % 2 ? first.origin : second.origin,
        'V200.user/accountLogin',
        { account: DEMO.freshPhone, password: DEMO.defaultPassword },
        '',
      ),
    ),
  );
  assert.deepEqual(
    replies.map((r) => r.msg || 'signed in'),
    Array.from({ length: 10 }, () => 'signed in'),
  );
});

test('a read one process keeps is answered anew once another process changed what it shows', async () => {
  const first = await startServerProcess(dataDir, children);
  const second = await startServerProcess(dataDir, children);
  const signIn = await post(
    first.origin,
    'V200.user/accountLogin',
    { account: DEMO.otherCoachPhone, password: DEMO.defaultPassword },
    '',
  );
  const token = (signIn.data as { token: string }).token;
  const page = async (origin: string) =>
    (await get(origin, 'user/friend_list', { page: 1, pagesize: 20 }, token)).data as {
      list: { friend_id: number }[];
      count: number;
    };
  const before = await page(first.origin);
  // Two equal reads through the first process give it an answer it could repeat before the second
  // process deletes a friend.
  assert.deepEqual(await page(first.origin), before);
  // Needs at least one friend in the list. The deletion goes through the second process with a
  // token issued by the first.
  const gone = before.list[0].friend_id;
  assert.equal((await get(second.origin, 'user/friendDel', { ids: String(gone) }, token)).code, 0);
  const after = await page(first.origin);
  assert.equal(after.count, before.count - 1);
});
