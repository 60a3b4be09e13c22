/**
 * `npm run android:sync`: builds the web app for the Android shell, copies it into `android/`
 * with the plugins (offline), and writes the push project file from the six push settings.
 * Running it twice leaves `android/` as it was: everything it writes is either deterministic
 * or ignored by git. `--no-build` syncs the web app already built into the web folder.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { googleServicesJson, pushSettings, SettingsError } from './google_services.ts';

const root = resolve(import.meta.dirname, '../..');
const capacitor = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')) as { appId: string; webDir: string };
const servicesFile = join(root, 'android/app/google-services.json');

function run(args: string[]): void {
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, CAPACITOR_TELEMETRY: 'off' } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function fail(message: string): never {
  console.error(`android:sync: ${message}`);
  process.exit(1);
}

let push: ReturnType<typeof pushSettings>;
try {
  push = pushSettings(process.env);
} catch (error) {
  fail(error instanceof SettingsError ? error.message : String(error));
}
const apiBase = (process.env.VITE_API_BASE ?? '').trim();
if (apiBase === '') {
  console.warn('android:sync: VITE_API_BASE is not set: the app will start with a message that its backend address is missing.');
} else if (!apiBase.startsWith('https://')) {
  fail(`VITE_API_BASE must be an https address for the Android build (plain http is refused there), got "${apiBase}"`);
}

if (!process.argv.includes('--no-build')) run(['node_modules/vite/bin/vite.js', 'build', '--mode', 'android', '--outDir', capacitor.webDir, '--emptyOutDir', '--logLevel', 'warn']);
run(['node_modules/@capacitor/cli/bin/capacitor', 'sync', 'android']);

if (push === null) {
  if (existsSync(servicesFile)) rmSync(servicesFile);
  console.warn('android:sync: no push settings given: the app runs without push messages.');
} else {
  writeFileSync(servicesFile, googleServicesJson(push, capacitor.appId), { mode: 0o600 });
  console.log('android:sync: push project file written (android/app/google-services.json, not committed).');
}
