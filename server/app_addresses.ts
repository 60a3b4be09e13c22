import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startupStep } from './startup_errors.ts';

/** The file beside index.html in which the app's build names the outside origins it talks to. */
export const APP_ADDRESSES_FILE = 'app-addresses.json';

/** What the Content-Security-Policy must allow beyond the backend's own origin. */
export interface AppAddresses {
  /** Where pictures and media come from (the content base). */
  content: string[];
  /** Where the app connects to: API, content, probe and push broker. */
  connect: string[];
}

export const NO_OUTSIDE_ADDRESSES: AppAddresses = { content: [], connect: [] };

function origins(value: unknown, member: string): string[] {
  if (!Array.isArray(value)) throw new Error(`"${member}" is not a list`);
  return value.map((entry) => {
    const url = typeof entry === 'string' ? URL.parse(entry) : null;
    // Only plain http(s) origins may enter the policy: nothing that could add a directive.
    if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== entry)
      throw new Error(`"${String(entry)}" in "${member}" is not an http(s) origin`);
    return url.origin;
  });
}

/** The built app's outside origins; none for an app built without them (or not built yet). */
export function readAppAddresses(appDir: string): AppAddresses {
  const path = join(appDir, APP_ADDRESSES_FILE);
  if (!existsSync(path)) return NO_OUTSIDE_ADDRESSES;
  return startupStep(
    `KELVANTA_APP_DIR: ${path} cannot be read`,
    'Build the app again (npm run build) into that folder.',
    () => {
      const parsed = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
      return { content: origins(parsed.content, 'content'), connect: origins(parsed.connect, 'connect') };
    },
  );
}
