// `npm start`: builds the app when the build is missing, older than its sources or made with
// other settings, then runs the reference backend in the foreground. Signals are passed on, so
// Ctrl+C stops it cleanly.
import { spawn, spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { loadEnv } from 'vite';
import { buildSettingsRecord, staleBuildReason } from './build_settings.mjs';

const root = resolve(import.meta.dirname, '..');
const appDir = resolve(root, process.env.KELVANTA_APP_DIR ?? 'dist');
// The settings a build made now would be given, as Vite itself reads them.
const wanted = buildSettingsRecord(loadEnv('production', root, 'VITE_'), 'production');

const reason = staleBuildReason(root, appDir, wanted);
if (reason !== undefined) {
  console.log(reason);
  const build = spawnSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', appDir, '--emptyOutDir'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) {
    console.error('The app build failed; the backend was not started.');
    process.exit(build.status ?? 1);
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, KELVANTA_APP_DIR: appDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
