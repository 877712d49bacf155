// HTTP connections have a budget per client address and in all, below the process's
// descriptor limit. At a limit an idle connection (a kept-alive one between requests) is
// closed to make room: of those, the one that has served the fewest requests, then the one
// idle longest. So connections opened and left idle by one client never lock out another,
// nor push out a connection in steady use; only when none is idle is the newcomer refused.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientAddress } from './addresses';

interface Connection {
  socket: Socket;
  address: string;
  active: number;
  /** Requests answered on it: a connection in steady use is the last to be closed. */
  served: number;
  idleSince: number;
}

export interface ConnectionLimits {
  maxConnections: number;
  maxConnectionsPerAddress: number;
}

export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const all = new Map<Socket, Connection>();
  const byAddress = new Map<string, Set<Connection>>();

  const forget = (connection: Connection) => {
    if (!all.delete(connection.socket)) return;
    const held = byAddress.get(connection.address);
    if (held?.delete(connection) && held.size === 0) byAddress.delete(connection.address);
  };

  const longestIdle = (connections: Iterable<Connection>): Connection | undefined => {
    let found: Connection | undefined;
    for (const connection of connections) {
      if (connection.active > 0) continue;
      if (
        !found ||
        connection.served < found.served ||
        (connection.served === found.served && connection.idleSince < found.idleSince)
      ) {
        found = connection;
      }
    }
    return found;
  };

  const makeRoom = (connections: Iterable<Connection>): boolean => {
    const idle = longestIdle(connections);
    if (!idle) return false;
    forget(idle);
    idle.socket.destroy();
    return true;
  };

  server.on('connection', (socket: Socket) => {
    const address = clientAddress(socket.remoteAddress);
    const held = byAddress.get(address);
    if (held && held.size >= limits.maxConnectionsPerAddress && !makeRoom(held)) {
      socket.destroy();
      return;
    }
    if (all.size >= limits.maxConnections && !makeRoom(all.values())) {
      socket.destroy();
      return;
    }
    const connection: Connection = {
      socket,
      address,
      active: 0,
      served: 0,
      idleSince: Date.now(),
    };
    all.set(socket, connection);
    let set = byAddress.get(address);
    if (!set) {
      set = new Set();
      byAddress.set(address, set);
    }
    set.add(connection);
    socket.once('close', () => forget(connection));
  });

  server.on('request', (req, res) => {
    const connection = all.get(req.socket);
    if (!connection) return;
    connection.active++;
    res.once('close', () => {
      connection.active--;
      connection.served++;
      connection.idleSince = Date.now();
    });
  });

  // A live socket leaves HTTP for good; it counts against the live limits from then on.
  server.on('upgrade', (req) => {
    const connection = all.get(req.socket);
    if (connection) forget(connection);
  });
}
