import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';

import { DEMO, type LimitOptions } from '../app';
import { describe, type Envelope, test, TestServer } from './helpers';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A connection from `address` that has sent `text` and keeps what comes back. */
interface Raw {
  socket: net.Socket;
  received: () => string;
  closed: Promise<void>;
}

function raw(port: number, address: string, text: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    let received = '';
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: address }, () => {
      socket.write(text);
      resolve({ socket, received: () => received, closed });
    });
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    socket.on('error', (error) => (socket.connecting ? reject(error) : undefined));
  });
}

/** The head of a sign-in whose body of `length` bytes is still to come. */
const postHead = (length: number) =>
  'POST /index/V200.user/accountLogin HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

const signInBody = new URLSearchParams({
  account: DEMO.coachPhone,
  password: DEMO.defaultPassword,
  client: '3',
}).toString();

/** A whole sign-in from `address`; fails when no answer came within `ms`. */
function signIn(port: number, address: string, ms = 1000): Promise<Envelope> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress: address,
        method: 'POST',
        path: '/index/V200.user/accountLogin',
        agent: false,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => {
          clearTimeout(timer);
          resolve(JSON.parse(text) as Envelope);
        });
      },
    );
    const timer = setTimeout(() => {
      request.destroy();
      reject(new Error(`no answer to a sign-in from ${address} within ${ms} ms`));
    }, ms);
    request.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    request.end(signInBody);
  });
}

async function withServer(requests: LimitOptions['requests'], run: (port: number) => Promise<void>) {
  const g = await TestServer.start({ limits: { requests, signIn: { accountFailures: 1000 } } });
  try {
    await g.app.listen({ host: '127.0.0.1', port: 0 });
    await run((g.app.server.address() as net.AddressInfo).port);
  } finally {
    g.app.server.closeAllConnections();
    await g.close();
  }
}

describe('the body line', () => {
  test('every way a request with a body ends gives its place back', async () => {
    await withServer({ concurrentBodies: 2, queuedBodies: 2, requestTimeoutMs: 1500 }, async (port) => {
      const signedIn = async (what: string) => {
        const reply = await signIn(port, '127.0.0.9').catch((error: Error) => {
          throw new Error(`after ${what}: ${error.message}`);
        });
        assert.equal(reply.code, 0, `after ${what}: ${reply.msg}`);
      };
      const heads = (n: number, first: number) =>
        Promise.all(Array.from({ length: n }, (_, i) => raw(port, `127.0.1.${first + i}`, postHead(100))));

      // Holding a place, and waiting for one: the clients go away.
      const holding = await heads(2, 1);
      await sleep(50);
      const waiting = await heads(2, 3);
      await sleep(50);
      for (const c of waiting) c.socket.destroy();
      await sleep(50);
      for (const c of holding) c.socket.destroy();
      await sleep(100);
      await signedIn('clients gone while holding and while waiting');

      // Refused past the line, then gone.
      const full = await heads(4, 10);
      await sleep(50);
      const refused = await raw(port, '127.0.1.20', postHead(100));
      await refused.closed;
      assert.match(refused.received(), /服务器繁忙/);
      for (const c of full) c.socket.destroy();
      await sleep(100);
      await signedIn('a refusal');

      // A socket error half-way through the body.
      const broken = await heads(2, 30);
      await sleep(50);
      for (const c of broken) {
        c.socket.write('account=1380');
        c.socket.resetAndDestroy();
      }
      await sleep(100);
      await signedIn('socket errors');

      // Bodies that never finish, ended by the server's time-out.
      const late = await heads(4, 40);
      await Promise.all(late.map((c) => c.closed));
      await signedIn('time-outs');

      // Answered ones, many times over.
      for (let i = 0; i < 6; i++) await signedIn('answers');
    });
  });

  test('a crowd of heads from a few addresses holds only its share, and bodies that stop end with 408', async () => {
    await withServer(
      { concurrentBodies: 8, queuedBodies: 8, bodiesPerAddress: 2, bodyIdleMs: 1000 },
      async (port) => {
        const crowd = await Promise.all(
          Array.from({ length: 60 }, (_, i) => raw(port, `127.0.2.${1 + (i % 3)}`, postHead(100))),
        );
        await sleep(100);
        const reply = await signIn(port, '127.0.2.9');
        assert.equal(reply.code, 0, reply.msg);
        // Two places per address and the line of eight: the rest was turned away at once.
        const kept = crowd.filter((c) => !c.socket.destroyed && c.received() === '');
        assert.ok(kept.length <= 3 * 2 + 8, `${kept.length} bodies held or waiting`);
        // A body that stops moving is answered 408 and closed.
        for (const c of crowd) c.socket.write('account=1');
        await Promise.all(crowd.map((c) => c.closed));
        const answers = crowd.map((c) => c.received().split('\r\n')[0]);
        assert.ok(answers.filter((a) => a.startsWith('HTTP/1.1 408')).length >= 1, answers.join(' | '));
        assert.ok(
          answers.every((a) => a.startsWith('HTTP/1.1 408') || a.startsWith('HTTP/1.1 200')),
          answers.join(' | '),
        );
        assert.equal((await signIn(port, '127.0.2.1')).code, 0, "the crowd's own address is served again");
      },
    );
  });
});
