import net from 'node:net';

import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A request answered before its body arrived whole (refused, too large, turned away): the answer
 * goes out, then the connection is closed for writing while what the client still sends is read
 * and dropped for a short while. Closing at once would leave its bytes unread, and the reset that
 * follows can reach the client before the answer it has not read yet.
 */
export function closeAfterAnswer(request: FastifyRequest, reply: FastifyReply, lingerMs: number): void {
  const incoming = request.raw;
  const socket = incoming.socket;
  if (incoming.complete || !(socket instanceof net.Socket)) {
    // In-process requests have no connection to keep: reading simply stops.
    if (!incoming.complete) incoming.pause();
    return;
  }
  reply.raw.once('finish', () => {
    if (socket.destroyed) return;
    socket.end();
    // Dropped as it comes; a listener keeps it flowing whatever a parser still attached does.
    incoming.unpipe();
    incoming.on('data', () => undefined);
    incoming.resume();
    const timer = setTimeout(() => socket.destroy(), lingerMs);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
  });
}
