/*
 * Checks that data survives a sudden death of the server. A real server process signs in and
 * creates two camps, is killed without a chance to shut down, and a second process on the same
 * data directory must show both camps and accept the old token. The requests go over real HTTP,
 * since the server runs outside the test process.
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

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-restart-'));
const children: ChildProcess[] = [];
// Runs even when the test fails midway, so no server process or temporary directory is left
// behind.
after(() => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const startServer = () => startServerProcess(dataDir, children);

async function post(origin: string, url: string, fields: Record<string, string>) {
  const form = new FormData();
  // The given fields are spread last, so a caller's token replaces the empty default.
  for (const [k, v] of Object.entries({ client: '3', token: '', ...fields })) form.append(k, v);
  const res = await fetch(`${origin}/index/${url}`, { method: 'POST', body: form });
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> };
}

async function campNames(origin: string): Promise<string[]> {
  const login = await post(origin, 'V200.user/accountLogin', {
    account: DEMO.coachPhone,
    password: DEMO.defaultPassword,
  });
  const query = new URLSearchParams({ token: login.data.token as string, client: '3' });
  const res = await fetch(`${origin}/index/Camp/camp_list?${query}`);
  return ((await res.json()) as { data: { name: string }[] }).data.map((c) => c.name);
}

test('writes acknowledged before a kill -9 are there after a restart', async () => {
  const first = await startServer();
  const login = await post(first.origin, 'V200.user/accountLogin', {
    account: DEMO.coachPhone,
    password: DEMO.defaultPassword,
  });
  const token = login.data.token as string;
  const names = ['断电前的训练营一', '断电前的训练营二'];
  for (const name of names)
    assert.equal((await post(first.origin, 'Camp/createCamp', { token, name })).code, 0);
  // The listener is attached before the kill so the exit can't be missed, and waiting for it keeps
  // two servers from using the same files at once.
  const exited = new Promise((resolve) => first.child.once('exit', resolve));
  first.child.kill('SIGKILL');
  await exited;

  const second = await startServer();
  const after = await campNames(second.origin);
  for (const name of names) assert.ok(after.includes(name), name);
  // Two of the five were created above and three come from the seed. A second seeding would raise
  // the number.
  assert.equal(after.length, 5, 'the seed ran once');
  assert.equal((await post(second.origin, 'user/tokenLogin', { token })).code, 0, 'the session survived too');
  second.child.kill('SIGTERM');
});
