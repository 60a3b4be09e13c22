import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimitSettings {
  maxConnectionsPerAddress: number;
  minReadBytesPerSecond: number;
  slowReadWindowMs: number;
}

interface Watched {
  address: string;
  /** Bytes the client had taken when the current slow stretch began; undefined while it keeps up. */
  takenAtStart: number | undefined;
  stretchStartedAt: number;
}

/** One spelling per client: an IPv4 client on a dual-stack socket arrives as ::ffff:a.b.c.d. */
function clientAddress(socket: Socket): string {
  const address = socket.remoteAddress ?? 'unknown';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** Bytes the client has actually taken: those handed to the socket less those still waiting in it. */
const takenBytes = (socket: Socket): number => socket.bytesWritten - socket.writableLength;

/**
 * Keeps one client from holding the server's connections: a client address may hold at most
 * `maxConnectionsPerAddress` open connections (more are closed as they arrive, before a byte
 * is read), and a client that lets an answer wait on it while taking less than
 * `minReadBytesPerSecond` over a whole `slowReadWindowMs` is cut off. A push stream that simply
 * has nothing to say waits on nobody and is never cut.
 *
 * Each limit logs one line when it starts to bite for an address, not one per connection: a
 * flood of refused connections must not become a flood of log lines.
 */
export function limitConnections(
  server: Server,
  settings: ConnectionLimitSettings,
  log: (line: string) => void,
): () => void {
  const openByAddress = new Map<string, number>();
  const refusing = new Set<string>();
  const slowLogged = new Set<string>();
  const watched = new Map<Socket, Watched>();

  const onConnection = (socket: Socket) => {
    const address = clientAddress(socket);
    const open = (openByAddress.get(address) ?? 0) + 1;
    if (open > settings.maxConnectionsPerAddress) {
      socket.destroy();
      if (!refusing.has(address)) {
        refusing.add(address);
        log(
          `connection limit: ${address} holds ${String(settings.maxConnectionsPerAddress)} connections; further ones are closed until it lets some go`,
        );
      }
      return;
    }
    openByAddress.set(address, open);
    watched.set(socket, { address, takenAtStart: undefined, stretchStartedAt: 0 });
    socket.once('close', () => {
      watched.delete(socket);
      const left = (openByAddress.get(address) ?? 1) - 1;
      if (left > 0) openByAddress.set(address, left);
      else {
        openByAddress.delete(address);
        slowLogged.delete(address);
      }
      // The episode ends once the client is well below the limit again; a new one logs anew.
      if (left <= settings.maxConnectionsPerAddress / 2) refusing.delete(address);
    });
  };
  // Ahead of the HTTP server's own listener, so that a refused connection is never parsed.
  server.prependListener('connection', onConnection);

  const minimumTaken = (settings.minReadBytesPerSecond * settings.slowReadWindowMs) / 1000;
  const checkSlowReaders = () => {
    const now = Date.now();
    for (const [socket, entry] of watched) {
      if (socket.writableLength === 0) {
        entry.takenAtStart = undefined;
        continue;
      }
      const taken = takenBytes(socket);
      if (entry.takenAtStart === undefined) {
        entry.takenAtStart = taken;
        entry.stretchStartedAt = now;
        continue;
      }
      if (now - entry.stretchStartedAt < settings.slowReadWindowMs) continue;
      if (taken - entry.takenAtStart >= minimumTaken) {
        entry.takenAtStart = taken;
        entry.stretchStartedAt = now;
        continue;
      }
      socket.destroy();
      if (!slowLogged.has(entry.address)) {
        slowLogged.add(entry.address);
        log(
          `connection limit: cut off a connection of ${entry.address} that took less than ${String(settings.minReadBytesPerSecond)} bytes a second for ${String(settings.slowReadWindowMs / 1000)} s (further cuts of this client, while it stays connected, are not logged)`,
        );
      }
    }
  };
  const timer = setInterval(checkSlowReaders, Math.min(1000, settings.slowReadWindowMs / 4));
  timer.unref();

  return () => {
    clearInterval(timer);
    server.removeListener('connection', onConnection);
  };
}
