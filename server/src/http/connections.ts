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

/** What the connection limit sees: open connections, and those of them idle (that could make room). */
export interface ConnectionCounts {
  open: number;
  idle: number;
}

/**
 * Open connections are bounded per client address and in total, so one client holding many sockets
 * open cannot use up the server's files. At an address's own limit its connection idle longest (a
 * keep-alive socket between requests, or one that never sent anything) is closed to make room, or
 * else the new one. At the total, the address holding the most connections gives one up, so a few
 * addresses holding hundreds cannot push out a school's keep-alive sockets: its connection idle
 * longest, else one whose head is still arriving (held, not idle: a slow head costs a socket like
 * any other). A connection answering a request is never closed, and a newcomer is closed only when
 * no address holds at least two more than its own. Closing one between requests is what a
 * keep-alive time-out does anyway, and clients open a new one.
 */
export function limitConnections(server: Server, limits: RequestLimits): () => ConnectionCounts {
  const open = new Map<Socket, Tracked>();
  // Sockets without a request being answered, the one idle longest first (re-inserted each time
  // one goes idle); those whose bytes moved since have a head arriving.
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

  const close = (socket: Socket) => {
    forget(socket);
    socket.destroy();
    return true;
  };

  /** Closes the connection of `address` idle longest, or with `slowHeads` one whose head is arriving. */
  const closeOne = (address: string, slowHeads: boolean): boolean => {
    let arriving: Socket | undefined;
    for (const [socket, tracked] of idle) {
      if (tracked.address !== address) continue;
      if (socket.bytesRead === tracked.bytesAtIdle) return close(socket);
      arriving ??= socket;
    }
    return slowHeads && arriving !== undefined && close(arriving);
  };

  /** Room in the total for a connection of `address`: the heaviest address gives one up. */
  const makeRoom = (address: string): boolean => {
    const mine = perAddress.get(address) ?? 0;
    const byLoad = [...perAddress].filter(([, n]) => n >= mine + 2).sort((a, b) => b[1] - a[1]);
    return byLoad.some(([heavy]) => closeOne(heavy, true));
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const mine = perAddress.get(address) ?? 0;
    if (mine >= limits.connectionsPerAddress && !closeOne(address, false)) {
      socket.destroy();
      return;
    }
    if (open.size >= limits.connectionsTotal && !makeRoom(address)) {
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
