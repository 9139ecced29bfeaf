// Requests per second over keep-alive connections, measured by autocannon in a process of its own
// (bench/load_process.ts): a load tool inside the bench's process would share its event loop with the
// servers measured, and Node's own HTTP client tops out near the bare route's rate.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import fastifyMultipart from '@fastify/multipart';
import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { ROOT, tempDir } from './common';
import type { LoadRequest } from './load_process';

export interface Throughput {
  rps: number;
  total: number;
  /** Sampled replies read as the envelope (every 50th). */
  checked: number;
}

export async function throughput(
  url: string,
  connections: number,
  seconds: number,
  request: LoadRequest = {},
): Promise<Throughput> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'bench', 'load_process.ts'),
      url,
      String(connections),
      String(seconds),
      JSON.stringify(request),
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

/** A multipart form of text fields, as the app's client sends a POST, ready for the load tool. */
export async function formRequest(fields: Record<string, string>): Promise<LoadRequest> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const request = new Request('http://local/', { method: 'POST', body: form });
  return {
    method: 'POST',
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
    bodyBase64: Buffer.from(await request.arrayBuffer()).toString('base64'),
  };
}

/**
 * The write's floor: a bare Fastify route that reads the same form, makes the same one-row update in
 * a database of its own set up as the server's (WAL, every commit synced, an IMMEDIATE
 * transaction) and answers a fixed copy of the same reply.
 */
export async function bareWriteRoute(reply: string): Promise<{ url: string; close: () => Promise<void> }> {
  const db = new Database(path.join(tempDir('bare-write'), 'bare.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec('CREATE TABLE users (id INTEGER PRIMARY KEY, name TEXT)');
  db.prepare('INSERT INTO users (id, name) VALUES (1, NULL)').run();
  const update = db.prepare('UPDATE users SET name = ? WHERE id = ?');
  const write = db.transaction((name: string | null) => update.run(name, 1));
  const app = Fastify({ logger: false });
  await app.register(fastifyMultipart);
  app.post('/index/user/saveInfo', async (request, answer) => {
    const fields: Record<string, string> = {};
    for await (const part of request.parts())
      if (part.type === 'field') fields[part.fieldname] = String(part.value);
    const { name } = JSON.parse(fields.data ?? '{}') as { name?: string };
    write.immediate(name ?? null);
    return answer.type('application/json; charset=utf-8').send(reply);
  });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: `${origin}/index/user/saveInfo`,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
