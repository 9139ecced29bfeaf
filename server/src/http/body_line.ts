import type { preParsingHookHandler } from 'fastify';

import type { RequestLimits } from '../limits';
import { FairLine } from '../util/fair_line';
import { Codes, fail } from './envelope';

const BUSY = JSON.stringify(fail(Codes.tooMany, '服务器繁忙，请稍后再试'));
const STALLED = JSON.stringify(fail(Codes.badRequest, '请求超时，请重试'));

/**
 * Holds a place for each request with a body while the body arrives, so only so many bodies are
 * read at once; the next ones wait unread, and past the line are turned away. Each client address
 * holds only a small share of the places, a body that stops arriving is ended, and a request that
 * waited too long in line is turned away: no set of clients holds the line for long.
 *
 * The place is given back when the body has arrived or the response closes, whichever comes first;
 * the response closes on every way a request ends: answered, refused, client gone, socket error,
 * time-out.
 */
export function bodyLine(line: FairLine, limits: RequestLimits): preParsingHookHandler {
  return (request, reply, payload, done) => {
    const headers = request.headers;
    if (headers['content-length'] === undefined && headers['transfer-encoding'] === undefined) {
      done(null, payload);
      return;
    }
    const res = reply.raw;
    const socket = request.raw.socket;
    // Gone before it got here: nothing will ever close the response again, so hold nothing.
    if (socket.destroyed || res.destroyed) {
      done(null, payload);
      return;
    }
    let timer: NodeJS.Timeout | undefined;
    let ended = false;
    let waiting = false;
    let giveBack: () => void = () => undefined;
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      giveBack();
    };
    // Once the body is in, the place has done its job: a crowd behind one address whose bodies
    // arrive whole (a school's sign-ins) turns its places over in moments.
    request.raw.once('end', end);
    res.once('close', end);

    const refuse = () => {
      reply
        .code(200)
        .header('cache-control', 'no-store')
        .header('connection', 'close')
        .type('application/json')
        .send(BUSY);
    };
    const stalled = () => {
      if (!res.headersSent) {
        res.writeHead(408, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': Buffer.byteLength(STALLED),
          'cache-control': 'no-store',
          connection: 'close',
        });
        res.end(STALLED, () => socket.destroy());
      } else {
        socket.destroy();
      }
    };
    // Counted on the socket, whoever reads the body (the form parser or the upload's file).
    const watch = () => {
      let seen = socket.bytesRead;
      const check = () => {
        if (ended || request.raw.complete) return;
        if (socket.bytesRead === seen) {
          stalled();
          return;
        }
        seen = socket.bytesRead;
        timer = setTimeout(check, limits.bodyIdleMs);
      };
      timer = setTimeout(check, limits.bodyIdleMs);
    };
    const granted = () => {
      if (waiting) {
        waiting = false;
        clearTimeout(timer);
      }
      if (!ended) watch();
      done(null, payload);
    };
    let answered = false;
    giveBack = line.take(
      request.ip,
      () => {
        answered = true;
        granted();
      },
      () => {
        answered = true;
        refuse();
      },
    );
    if (!answered) {
      waiting = true;
      timer = setTimeout(() => {
        waiting = false;
        giveBack();
        refuse();
      }, limits.bodyWaitMs);
    }
  };
}

/** The line of bodies of one server, by its limits. */
export function newBodyLine(limits: RequestLimits): FairLine {
  return new FairLine({
    concurrent: limits.concurrentBodies,
    queued: limits.queuedBodies,
    perKey: limits.bodiesPerAddress,
  });
}
