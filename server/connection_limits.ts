import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimitSettings {
  maxConnectionsPerAddress: number;
  maxConnections: number;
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
 * Keeps the server's connections within its open-file limit and one client from holding them:
 * the server holds at most `maxConnections` in all (more are answered `busyAnswer`, a 503, and
 * closed before a byte is read: past the limit it could not even accept them, and nobody would
 * be answered), a client address may hold at most `maxConnectionsPerAddress` open connections
 * (more are closed as they arrive, before a byte is read), and a client that lets an answer wait on it while taking less than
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
  busyAnswer: string,
): () => void {
  const openByAddress = new Map<string, number>();
  const refusing = new Set<string>();
  let open = 0;
  let full = false;
  const slowLogged = new Set<string>();
  const watched = new Map<Socket, Watched>();

  /** Whether the connection may be served; a refused one is answered or closed here. */
  const admit = (socket: Socket): boolean => {
    const address = clientAddress(socket);
    if (open >= settings.maxConnections) {
      socket.on('error', () => undefined);
      // What the client sends is read and dropped: unread bytes at the close would reset the
      // connection, and the client might never read the answer.
      socket.resume();
      socket.end(busyAnswer);
      socket.destroySoon();
      if (!full) {
        full = true;
        log(
          `connection limit: the server holds ${String(settings.maxConnections)} connections, as many as its open-file limit allows; new ones are answered 503 until some close`,
        );
      }
      return false;
    }
    const fromAddress = (openByAddress.get(address) ?? 0) + 1;
    if (fromAddress > settings.maxConnectionsPerAddress) {
      socket.destroy();
      if (!refusing.has(address)) {
        refusing.add(address);
        log(
          `connection limit: ${address} holds ${String(settings.maxConnectionsPerAddress)} connections; further ones are closed until it lets some go`,
        );
      }
      return false;
    }
    open += 1;
    openByAddress.set(address, fromAddress);
    watched.set(socket, { address, takenAtStart: undefined, stretchStartedAt: 0 });
    socket.once('close', () => {
      open -= 1;
      if (open <= settings.maxConnections * 0.9) full = false;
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
    return true;
  };
  // The HTTP server's own listeners run only for admitted connections, so that a refused one is
  // never parsed: its request, if it sends one, is not run.
  const httpListeners = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  const onConnection = (socket: Socket) => {
    if (admit(socket)) for (const listener of httpListeners) listener.call(server, socket);
  };
  server.on('connection', onConnection);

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
    for (const listener of httpListeners) server.on('connection', listener);
  };
}
