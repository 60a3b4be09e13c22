// What a build of the app was made with, recorded in the build itself, so that `npm start` can
// tell a build made with other settings (the browser tests' one keeps the developer log) from
// one made with today's, and not only an older build from a newer one.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const BUILD_SETTINGS_FILE = 'build-settings.json';

/**
 * The record of a build: its mode, the names of the `VITE_*` settings it was given and a digest
 * of their values (the values themselves are in the bundle already, but need not be repeated).
 * An empty setting counts as unset, as the app reads it.
 * @param {Record<string, string | undefined>} env the settings as Vite loads them (environment and .env files)
 * @param {string} mode
 * @returns {{ mode: string, names: string[], digest: string }}
 */
export function buildSettingsRecord(env, mode) {
  const entries = Object.entries(env)
    .filter(([name, value]) => name.startsWith('VITE_') && value !== undefined && value !== '')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const digest = createHash('sha256')
    .update(JSON.stringify([mode, entries]))
    .digest('hex');
  return { mode, names: entries.map(([name]) => name), digest };
}

/**
 * Newest modification time under a file or folder.
 * @param {string} path
 * @returns {number}
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

/** What a build is made from: a change to any of these calls for a new one. */
export const BUILD_SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'];

/**
 * Why the build in `appDir` cannot be served as it is, or undefined when it can: missing, older
 * than its sources, made before builds recorded their settings, or made with other settings.
 * @param {string} root the project folder
 * @param {string} appDir
 * @param {{ mode: string, names: string[], digest: string }} wanted the record a build made now would carry
 * @returns {string | undefined}
 */
export function staleBuildReason(root, appDir, wanted) {
  const index = join(appDir, 'index.html');
  if (!existsSync(index)) return 'Building the app (first start)…';
  const builtAt = statSync(index).mtimeMs;
  if (builtAt < Math.max(...BUILD_SOURCES.map((source) => newest(join(root, source)))))
    return 'Sources changed since the last build: building the app…';
  /** @type {unknown} */
  let recorded;
  try {
    recorded = JSON.parse(readFileSync(join(appDir, BUILD_SETTINGS_FILE), 'utf8'));
  } catch {
    return 'The build does not say what settings it was made with: building the app…';
  }
  const same =
    typeof recorded === 'object' &&
    recorded !== null &&
    'digest' in recorded &&
    'mode' in recorded &&
    recorded.digest === wanted.digest &&
    recorded.mode === wanted.mode;
  return same ? undefined : 'The build was made with other settings (VITE_*): building the app…';
}
