import assert from 'node:assert/strict';
import net from 'node:net';

import { DEMO, type LimitOptions } from '../app';
import { describe, test, TestServer } from './helpers';
import { answeredShare, postFrom, postHead, raw, signIn, sleep, type Raw } from './sockets';

async function withServer(limits: LimitOptions, run: (port: number, g: TestServer) => Promise<void>) {
  const g = await TestServer.start({ limits });
  try {
    await g.app.listen({ host: '127.0.0.1', port: 0 });
    await run((g.app.server.address() as net.AddressInfo).port, g);
  } finally {
    g.app.server.closeAllConnections();
    await g.close();
  }
}

/** Rejects when `promise` has not settled within `ms`: a bound on how long an attack may hold on. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: still going after ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

const lookupBody = new URLSearchParams({ phone: DEMO.coachPhone, client: '3' }).toString();

/** Honest coaches from addresses of their own, each sending whole forms while an attack goes on. */
function honestCrowd(port: number, people: number, each: number): Promise<number> {
  const replies = Array.from({ length: people * each }, (_, i) =>
    postFrom(port, `127.0.9.${1 + (i % people)}`, 'V200.user/isRegister', lookupBody, 3000),
  );
  return answeredShare(replies);
}

/** The status line the server answered on `client` before it closed. */
const statusOf = (client: Raw) => client.received().split('\r\n')[0];

describe('slow clients', () => {
  test('bodies that drip, whatever their gaps, end with 408 and leave honest writes served', async () => {
    await withServer({ requests: { bodyGraceMs: 500, bodyMinBytesPerSecond: 200 } }, async (port) => {
      // 4 addresses × 8 sign-ins whose body comes a byte at a time, far more often than any idle limit.
      const drips = await Promise.all(
        Array.from({ length: 32 }, (_, i) => raw(port, `127.0.3.${1 + (i % 4)}`, postHead(1000))),
      );
      const dripping = setInterval(() => {
        for (const d of drips) if (!d.socket.destroyed) d.socket.write('a');
      }, 100);
      try {
        const share = await honestCrowd(port, 10, 2);
        assert.ok(share >= 0.95, `honest writes answered: ${share}`);
        await within(Promise.all(drips.map((d) => d.closed)), 5000, 'bodies dripping a byte every 100 ms');
      } finally {
        clearInterval(dripping);
      }
      for (const d of drips) assert.match(statusOf(d), /^HTTP\/1\.1 408/);
    });
  });

  test('heads whose body never comes hold no place, end with 408, and leave honest writes served', async () => {
    await withServer({ requests: { bodyGraceMs: 1000 } }, async (port, g) => {
      const heads = await Promise.all(
        Array.from({ length: 300 }, (_, i) => raw(port, `127.0.4.${1 + (i % 10)}`, postHead(100))),
      );
      const share = await honestCrowd(port, 10, 2);
      assert.ok(share >= 0.95, `honest writes answered: ${share}`);
      assert.deepEqual(g.app.velmo.bodies(), { active: 0, queued: 0 }, 'the heads hold nothing');
      await within(Promise.all(heads.map((h) => h.closed)), 5000, 'heads without a body');
      for (const h of heads) assert.match(statusOf(h), /^HTTP\/1\.1 408/);
    });
  });

  test('one body place and one password check at a time: eight sign-ins at once are all served', async () => {
    // The place goes back as soon as the body is in, not when the slow check has answered.
    await withServer(
      { requests: { bodyPlaces: 1, bodyWaitMs: 200 }, hashing: { concurrent: 1 } },
      async (port) => {
        const replies = await Promise.all(
          Array.from({ length: 8 }, (_, i) => signIn(port, `127.0.5.${1 + i}`, 5000)),
        );
        for (const reply of replies) assert.equal(reply.code, 0, reply.msg);
      },
    );
  });
});

describe('answers written below the framework', () => {
  test('carry nosniff and no referrer', async () => {
    await withServer(
      { requests: { headTimeoutMs: 500, bodyGraceMs: 300, bodyPlaces: 1, queuedBodies: 0 } },
      async (port, g) => {
        const cases: [string, string, RegExp][] = [
          ['a body turned away', postHead(10) + 'client=3', /^HTTP\/1\.1 200[\s\S]*服务器繁忙/],
          ['a malformed request', 'NOT HTTP\r\n\r\n', /^HTTP\/1\.1 400/],
          [
            'a head too large',
            `GET /index/Index/agreement?type=1 HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(200 * 1024)}\r\n\r\n`,
            /^HTTP\/1\.1 200/,
          ],
          ['a head too slow', 'GET /index/Index/agreement?type=1 HTTP/1.1\r\nHost: x\r\n', /^HTTP\/1\.1 408/],
          ['a body too slow', postHead(100), /^HTTP\/1\.1 408/],
        ];
        // The one body place is held while the first case is sent.
        const holder = await raw(port, '127.0.6.1', postHead(100) + 'client=3&');
        while (g.app.velmo.bodies().active < 1) await sleep(5);
        try {
          for (const [what, text, status] of cases) {
            const client = await raw(port, '127.0.6.2', text);
            await within(client.closed, 5000, what);
            const answer = client.received();
            assert.match(answer, status, what);
            assert.match(answer, /\r\nx-content-type-options: nosniff\r\n/i, what);
            assert.match(answer, /\r\nreferrer-policy: no-referrer\r\n/i, what);
          }
        } finally {
          holder.socket.destroy();
        }
      },
    );
  });
});

describe('a body refused half-way', () => {
  test('is answered in the envelope even to a client that sends it all before reading', async () => {
    await withServer({}, async (port) => {
      const BOUNDARY = 'velmo-boundary';
      const filePart =
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="x.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n';
      const cases: [string, string, string, RegExp][] = [
        [
          'a file where none is taken',
          'V200.user/isRegister',
          `phone=${DEMO.coachPhone}`,
          /该接口不接受文件/,
        ],
        ['an upload without a token', 'Index/uploadImages', 'client=3', /请先登录/],
      ];
      for (const [what, path, fieldText, answer] of cases) {
        const [name, value] = fieldText.split('=');
        const body = Buffer.concat([
          Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
          Buffer.from(filePart),
          Buffer.alloc(4 * 1024 * 1024, 0x41),
        ]);
        const head =
          `POST /index/${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
          `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${body.length}\r\n\r\n`;
        for (let round = 0; round < 3; round++) {
          const outcome = await new Promise<{ received: string; failure: string }>((resolve) => {
            const socket = net.connect({ host: '127.0.0.1', port });
            let received = '';
            let failure = '';
            // Reads nothing until the whole body is written, as simple clients do.
            socket.pause();
            socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
            socket.on('error', (error: NodeJS.ErrnoException) => (failure = error.code ?? error.message));
            socket.on('close', () => resolve({ received, failure }));
            socket.write(head);
            socket.write(body, () => {
              socket.resume();
              socket.end();
            });
          });
          assert.match(outcome.received, answer, `${what}, round ${round}: ${outcome.failure}`);
          assert.equal(outcome.failure, '', `${what}, round ${round}`);
        }
      }
    });
  });
});
