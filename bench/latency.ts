// Latency of the reference server's busiest reads and of a sign-in, over loopback against a freshly
// seeded database. Bounded: a fixed number of sequential requests per case (`BENCH_ROUNDS`).
import { performance } from 'node:perf_hooks';

import { DEMO } from '../server/app';

interface Case {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  fields: Record<string, string>;
}

export interface LatencyRow {
  name: string;
  rounds: number;
  p50: number;
  p95: number;
  max: number;
}

/**
 * Expects a non-empty array in ascending order. With 20 samples, p50 takes index 10 and p95 takes
 * index 19, which is also the maximum; the clamp keeps p = 100 inside the array.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function send(origin: string, c: Case, token: string): Promise<void> {
  // The token and client are spread last, so they win over a case's own fields of the same name.
  const fields = { ...c.fields, token, client: '3' };
  const res =
    c.method === 'GET'
      ? await fetch(`${origin}/index/${c.path}?${new URLSearchParams(fields)}`)
      : await fetch(`${origin}/index/${c.path}`, {
          method: 'POST',
          body: Object.entries(fields).reduce((form, [k, v]) => (form.append(k, v), form), new FormData()),
        });
  // The reply is read and parsed inside the timed span, so a figure covers the transfer and JSON
  // decoding as well as the server's work.
  const body = (await res.json()) as { code: number; msg: string };
  // A refusal would otherwise be timed as a quick success; throwing here ends the whole
  // measurement.
  if (body.code !== 0) throw new Error(`${c.path}: ${body.msg}`);
}

export async function latency(origin: string, token: string, rounds: number): Promise<LatencyRow[]> {
  const signIn: Case = {
    name: '密码登录 (scrypt)',
    method: 'POST',
    path: 'V200.user/accountLogin',
    fields: { account: DEMO.coachPhone, password: DEMO.defaultPassword },
  };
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
    signIn,
  ];
  const rows: LatencyRow[] = [];
  for (const c of cases) {
    // Sign-ins are few: the server limits repeated ones, and each costs a deliberate key stretch.
    const n = c === signIn ? Math.min(rounds, 20) : rounds;
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const start = performance.now();
      await send(origin, c, token);
      times.push(performance.now() - start);
    }
    // The comparator is needed because the default sort compares text and would put 10.2 before
    // 9.5.
    times.sort((a, b) => a - b);
    rows.push({
      name: c.name,
      rounds: n,
      p50: percentile(times, 50),
      p95: percentile(times, 95),
      max: times[n - 1],
    });
  }
  return rows;
}
