// Requests per second over keep-alive connections: `connections` loops, each sending its next request
// as soon as the previous answer is read, for `seconds`. The loops run in a worker thread, so the
// load generator does not take its time from the server's event loop (as a separate load tool would not).
// Every 50th reply is read as the envelope and must carry code 0: a refusal is no answer to count.
import { Worker } from 'node:worker_threads';

import Fastify from 'fastify';

const LOAD_LOOP = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, connections, seconds } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const SAMPLE = 50;
let checked = 0;
const one = (sample) =>
  new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (res) => {
        if (res.statusCode !== 200) reject(new Error(url + ': HTTP ' + res.statusCode));
        const chunks = [];
        res.on('data', (chunk) => {
          if (sample) chunks.push(chunk);
        });
        res.on('end', () => {
          if (!sample) return resolve();
          let code;
          try {
            code = JSON.parse(Buffer.concat(chunks).toString('utf8')).code;
          } catch {
            code = 'unreadable';
          }
          if (code !== 0) return reject(new Error(url + ': envelope code ' + code));
          checked++;
          resolve();
        });
      })
      .on('error', reject);
  });
(async () => {
  let done = 0;
  const started = Date.now();
  const end = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (Date.now() < end) {
        await one(done % SAMPLE === 0);
        done++;
      }
    }),
  );
  agent.destroy();
  if (checked === 0) throw new Error(url + ': no reply was checked');
  parentPort.postMessage(done / ((Date.now() - started) / 1000));
})().catch((e) => parentPort.postMessage({ error: String(e) }));
`;

export function throughput(url: string, connections: number, seconds: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(LOAD_LOOP, { eval: true, workerData: { url, connections, seconds } });
    worker.once('message', (m: number | { error: string }) => {
      void worker.terminate();
      if (typeof m === 'number') resolve(m);
      else reject(new Error(m.error));
    });
    worker.once('error', reject);
  });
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
