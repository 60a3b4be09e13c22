/*
 * Checks how many connections the server accepts for a given open-file limit, first as plain
 * arithmetic on sample limits, then on a real server process. That process is started under a low
 * limit, filled exactly to its cap, asked once more, and then relieved of a few connections.
 * Sockets and child processes are collected as they are made, so that afterAll can release them
 * even when an assertion fails midway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { connectionCap, readOpenFileLimit, RESERVED_DESCRIPTORS } from './open_file_limit.ts';
import { TEST_JWT_SECRET, TEST_OPERATOR_KEY } from './test_support.ts';

const LIMITS = `Limit                     Soft Limit           Hard Limit           Units
Max processes             63379                63379                processes
Max open files            1024                 524288               files
Max locked memory         8388608              8388608              bytes
`;

describe('the overall connection cap', () => {
  it('stays below the open-file limit with room for files, and a setting only lowers it', () => {
    expect(readOpenFileLimit(LIMITS)).toBe(1024);
    // The replacement is as wide as the 21 characters it replaces, so the table's columns stay
    // aligned. An unlimited soft limit reads as undefined, the same as a text without the line.
    expect(readOpenFileLimit(LIMITS.replace(/1024 {17}/, 'unlimited            '))).toBeUndefined();
    expect(readOpenFileLimit('no such line')).toBeUndefined();
    expect(connectionCap(1024, undefined)).toBe((1024 - RESERVED_DESCRIPTORS) / 2);
    // Two descriptors a connection (the socket and the file it sends) stay within the limit.
    expect(2 * connectionCap(1024, undefined) + RESERVED_DESCRIPTORS).toBeLessThanOrEqual(1024);
    expect(connectionCap(1024, 100)).toBe(100);
    // A setting above the computed cap has no effect: with 64 descriptors reserved, (1024 - 64) /
    // 2 = 480 wins over 100,000.
    expect(connectionCap(1024, 100_000)).toBe(480);
    // A limit of 40 is below the reserve itself, so the formula would go negative; the cap stops
    // at 1.
    expect(connectionCap(40, undefined)).toBe(1);
    expect(connectionCap(undefined, undefined)).toBe(480);
  });

  const children: ChildProcess[] = [];
  const sockets: Socket[] = [];
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvanta-cap-test-'));
  afterAll(() => {
    for (const socket of sockets) socket.destroy();
    for (const child of children) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Binds port 0 to learn a free port and gives it up again, since the child has to be told its
  // port before it starts. The address is read before closing, as a closed server has none.
  const freePort = async () => {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const address = probe.address();
    await new Promise((resolve) => probe.close(resolve));
    return typeof address === 'object' && address !== null ? address.port : 0;
  };

  /** One request on a connection kept alive afterwards; resolves with what came back. */
  const ask = (port: number, localAddress: string) =>
    new Promise<{ socket: Socket; text: string }>((resolve) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress });
      sockets.push(socket);
      let text = '';
      socket.on('error', () => resolve({ socket, text }));
      socket.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        // A 204 has no body and is complete at the blank line, while a 503 is complete once its
        // JSON closes. An error or a close also resolves, with whatever text arrived, so a dropped
        // connection shows as a failed match and not as a hang.
        if (text.includes('\r\n\r\n') && (text.startsWith('HTTP/1.1 204') || text.endsWith('}')))
          resolve({ socket, text });
      });
      socket.once('close', () => resolve({ socket, text }));
      socket.once('connect', () => socket.write('GET /generate_204 HTTP/1.1\r\nhost: x\r\n\r\n'));
    });

  it('under a low open-file limit, answers 503 in the envelope once full and serves again when some close', async () => {
    const port = await freePort();
    const limit = 160;
    // With 160 descriptors the cap is (160 - 64) / 2 = 48, few enough to fill from one test.
    const cap = connectionCap(limit, undefined);
    // The shell lowers the limit for itself and then execs Node, which inherits it. As exec keeps
    // the process, the kill in afterAll and the exit code read at the end concern the server and
    // not a shell around it.
    const child = spawn(
      'sh',
      [
        '-c',
        `ulimit -n ${String(limit)} && exec "$0" --import tsx "$1"`,
        process.execPath,
        fileURLToPath(new URL('./main.ts', import.meta.url)),
      ],
      {
        env: {
          ...process.env,
          KELVANTA_DATA_DIR: dataDir,
          KELVANTA_APP_DIR: join(dataDir, 'no-app'),
          KELVANTA_HOST: '127.0.0.1',
          KELVANTA_PORT: String(port),
          KELVANTA_JWT_SECRET: TEST_JWT_SECRET,
          KELVANTA_PUSH_OPERATOR_KEY: TEST_OPERATOR_KEY,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    children.push(child);
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const started = Date.now();
    while (!output.includes('listening on') && Date.now() - started < 20_000)
      await new Promise((resolve) => setTimeout(resolve, 100));
    // Reached after at most about 20 seconds of polling; on a failed start, the assertion prints
    // what the child wrote.
    expect(output).toContain('listening on');

    // Spread over addresses of their own, so that only the overall cap can bite.
    const held = await Promise.all(
      Array.from({ length: cap }, (_, index) => ask(port, `127.0.1.${String(index % 200)}`)),
    );
    // All 48 sockets stay open after their answers, because HTTP/1.1 keeps connections alive by
    // default, so the server is now exactly full.
    expect(held.every(({ text }) => text.startsWith('HTTP/1.1 204'))).toBe(true);
    const refused = await ask(port, '127.0.2.1');
    expect(refused.text).toMatch(/^HTTP\/1\.1 503 /);
    expect(refused.text).toMatch(/retry-after: 5/i);
    expect(refused.text).toMatch(/content-security-policy: /i);
    const body = JSON.parse(refused.text.slice(refused.text.indexOf('\r\n\r\n') + 4)) as { messageCode: string };
    expect(body).toMatchObject({ message: 'error', messageCode: 'server_error' });

    for (const { socket } of held.slice(0, 5)) socket.destroy();
    // Gives the server a moment to notice the five closed sockets before a new connection is
    // tried.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await ask(port, '127.0.2.2')).text).toMatch(/^HTTP\/1\.1 204 /);
    // Being full is logged once here, and the child is still running afterwards: exitCode stays
    // null until a process exits.
    expect(output.match(/the server holds \d+ connections/g)).toHaveLength(1);
    expect(child.exitCode).toBeNull();
  }, 40_000);
});
