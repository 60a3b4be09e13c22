import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Settings } from './settings.ts';
import { startTestServer, type TestServer } from './test_support.ts';

/** Loopback has a whole /8: the flooding client and the other one get addresses of their own. */
const FLOODER = '127.0.0.3';
const OTHER = '127.0.0.2';

const servers: TestServer[] = [];
const sockets: Socket[] = [];
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.destroy();
});
afterAll(async () => {
  for (const server of servers) await server.close();
});

/** A listening backend whose warning lines are collected. */
async function listening(overrides: Partial<Settings> = {}) {
  const lines: string[] = [];
  const server = await startTestServer(
    {},
    { logger: true, logStream: { write: (line: string) => void lines.push(line) } },
    overrides,
  );
  servers.push(server);
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const limitLines = () => lines.filter((line) => line.includes('connection limit'));
  return { server, port, limitLines };
}

/** A connection that asks once and then sits idle, kept alive; resolves once it is answered or refused. */
function idleConnection(port: number): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: FLOODER });
    sockets.push(socket);
    socket.on('error', () => resolve(socket));
    socket.once('close', () => resolve(socket));
    socket.once('connect', () => socket.write('GET /generate_204 HTTP/1.1\r\nhost: x\r\n\r\n'));
    socket.once('data', () => resolve(socket));
  });
}

/** The other client's request, timed. */
function timedRequest(port: number): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const sent = request(
      { host: '127.0.0.1', port, localAddress: OTHER, path: '/api-v2/joints/company', agent: false },
      (response) => {
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

describe('connection limits', () => {
  it('leaves another client answered within a second while one holds thousands of idle connections', async () => {
    const { server, port, limitLines } = await listening();
    const cap = server.settings.maxConnectionsPerAddress;
    const attempts = 3000;
    // In waves, so that the flood itself stays within the test process's descriptors and time.
    const flooded: Socket[] = [];
    for (let wave = 0; wave < attempts / 500; wave += 1)
      flooded.push(...(await Promise.all(Array.from({ length: 500 }, () => idleConnection(port)))));
    const stillOpen = flooded.filter((socket) => !socket.destroyed && !socket.readableEnded).length;
    expect(stillOpen).toBeLessThanOrEqual(cap);
    expect(stillOpen).toBeGreaterThan(cap / 2);

    const answer = await timedRequest(port);
    // 401: it reached the API, which wants a token.
    expect(answer.status).toBe(401);
    expect(answer.ms).toBeLessThan(1000);
    // One line for the whole flood, naming the client.
    expect(limitLines()).toHaveLength(1);
    expect(limitLines()[0]).toContain(FLOODER);
  }, 30_000);

  it('lets an idle kept-alive connection go after the keep-alive time', async () => {
    const { port } = await listening({ keepAliveTimeoutMs: 300 });
    const socket = await idleConnection(port);
    const started = Date.now();
    await new Promise((resolve) => socket.once('close', resolve));
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('cuts off a client that lets a large answer wait on it, and logs it once', async () => {
    const { server, port, limitLines } = await listening({ minReadBytesPerSecond: 64 * 1024, slowReadWindowMs: 1000 });
    // Far more than the loopback buffers take in, so that the answer really waits on the client.
    writeFileSync(join(server.dataDir, 'content', 'large.bin'), Buffer.alloc(64 * 1024 * 1024, 1));
    const socket = connect({ port, host: '127.0.0.1', localAddress: OTHER });
    sockets.push(socket);
    socket.pause();
    socket.write('GET /content/large.bin HTTP/1.1\r\nhost: x\r\n\r\n');
    // A paused socket does not see its end: the server's own line tells when it cut.
    const started = Date.now();
    while (limitLines().length === 0 && Date.now() - started < 8000)
      await new Promise((resolve) => setTimeout(resolve, 100));
    expect(Date.now() - started).toBeLessThan(8000);
    expect(limitLines()).toEqual([expect.stringContaining(`cut off a connection of ${OTHER}`)]);
    // Reading again, the client gets what was sent before the cut, and then the end.
    socket.on('error', () => undefined);
    socket.resume();
    await new Promise((resolve) => socket.once('close', resolve));
  }, 15_000);

  it('never cuts a push stream that has nothing to say', async () => {
    const { server, port } = await listening({ minReadBytesPerSecond: 64 * 1024, slowReadWindowMs: 300 });
    const device = (await server.app.inject({ method: 'POST', url: '/push/devices', payload: {} })).json<{
      res: { deviceId: string; deviceSecret: string };
    }>().res;
    const socket = connect({ port, host: '127.0.0.1', localAddress: OTHER });
    sockets.push(socket);
    socket.write(
      `GET /push/devices/${device.deviceId}/stream HTTP/1.1\r\nhost: x\r\nx-device-secret: ${device.deviceSecret}\r\n\r\n`,
    );
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(socket.destroyed || socket.readableEnded).toBe(false);
  });
});
