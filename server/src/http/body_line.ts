import type { preParsingHookHandler } from 'fastify';

import type { RequestLimits } from '../limits';
import { ANSWER_HEADERS } from './answer_headers';
import { Codes, fail } from './envelope';
import { closeAfterAnswer } from './refused_body';
import { FairLine } from '../util/fair_line';

const BUSY = JSON.stringify(fail(Codes.tooMany, '服务器繁忙，请稍后再试'));
const STALLED = JSON.stringify(fail(Codes.badRequest, '请求超时，请重试'));

/**
 * Holds places for each request body while it arrives, as many as its bytes fill, so only so much
 * is read at once; the next ones wait unread, and the line gives way to the lighter addresses
 * (see `FairLine`). A body that has not started arriving holds nothing: a crowd of heads whose
 * bodies never come costs only their sockets. From the head on, a body must keep a minimum rate
 * (a grace, then so many bytes a second, however the bytes are spaced) or it is ended with 408.
 *
 * The places are given back when the body is in or the response closes, whichever comes first;
 * the response closes on every way a request ends: answered, refused, client gone, socket error,
 * time-out.
 */
export function bodyLine(line: FairLine, limits: RequestLimits): preParsingHookHandler {
  return (request, reply, payload, done) => {
    const headers = request.headers;
    const declared = headers['content-length'];
    if ((declared === undefined || declared === '0') && headers['transfer-encoding'] === undefined) {
      done(null, payload);
      return;
    }
    const res = reply.raw;
    const incoming = request.raw;
    const socket = incoming.socket;
    // Gone before it got here: nothing will ever close the response again, so hold nothing.
    if (socket.destroyed || res.destroyed) {
      done(null, payload);
      return;
    }
    const startedAt = Date.now();
    const bytesAtHead = socket.bytesRead;
    let timer: NodeJS.Timeout | undefined;
    let ended = false;
    let giveBack: () => void = () => undefined;
    const stopWaitingForBytes = () => incoming.removeListener('readable', onFirstBytes);
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      stopWaitingForBytes();
      giveBack();
    };
    // Once the body is in, the places have done their job: a crowd behind one address whose bodies
    // arrive whole (a school's sign-ins) turns its places over in moments.
    incoming.once('end', end);
    res.once('close', end);

    const refuse = () => {
      end();
      closeAfterAnswer(request, reply, limits.refusedLingerMs);
      reply.code(200).header('cache-control', 'no-store').type('application/json').send(BUSY);
    };
    const stalled = () => {
      end();
      if (!res.headersSent) {
        res.writeHead(408, {
          ...ANSWER_HEADERS,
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
    // Counted on the socket, whoever reads the body (the form parser or the upload's file): by now
    // the body must have brought its grace's worth and the minimum rate's since.
    const watch = () => {
      clearTimeout(timer);
      const check = () => {
        if (ended || incoming.complete) return;
        const received = socket.bytesRead - bytesAtHead;
        const due = startedAt + limits.bodyGraceMs + (received / limits.bodyMinBytesPerSecond) * 1000;
        const now = Date.now();
        if (now >= due) stalled();
        else timer = setTimeout(check, due - now);
      };
      check();
    };
    const places = Math.ceil(
      (declared === undefined ? limits.formBytes : Number(declared) || limits.formBytes) /
        limits.bodyPlaceBytes,
    );
    const takePlaces = () => {
      let answered = false;
      giveBack = line.take(
        request.ip,
        () => {
          answered = true;
          clearTimeout(timer);
          watch();
          done(null, payload);
        },
        () => {
          answered = true;
          refuse();
        },
        places,
      );
      if (!answered) {
        timer = setTimeout(() => {
          giveBack();
          refuse();
        }, limits.bodyWaitMs);
      }
    };
    function onFirstBytes() {
      stopWaitingForBytes();
      // The stream goes back to how the parsers expect to find it before they are handed it.
      process.nextTick(() => {
        if (!ended) takePlaces();
      });
    }
    if (incoming.readableLength > 0 || incoming.complete) {
      takePlaces();
    } else {
      incoming.on('readable', onFirstBytes);
      watch();
    }
  };
}

/** The line of bodies of one server, by its limits. */
export function newBodyLine(limits: RequestLimits): FairLine {
  return new FairLine({
    concurrent: limits.bodyPlaces,
    queued: limits.queuedBodies,
    perKey: limits.bodyPlacesPerAddress,
  });
}
