// Latency of the reference server's busiest reads and of a sign-in, measured in-process over
// loopback against a freshly seeded database. Bounded: a fixed number of requests per case.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { buildServer, DEMO, MemorySmsSender } from '../server/app';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 300);

interface Case {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  fields: Record<string, string>;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function send(origin: string, c: Case, token: string): Promise<void> {
  const fields = { ...c.fields, token, client: '3' };
  const res =
    c.method === 'GET'
      ? await fetch(`${origin}/index/${c.path}?${new URLSearchParams(fields)}`)
      : await fetch(`${origin}/index/${c.path}`, {
          method: 'POST',
          body: Object.entries(fields).reduce((form, [k, v]) => (form.append(k, v), form), new FormData()),
        });
  const body = (await res.json()) as { code: number; msg: string };
  if (body.code !== 0) throw new Error(`${c.path}: ${body.msg}`);
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-'));
  const app = await buildServer({ dataDir, sms: new MemorySmsSender(), log: () => {} });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const signIn: Case = {
      name: '密码登录',
      method: 'POST',
      path: 'V200.user/accountLogin',
      fields: { account: DEMO.coachPhone, password: DEMO.defaultPassword },
    };
    const login = await fetch(`${origin}/index/${signIn.path}`, {
      method: 'POST',
      body: new URLSearchParams({ ...signIn.fields, client: '3', token: '' }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const cases: Case[] = [
      { name: '令牌登录', method: 'POST', path: 'user/tokenLogin', fields: {} },
      {
        name: '学员列表 第3页',
        method: 'GET',
        path: 'user/friend_list',
        fields: { page: '3', pagesize: '20' },
      },
      { name: '训练营列表', method: 'GET', path: 'Camp/camp_list', fields: {} },
      { name: '任务管理', method: 'GET', path: 'coach/coach_task_management', fields: {} },
      { ...signIn, name: '密码登录 (scrypt)' },
    ];
    console.log(`每项 ${ROUNDS} 次请求（本机回环，单连接顺序发送）`);
    for (const c of cases) {
      const rounds = c.path === signIn.path ? Math.min(ROUNDS, 50) : ROUNDS;
      const times: number[] = [];
      for (let i = 0; i < rounds; i++) {
        const start = performance.now();
        await send(origin, c, token);
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
      console.log(
        `${c.name.padEnd(16)} p50 ${fmt(percentile(times, 50))}  p95 ${fmt(percentile(times, 95))}  max ${fmt(times[times.length - 1])}  (${rounds} 次)`,
      );
    }
    const rss = process.memoryUsage().rss / 1024 / 1024;
    console.log(`进程常驻内存 ${rss.toFixed(0)} MiB`);
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
