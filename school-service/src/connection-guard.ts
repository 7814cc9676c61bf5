import type { Server, Socket } from 'node:net';
import { addressGroup } from './access/address-group.js';
import type { Limits } from './limits.js';

/**
 * A ceiling on open connections, and a share of them per client address: one client holding
 * thousands of slow connections cannot shut the others out. Past either, a new connection is
 * closed at once.
 */
export function guardConnections(
  server: Server,
  limits: Pick<Limits, 'maxConnections' | 'connectionsPerAddress'>,
): void {
  server.maxConnections = limits.maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const group = addressGroup(socket.remoteAddress ?? '');
    const count = (open.get(group) ?? 0) + 1;
    if (count > limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(group, count);
    socket.once('close', () => {
      const left = (open.get(group) ?? 1) - 1;
      if (left > 0) open.set(group, left);
      else open.delete(group);
    });
  });
}
