import type { Server } from 'node:http';

import type { RequestLimits } from '../limits';

/**
 * Open connections are bounded per client address and in total, so one client holding many sockets
 * open (each sending its head a line at a time) cannot use up the server's files: its connections
 * past the limit are closed at once and other addresses keep being served. Counted per connection,
 * not per request, so keep-alive requests cost nothing here.
 */
export function limitConnections(server: Server, limits: RequestLimits): void {
  server.maxConnections = limits.connectionsTotal;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
