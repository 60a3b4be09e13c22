import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';

/**
 * Where the browser tests' build of the app goes (several checkouts may build side by side).
 * Never `dist/`: that is the build `npm start` serves, and the tests' build keeps the developer
 * log, which prints what professionals type.
 */
export function e2eAppDir(): string {
  const dir = process.env.KELVANTA_E2E_OUT_DIR ?? 'dist-e2e';
  if (resolve(dir) === resolve('dist'))
    throw new Error('KELVANTA_E2E_OUT_DIR must not be dist/: npm start serves that build, without the developer log.');
  return dir;
}

/** A reference backend started for tests, on loopback, with a fresh database. */
export interface TestBackend {
  url: string;
  dataDir: string;
  operatorKey: string;
  demoEmail: string;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts `server/main.ts` in a child process and waits until it answers. */
export async function startTestBackend(extraEnv: Record<string, string> = {}): Promise<TestBackend> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvanta-e2e-'));
  const operatorKey = randomBytes(24).toString('base64url');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      KELVANTA_HOST: '127.0.0.1',
      KELVANTA_PORT: String(port),
      KELVANTA_DATA_DIR: dataDir,
      KELVANTA_APP_DIR: e2eAppDir(),
      KELVANTA_PUSH_OPERATOR_KEY: operatorKey,
      KELVANTA_AUTH_RATE_LIMIT: '1000',
      KELVANTA_PUSH_RATE_LIMIT: '1000',
      // Every browser of a test run and the bench's load generator are one client address.
      KELVANTA_MAX_CONNECTIONS_PER_ADDRESS: '2048',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const url = `http://127.0.0.1:${String(port)}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The test backend exited early:\n${output}`);
    try {
      const response = await fetch(`${url}/generate_204`);
      if (response.status === 204) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error(`The test backend did not answer within 60 s:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  const demoEmail = /Demo e-mail: (\S+)/.exec(output)?.[1] ?? '';

  return {
    url,
    dataDir,
    operatorKey,
    demoEmail,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
