import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { RequestLimits } from '../limits';

interface Tracked {
  address: string;
  /** Requests of this connection not answered yet. */
  active: number;
  /** Bytes read when it last went idle: more since means a new request is arriving. */
  bytesAtIdle: number;
}

/**
 * Open connections are bounded per client address and in total, so one client holding many sockets
 * open cannot use up the server's files. At a limit the connection idle for longest (a keep-alive
 * socket between requests, or one that never sent anything) is closed to make room, that
 * address's own first when the address is at its limit; only when every socket is busy with a
 * request is the new one closed. Idle keep-alive sockets cost a client nothing to hold, so without
 * this a few dozen addresses would fill the server; closing one between requests is what a
 * keep-alive time-out does anyway, and clients open a new one.
 */
/** What the connection limit sees: open connections, and those of them idle (that could make room). */
export interface ConnectionCounts {
  open: number;
  idle: number;
}

export function limitConnections(server: Server, limits: RequestLimits): () => ConnectionCounts {
  const open = new Map<Socket, Tracked>();
  // Sockets between requests, the one idle longest first (re-inserted each time one goes idle).
  const idle = new Map<Socket, Tracked>();
  const perAddress = new Map<string, number>();

  const forget = (socket: Socket) => {
    const tracked = open.get(socket);
    if (!tracked) return;
    open.delete(socket);
    idle.delete(socket);
    const left = (perAddress.get(tracked.address) ?? 1) - 1;
    if (left > 0) perAddress.set(tracked.address, left);
    else perAddress.delete(tracked.address);
  };

  /** Closes the connection idle longest (of `address` when given); false when none is idle. */
  const makeRoom = (address?: string): boolean => {
    for (const [socket, tracked] of idle) {
      if (address !== undefined && tracked.address !== address) continue;
      if (socket.bytesRead !== tracked.bytesAtIdle) continue;
      forget(socket);
      socket.destroy();
      return true;
    }
    return false;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const mine = perAddress.get(address) ?? 0;
    if (mine >= limits.connectionsPerAddress && !makeRoom(address)) {
      socket.destroy();
      return;
    }
    if (open.size >= limits.connectionsTotal && !makeRoom()) {
      socket.destroy();
      return;
    }
    const tracked: Tracked = { address, active: 0, bytesAtIdle: 0 };
    open.set(socket, tracked);
    idle.set(socket, tracked);
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    socket.once('close', () => forget(socket));
  });

  server.on('request', (request, response) => {
    const socket = request.socket;
    const tracked = open.get(socket);
    if (!tracked) return;
    tracked.active++;
    idle.delete(socket);
    response.once('close', () => {
      tracked.active--;
      if (tracked.active > 0 || !open.has(socket)) return;
      tracked.bytesAtIdle = socket.bytesRead;
      idle.set(socket, tracked);
    });
  });

  return () => {
    let quiet = 0;
    for (const [socket, tracked] of idle) if (socket.bytesRead === tracked.bytesAtIdle) quiet++;
    return { open: open.size, idle: quiet };
  };
}
