// `npm run dev`: the reference backend plus Vite's dev server, which proxies /api-v2, /content,
// /push, /generate_204 and /site to it. Stopping one stops the other; signals reach both.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const backendPort = process.env.KELVANTA_PORT ?? '8787';
const devPort = process.env.KELVANTA_DEV_PORT ?? '5173';
const backendUrl = `http://127.0.0.1:${backendPort}`;
const devOrigin = `http://127.0.0.1:${devPort}`;

const children = [
  spawn(process.execPath, ['--import', 'tsx', '--watch', join(root, 'server/main.ts')], {
    cwd: root,
    stdio: 'inherit',
    // The app runs on Vite's origin: links to our own pages go through its proxy, same origin.
    env: { KELVANTA_PUBLIC_URL: devOrigin, ...process.env, KELVANTA_HOST: '127.0.0.1', KELVANTA_PORT: backendPort },
  }),
  spawn(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), '--host', '127.0.0.1', '--port', devPort, '--strictPort'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, KELVANTA_BACKEND: backendUrl },
    },
  ),
];

let stopping = false;
/** @param {NodeJS.Signals} signal */
function stopAll(signal) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill(signal);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(signal));
let running = children.length;
for (const child of children) {
  child.on('exit', (code) => {
    stopAll('SIGTERM');
    running -= 1;
    if (running === 0) process.exit(code ?? 0);
  });
}
