/*
 * Checks that a start which cannot succeed ends with a helpful message. Each entry in the table
 * prepares one broken data or app folder and names the setting and path the error must mention;
 * one test runs buildServer on each. The last test starts the real program as a child process,
 * because exit status and stderr exist only there. Everything the tests create lies under one
 * temporary root, removed at the end.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { DATABASE_FILE, openDatabase } from './db/database.ts';
import { JWT_SECRET_FILE } from './secrets.ts';
import { StartupError } from './startup_errors.ts';
import { testSettings } from './test_support.ts';

const root = mkdtempSync(join(tmpdir(), 'kelvanta-startup-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
let folders = 0;
/**
 * Returns a new path on each call but does not create it, so a case can put a folder, a file or
 * nothing there.
 */
const folder = () => join(root, String((folders += 1)));

/** Each case: a data folder made faulty, the setting the message must name, and the path. */
const faults: [string, () => { dataDir: string; env?: Record<string, string>; path: string; setting: string }][] = [
  [
    'a data folder under /proc',
    () => ({ dataDir: '/proc/kelvanta-x/data', path: '/proc/kelvanta-x/data', setting: 'KELVANTA_DATA_DIR' }),
  ],
  [
    'a data folder that is a file',
    () => {
      const dataDir = folder();
      // A file now sits where the folder should be, so the path exists but cannot hold the
      // database.
      writeFileSync(dataDir, 'not a folder');
      return { dataDir, path: dataDir, setting: 'KELVANTA_DATA_DIR' };
    },
  ],
  [
    'a database that is not a database',
    () => {
      const dataDir = folder();
      mkdirSync(dataDir);
      // The file begins with SQLite's 16-byte signature, but the header fields after it are filled
      // with "x". A check of the signature alone would accept it.
      writeFileSync(join(dataDir, DATABASE_FILE), 'SQLite format 3\0'.padEnd(4096, 'x'));
      return { dataDir, path: join(dataDir, DATABASE_FILE), setting: 'KELVANTA_DATA_DIR' };
    },
  ],
  [
    'a database whose pages are damaged',
    () => {
      const dataDir = folder();
      openDatabase(dataDir).close();
      const file = join(dataDir, DATABASE_FILE);
      const bytes = readFileSync(file);
      // The first 4096 bytes stay intact, header included, and everything after them is
      // overwritten. The file still looks like a database until later content is read.
      bytes.fill(0xff, 4096);
      writeFileSync(file, bytes);
      return { dataDir, path: file, setting: 'KELVANTA_DATA_DIR' };
    },
  ],
  [
    'a database path taken by a folder',
    () => {
      const dataDir = folder();
      // The recursive option also creates the data folder, so the only fault is the folder at the
      // database's path.
      mkdirSync(join(dataDir, DATABASE_FILE), { recursive: true });
      return { dataDir, path: join(dataDir, DATABASE_FILE), setting: 'KELVANTA_DATA_DIR' };
    },
  ],
  [
    'app addresses that would add to the policy',
    () => {
      const dataDir = folder();
      const appDir = folder();
      mkdirSync(appDir);
      // A semicolon ends a directive in a content security policy, so this single entry would
      // bring in a script-src of its own if it were copied into the header.
      writeFileSync(
        join(appDir, 'app-addresses.json'),
        JSON.stringify({ content: ["https://cdn.example; script-src 'unsafe-inline'"], connect: [] }),
      );
      return {
        dataDir,
        env: { KELVANTA_APP_DIR: appDir },
        path: join(appDir, 'app-addresses.json'),
        setting: 'KELVANTA_APP_DIR',
      };
    },
  ],
  [
    'a generated secret that is a folder',
    () => {
      const dataDir = folder();
      // Reading or writing the secret fails here because its path is a folder.
      mkdirSync(join(dataDir, JWT_SECRET_FILE), { recursive: true });
      return {
        dataDir,
        env: { KELVANTA_JWT_SECRET: '' },
        path: join(dataDir, JWT_SECRET_FILE),
        setting: 'KELVANTA_JWT_SECRET',
      };
    },
  ],
];

describe('start-up faults', () => {
  it.each(faults)('stops on %s, naming the setting and the path and what to do', async (_label, make) => {
    // The fault is made inside the test, so a case touches the disk only when it runs.
    const { dataDir, env = {}, path, setting } = make();
    // A successful start is turned into undefined, so the check below fails plainly when no error
    // came.
    const failure = await buildServer(testSettings(dataDir, env)).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(StartupError);
    const message = (failure as StartupError).message;
    expect(message).toContain(setting);
    expect(message).toContain(path);
    // startupStep puts the advice after the closing full stop, so the pattern requires that part
    // to open with an instruction.
    expect(message).toMatch(/\. (Set|If|Stop|Free|Build) /);
  });

  // The 30-second limit of this test exceeds the 20-second kill timer, so a hanging child is ended
  // first and reported by its exit code.
  it('exits the process with a failure status and the message, for a bad folder and a taken port', async () => {
    const blocker = createServer();
    // The blocker must listen before the children start and stay open until both have exited, or
    // the port would be free for them.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const address = blocker.address();
    const takenPort = typeof address === 'object' && address !== null ? String(address.port) : '0';
    const run = (env: Record<string, string>) =>
      new Promise<{ code: number | null; stderr: string }>((resolve) => {
        // Later entries win in the child's environment: a case overrides the fixed app folder and
        // host, which override inherited variables.
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', fileURLToPath(new URL('./main.ts', import.meta.url))],
          {
            env: { ...process.env, KELVANTA_APP_DIR: join(root, 'no-app'), KELVANTA_HOST: '127.0.0.1', ...env },
            stdio: ['ignore', 'ignore', 'pipe'],
          },
        );
        let stderr = '';
        child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
        // A start that spins instead of stopping is killed, and fails the test below.
        const killer = setTimeout(() => child.kill('SIGKILL'), 20_000);
        // A child killed by a signal reports a null code, which fails the comparison with 1.
        child.on('exit', (code) => {
          clearTimeout(killer);
          resolve({ code, stderr });
        });
      });
    // Both children get the taken port. The first must still complain about its folder, which
    // shows that the folder is checked before listening; the second has a usable folder and gets
    // as far as the port.
    const [proc, port] = await Promise.all([
      run({ KELVANTA_DATA_DIR: '/proc/kelvanta-x', KELVANTA_PORT: takenPort }),
      run({ KELVANTA_DATA_DIR: folder(), KELVANTA_PORT: takenPort }),
    ]);
    blocker.close();
    expect(proc.code).toBe(1);
    expect(proc.stderr).toContain('KELVANTA_DATA_DIR: the folder /proc/kelvanta-x cannot be used');
    expect(port.code).toBe(1);
    expect(port.stderr).toContain(`KELVANTA_PORT: the backend cannot listen on 127.0.0.1 port ${takenPort}`);
  }, 30_000);
});
