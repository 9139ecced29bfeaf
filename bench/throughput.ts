// Requests per second over keep-alive connections, measured by autocannon in a process of its own
// (bench/load_process.ts): a load tool inside the bench's process would share its event loop with the
// servers measured, and Node's own HTTP client tops out near the bare route's rate.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import Fastify from 'fastify';

import { ROOT } from './common';

export interface Throughput {
  rps: number;
  total: number;
  /** Sampled replies read as the envelope (every 50th). */
  checked: number;
}

export async function throughput(url: string, connections: number, seconds: number): Promise<Throughput> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'bench', 'load_process.ts'),
      url,
      String(connections),
      String(seconds),
    ],
    { cwd: ROOT, maxBuffer: 1024 * 1024 },
  );
  const r = JSON.parse(stdout.trim().split('\n').pop() ?? '') as Throughput & {
    failed: number;
    refused: string | null;
  };
  if (r.refused) throw new Error(`${url}: ${r.refused}`);
  if (r.failed > 0) throw new Error(`${url}: ${r.failed} requests failed or were refused`);
  if (r.checked === 0) throw new Error(`${url}: no reply was checked`);
  return { rps: r.rps, total: r.total, checked: r.checked };
}

/** The floor: a bare Fastify route answering a fixed copy of the same JSON. */
export async function bareRoute(body: string): Promise<{ url: string; close: () => Promise<void> }> {
  const app = Fastify({ logger: false });
  app.get('/index/user/friend_list', (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(body),
  );
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url: `${origin}/index/user/friend_list`, close: () => app.close() };
}
