/*
 * Opens loopback connections from many 127.x addresses and checks which ones the server keeps,
 * refuses or drops at its limits. The helpers make the kinds of connection that matter: one whose
 * head never ends, one that was answered and stays open, and a single request that closes after
 * its answer. `withServer` gives a test the port and a reader of the open and idle counts, and
 * `until` waits on those counts. Steps that rely on a full server must wait this way, since a
 * connected client says nothing about what the server has read so far.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';

import type { LimitOptions } from '../app';
import { describe, test, TestServer } from './helpers';
import { postHead, raw } from './sockets';

/** A client that opens a connection from `address` and sends the start of a head, never its end. */
function slowHead(port: number, address: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: address }, () => {
      socket.write('GET /index/Index/agreement?type=1 HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      // Resolves on connecting, perhaps before the server has read the bytes or decided to refuse
      // the socket.
      resolve(socket);
    });
    // The listener stays after the promise has settled. A later reset then rejects to no effect,
    // whereas an `error` event without a listener would be thrown.
    socket.on('error', reject);
  });
}

/** Resolves with what the server sent once it closed the connection; fails after `ms`. */
function closedWithin(socket: net.Socket, ms: number): Promise<string> {
  // Call it while the socket is still open: a `close` that has already happened is not seen, and
  // the timer would then report the socket as open.
  return new Promise((resolve, reject) => {
    let received = '';
    // Listening for data also keeps the socket reading; with unread input the end of the stream,
    // and so `close`, might not arrive.
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    const timer = setTimeout(() => reject(new Error(`still open after ${ms} ms`)), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(received);
    });
  });
}

/**
 * `agent: false` gives the request a connection of its own, so it has to get past the limits
 * itself and cannot ride on a pooled socket.
 */
function agreementFrom(port: number, address: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(
        {
          host: '127.0.0.1',
          port,
          localAddress: address,
          path: '/index/Index/agreement?type=1',
          agent: false,
        },
        (res) => {
          // Discards the body so that the response can finish and its connection does not linger
          // in the counts.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      )
      .on('error', reject);
  });
}

/** A keep-alive connection from `address` that asked one thing, got its answer and stays open. */
function answeredKeepAlive(port: number, address: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: address }, () => {
      socket.write('GET /index/Index/agreement?type=1 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    });
    let received = '';
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString();
      // The answer is taken as complete once the blank line after the headers has come and the
      // text ends in the closing brace of its JSON. Resolving sooner could hand back a connection
      // that is still busy.
      if (received.includes('\r\n\r\n') && received.endsWith('}')) resolve(socket);
    });
    socket.on('error', reject);
  });
}

type Counts = () => { open: number; idle: number };

async function withServer(
  requests: LimitOptions['requests'],
  run: (port: number, counts: Counts) => Promise<void>,
) {
  const g = await TestServer.start({ limits: { requests } });
  try {
    await g.app.listen({ host: '127.0.0.1', port: 0 });
    await run((g.app.server.address() as net.AddressInfo).port, () => g.app.velmo.connections());
  } finally {
    g.app.server.closeAllConnections();
    await g.close();
  }
}

/**
 * Waits until the server holds `open` connections of which `idle` could make room: a connection
 * that has sent nothing yet is idle, so a step waits for the heads sent to have arrived.
 */
async function until(counts: Counts, open: number, idle: number): Promise<void> {
  for (let waited = 0; ; waited += 10) {
    const now = counts();
    if (now.open === open && now.idle === idle) return;
    if (waited > 5000) throw new Error(`${now.open} open and ${now.idle} idle, not ${open} and ${idle}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('connections', () => {
  test('an address holding many connections: those past its limit close at once, other addresses are served', async () => {
    await withServer({ connectionsPerAddress: 3 }, async (port, counts) => {
      const held = await Promise.all([1, 2, 3].map(() => slowHead(port, '127.0.0.3')));
      // Zero idle means that the started heads have arrived, so none of the three may be closed to
      // make room for the fourth.
      await until(counts, 3, 0);
      const extra = await slowHead(port, '127.0.0.3');
      // An empty string means that the connection was closed without any answer.
      assert.equal(await closedWithin(extra, 3000), '');
      assert.equal(await agreementFrom(port, '127.0.0.4'), 200);
      held[0].destroy();
      // The server learns of the closed socket a little later; asking at once could still find the
      // address at its limit.
      await until(counts, 2, 0);
      assert.equal(await agreementFrom(port, '127.0.0.3'), 200, 'a closed connection frees its place');
      for (const socket of held) socket.destroy();
    });
  });

  test('the server holds a limited number of connections in all', async () => {
    await withServer({ connectionsTotal: 4 }, async (port, counts) => {
      // Four addresses with one connection each, so only the total can be the reason for refusing
      // the fifth.
      const held = await Promise.all([5, 6, 7, 8].map((n) => slowHead(port, `127.0.0.${n}`)));
      await until(counts, 4, 0);
      assert.equal(await closedWithin(await slowHead(port, '127.0.0.9'), 3000), '');
      for (const socket of held) socket.destroy();
    });
  });

  test('a head still arriving after the time-out is answered 408 and closed', async () => {
    await withServer({ headTimeoutMs: 500 }, async (port) => {
      const socket = await slowHead(port, '127.0.0.10');
      // Unlike a connection past a limit, which is closed without a word, this one gets a status
      // line first.
      assert.match(await closedWithin(socket, 5000), /^HTTP\/1\.1 408/);
    });
  });

  test('near the cap the longest-idle keep-alive connections make room; busy ones never do', async () => {
    await withServer({ connectionsTotal: 6, connectionsPerAddress: 2 }, async (port, counts) => {
      const idle: net.Socket[] = [];
      // Two connections from each of three addresses fill the total and each address's own limit.
      // They are opened one by one, with a wait after each, so that `idle[0]` is surely the
      // longest idle.
      for (const n of [11, 11, 12, 12, 13, 13]) {
        idle.push(await answeredKeepAlive(port, `127.0.0.${n}`));
        await until(counts, idle.length, idle.length);
      }
      // The listener has to be in place before the request that causes the close, or the event
      // could be missed.
      const oldest = closedWithin(idle[0], 3000);
      assert.equal(await agreementFrom(port, '127.0.0.14'), 200, 'a new address finds room');
      assert.equal(await oldest, '', 'the longest-idle connection made it');
      assert.equal(await agreementFrom(port, '127.0.0.12'), 200, 'an address at its limit too');
      for (const socket of idle) socket.destroy();
      // The second half needs an empty server, or leftovers would count towards its six.
      await until(counts, 0, 0);

      // Requests being answered (their bodies still to come) are busy.
      const busy = (
        await Promise.all([21, 21, 22, 22, 23, 23].map((n) => raw(port, `127.0.0.${n}`, postHead(100))))
      ).map((client) => client.socket);
      await until(counts, 6, 0);
      // All six places are held by requests in progress, so nothing may be dropped and the
      // newcomer is closed without an answer.
      assert.equal(await closedWithin(await slowHead(port, '127.0.0.24'), 3000), '');
      assert.ok(busy.every((socket) => !socket.destroyed));
      for (const socket of busy) socket.destroy();
    });
  });

  test('at the total, the addresses holding most give up their slow heads, never an honest keep-alive socket', async () => {
    await withServer({ connectionsTotal: 64, connectionsPerAddress: 16 }, async (port, counts) => {
      const honest: net.Socket[] = [];
      // Eight honest sockets and four attacking addresses at their limit of 16 would make 72, more
      // than the total of 64, so the server has to choose whom to drop.
      for (const n of [1, 1, 2, 2, 3, 3, 4, 4]) honest.push(await answeredKeepAlive(port, `127.0.7.${n}`));
      await until(counts, 8, 8);
      // 4 addresses × 20 sockets, each sending one header line after another.
      const attack = await Promise.all(
        Array.from({ length: 80 }, (_, i) => slowHead(port, `127.0.6.${1 + (i % 4)}`).catch(() => null)),
      );
      // A line every 100 ms keeps the heads moving, so they do not look idle while they never
      // finish.
      const lines = setInterval(() => {
        for (const socket of attack) if (socket && !socket.destroyed) socket.write('X-Line: 1\r\n');
      }, 100);
      try {
        // Twenty requests from ten addresses, two each. `allSettled` lets a dropped one count as
        // not served without ending the test; one such loss is accepted.
        const replies = await Promise.allSettled(
          Array.from({ length: 20 }, (_, i) => agreementFrom(port, `127.0.8.${1 + (i % 10)}`)),
        );
        const served = replies.filter((r) => r.status === 'fulfilled' && r.value === 200).length;
        assert.ok(served >= 19, `honest requests served: ${served} of 20`);
        assert.ok(
          honest.every((socket) => !socket.destroyed && socket.readyState === 'open'),
          'the honest keep-alive sockets stay open',
        );
      } finally {
        // A running interval would keep the process alive and go on writing to the sockets.
        clearInterval(lines);
        for (const socket of [...honest, ...attack]) socket?.destroy();
      }
    });
  });
});
