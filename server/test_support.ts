import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type BuildOptions } from './app.ts';
import { DEMO_EMAIL } from './demo/catalogue_company.ts';
import { loadSettings, type Settings } from './settings.ts';

export const TEST_JWT_SECRET = 'test-secret-that-is-long-enough-for-hs256-0123456789';
export const TEST_OPERATOR_KEY = 'test-operator-key-long-enough-0123456789';

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  dataDir: string;
  /** Signs the demo user in and gives its token. */
  demoToken(): Promise<string>;
  close(): Promise<void>;
}

/** A backend on a fresh temporary data folder, driven with `inject` (or listening, if asked). */
export async function startTestServer(
  env: Record<string, string> = {},
  options: BuildOptions = {},
  overrides: Partial<Settings> = {},
): Promise<TestServer> {
  const dataDir = env.KELVANTA_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'kelvanta-server-test-'));
  const settings = {
    ...testSettings(dataDir, env),
    ...overrides,
  };
  const app = await buildServer(settings, options);
  return {
    app,
    settings,
    dataDir,
    async demoToken() {
      const response = await app.inject({ method: 'POST', url: '/api-v2/users/login', payload: { email: DEMO_EMAIL } });
      return response.json<{ res: { token: string } }>().res.token;
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Settings for a test backend on `dataDir`, with fixed secrets and a generous rate limit. */
export function testSettings(dataDir: string, env: Record<string, string> = {}): Settings {
  return loadSettings({
    KELVANTA_DATA_DIR: dataDir,
    KELVANTA_APP_DIR: join(dataDir, 'no-app'),
    KELVANTA_JWT_SECRET: TEST_JWT_SECRET,
    KELVANTA_PUSH_OPERATOR_KEY: TEST_OPERATOR_KEY,
    KELVANTA_AUTH_RATE_LIMIT: '1000',
    KELVANTA_PUSH_RATE_LIMIT: '1000',
    ...env,
  });
}
