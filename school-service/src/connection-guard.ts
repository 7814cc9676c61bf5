import type { Server, Socket } from 'node:net';
import { addressGroup } from './access/address-group.js';
import type { Limits } from './limits.js';

/**
 * A ceiling on open connections, and a share of them per client address: past its share, an
 * address's new connection is closed at once. At the ceiling a newcomer is not turned away:
 * the oldest connection of the address that holds the most gives way to it, unless the newcomer's
 * address holds as many. So addresses that fill the ceiling with slow or idle connections shut
 * out nobody who holds fewer, a single phone or a school's parents behind one address.
 */
export function guardConnections(
  server: Server,
  limits: Pick<Limits, 'maxConnections' | 'connectionsPerAddress'>,
): void {
  // Each set keeps its connections in the order they came: the first is the oldest.
  const groups = new Map<string, Set<Socket>>();
  let open = 0;

  const forget = (group: string, socket: Socket) => {
    const held = groups.get(group);
    if (!held?.delete(socket)) return;
    open--;
    if (held.size === 0) groups.delete(group);
  };

  /** Closes the oldest connection of the address holding the most, when it holds more than `holds` + 1. */
  const makeRoom = (holds: number): boolean => {
    let largest: [string, Set<Socket>] | undefined;
    for (const entry of groups) if (!largest || entry[1].size > largest[1].size) largest = entry;
    if (!largest || largest[1].size <= holds + 1) return false;
    const [group, held] = largest;
    const oldest = held.values().next().value as Socket;
    forget(group, oldest);
    oldest.destroy();
    return true;
  };

  server.on('connection', (socket: Socket) => {
    const group = addressGroup(socket.remoteAddress ?? '');
    const holds = groups.get(group)?.size ?? 0;
    if (
      holds >= limits.connectionsPerAddress ||
      (open >= limits.maxConnections && !makeRoom(holds))
    ) {
      socket.destroy();
      return;
    }
    const held = groups.get(group) ?? new Set<Socket>();
    groups.set(group, held);
    held.add(socket);
    open++;
    socket.once('close', () => forget(group, socket));
  });
}
