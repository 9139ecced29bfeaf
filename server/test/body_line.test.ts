/*
 * Opens real loopback sockets against a server with small body limits and checks that the places
 * taken by requests with a body come back, however those requests end. `withServer` starts and
 * stops the server and hands the test its port and a reader of the held and waiting counts.
 * `until` polls that reader, because a write or a close on the client reaches the server some time
 * later. The steps depend on this: a known line is built, its requests are ended one way, and a
 * full sign-in then shows that there is room again.
 */
import assert from 'node:assert/strict';
import type net from 'node:net';

import type { LimitOptions } from '../app';
import { describe, test, TestServer } from './helpers';
import { postHead, raw, signIn, sleep } from './sockets';

type Line = () => { active: number; queued: number };

async function withServer(
  requests: LimitOptions['requests'],
  run: (port: number, line: Line) => Promise<void>,
) {
  const g = await TestServer.start({ limits: { requests, signIn: { accountFailures: 1000 } } });
  try {
    // Port 0 lets the system pick a free port, so the real one can be read from the server's
    // address only after `listen` has resolved.
    await g.app.listen({ host: '127.0.0.1', port: 0 });
    await run((g.app.server.address() as net.AddressInfo).port, () => g.app.velmo.bodies());
  } finally {
    // A step that failed midway leaves sockets open; they are cut first so that they do not hold
    // up the close.
    g.app.server.closeAllConnections();
    await g.close();
  }
}

/** Waits until the line shows what a step expects; fails after a few seconds. */
async function until(line: Line, active: number, queued: number, what: string): Promise<void> {
  // `waited` adds up the sleeps alone, so the real limit is a little over five seconds. The counts
  // are compared before the limit is, so a state reached by the last poll still passes.
  for (let waited = 0; ; waited += 10) {
    const now = line();
    if (now.active === active && now.queued === queued) return;
    if (waited > 5000) {
      throw new Error(`${what}: ${now.active} held and ${now.queued} waiting, not ${active} and ${queued}`);
    }
    await sleep(10);
  }
}

describe('the body line', () => {
  test('every way a request with a body ends gives its place back', async () => {
    await withServer({ bodyPlaces: 2, queuedBodies: 2, requestTimeoutMs: 1500 }, async (port, line) => {
      // Asks for an empty line first, so a place that was not given back is reported under the
      // step that lost it, not by a later one.
      const signedIn = async (what: string) => {
        await until(line, 0, 0, `after ${what}`);
        const reply = await signIn(port, '127.0.0.9').catch((error: Error) => {
          throw new Error(`after ${what}: ${error.message}`);
        });
        assert.equal(reply.code, 0, `after ${what}: ${reply.msg}`);
      };
      const heads = (n: number, first: number) =>
        Promise.all(
          Array.from({ length: n }, (_, i) => raw(port, `127.0.1.${first + i}`, postHead(100) + 'client=3&')),
        );

      // Holding a place, and waiting for one: the clients go away.
      const holding = await heads(2, 1);
      await until(line, 2, 0, 'two holding');
      const waiting = await heads(2, 3);
      await until(line, 2, 2, 'two waiting');
      // The waiting pair must go while the holders stay; the other way round they would move up,
      // and leaving from the queue would go untested.
      for (const c of waiting) c.socket.destroy();
      await until(line, 2, 0, 'the waiting ones gone');
      for (const c of holding) c.socket.destroy();
      await signedIn('clients gone while holding and while waiting');

      // Refused past the line, then gone.
      const full = await heads(4, 10);
      await until(line, 2, 2, 'the line full');
      const refused = await raw(port, '127.0.1.20', postHead(100) + 'client=3&');
      // The text is read after the close, when all of the answer has arrived.
      await refused.closed;
      assert.match(refused.received(), /服务器繁忙/);
      for (const c of full) c.socket.destroy();
      await signedIn('a refusal');

      // A socket error half-way through the body.
      const broken = await heads(2, 30);
      await until(line, 2, 0, 'two bodies arriving');
      // `resetAndDestroy` sends a reset in place of an orderly end, so the server meets a socket
      // error with the body partly read.
      for (const c of broken) {
        c.socket.write('account=1380');
        c.socket.resetAndDestroy();
      }
      await signedIn('socket errors');

      // Bodies that never finish, ended by the server's time-out.
      const late = await heads(4, 40);
      await until(line, 2, 2, 'four bodies that never finish');
      // No client hangs up here, so these promises resolve only if the server ends the two waiting
      // requests as well as the two holding places.
      await Promise.all(late.map((c) => c.closed));
      await signedIn('time-outs');

      // Answered ones, many times over.
      for (let i = 0; i < 6; i++) await signedIn('answers');
    });
  });

  test('a crowd of heads from a few addresses holds only its share, and bodies that stop end with 408', async () => {
    await withServer(
      { bodyPlaces: 8, queuedBodies: 8, bodyPlacesPerAddress: 2, bodyGraceMs: 1000 },
      async (port, line) => {
        const crowd = await Promise.all(
          Array.from({ length: 60 }, (_, i) =>
            raw(port, `127.0.2.${1 + (i % 3)}`, postHead(100) + 'client=3&'),
          ),
        );
        // Two places per address and the line of eight: the rest is turned away at once.
        await until(line, 6, 8, 'the crowd in');
        // A fourth address gets one of the two places still free, although the line behind them is
        // full.
        const reply = await signIn(port, '127.0.2.9');
        assert.equal(reply.code, 0, reply.msg);
        // A body that stops moving is answered 408 and closed.
        for (const c of crowd) c.socket.write('account=1');
        await Promise.all(crowd.map((c) => c.closed));
        const answers = crowd.map((c) => c.received().split('\r\n')[0]);
        assert.ok(answers.filter((a) => a.startsWith('HTTP/1.1 408')).length >= 1, answers.join(' | '));
        // Those turned away at once are allowed a 200 status line; those whose body stalled end
        // with 408.
        assert.ok(
          answers.every((a) => a.startsWith('HTTP/1.1 408') || a.startsWith('HTTP/1.1 200')),
          answers.join(' | '),
        );
        assert.equal((await signIn(port, '127.0.2.1')).code, 0, "the crowd's own address is served again");
      },
    );
  });
});
