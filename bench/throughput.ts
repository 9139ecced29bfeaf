// Requests per second over keep-alive connections: `connections` loops, each sending its next request
// as soon as the previous answer is read, for `seconds`.
import http from 'node:http';

import Fastify from 'fastify';

export async function throughput(url: string, connections: number, seconds: number): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const end = Date.now() + seconds * 1000;
  let done = 0;
  const one = () =>
    new Promise<void>((resolve, reject) => {
      http
        .get(url, { agent }, (res) => {
          if (res.statusCode !== 200) reject(new Error(`${url}: HTTP ${res.statusCode}`));
          res.on('data', () => undefined);
          res.on('end', resolve);
        })
        .on('error', reject);
    });
  const started = Date.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (Date.now() < end) {
        await one();
        done++;
      }
    }),
  );
  agent.destroy();
  return done / ((Date.now() - started) / 1000);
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
