/*
 * Checks that `npm start` never serves a build made with other settings. One test compares
 * settings records in memory; the other makes a real Vite build with the developer log on, runs
 * start.mjs on that folder and reads the rebuilt scripts back over HTTP. Both work under one
 * temporary folder, and the child process is kept outside the tests so that the clean-up can stop
 * it.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BUILD_SETTINGS_FILE, buildSettingsRecord, staleBuildReason } from './build_settings.mjs';

const root = resolve(import.meta.dirname, '..');
const vite = join(root, 'node_modules/vite/bin/vite.js');
/** The environment without any VITE_* setting of the shell the tests run from. */
const plainEnv = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
/** What the logging build carries in its bundle: the setting, folded into the code. */
const DEV_LOG_ON = 'VITE_DEV_LOG:`on`';

describe('npm start and the build it serves', () => {
  const folder = mkdtempSync(join(tmpdir(), 'kelvanta-start-test-'));
  let child: ChildProcess | undefined;
  afterAll(() => {
    // start.mjs passes this signal on to the backend it spawned.
    child?.kill('SIGTERM');
    rmSync(folder, { recursive: true, force: true });
  });

  it('tells builds apart by their recorded settings, not only by their age', () => {
    const plain = buildSettingsRecord({}, 'production');
    // The empty value is filtered out, so both records hash the same text, `["production",[]]`.
    expect(buildSettingsRecord({ VITE_API_BASE: '' }, 'production')).toEqual(plain);
    expect(buildSettingsRecord({ VITE_DEV_LOG: 'on' }, 'production').digest).not.toBe(plain.digest);
    expect(buildSettingsRecord({}, 'android').digest).not.toBe(plain.digest);
    // No index.html exists there, so the answer comes before source times or the record are looked
    // at.
    expect(staleBuildReason(root, join(folder, 'nothing'), plain)).toMatch(/first start/);
  });

  it('rebuilds a build made for the browser tests before serving it, so the developer log is off', async () => {
    const appDir = join(folder, 'app');
    // What the browser tests' set-up does, into the folder npm start will be pointed at.
    execFileSync(process.execPath, [vite, 'build', '--logLevel', 'warn', '--outDir', appDir], {
      cwd: root,
      env: { ...plainEnv, VITE_DEV_LOG: 'on' },
      stdio: 'ignore',
    });
    const bundles = () =>
      readdirSync(join(appDir, 'assets'))
        .filter((name) => name.endsWith('.js'))
        .map((name) => readFileSync(join(appDir, 'assets', name), 'utf8'));
    // Shows that the marker really appears in a logging bundle; otherwise its absence further down
    // would prove nothing.
    expect(bundles().some((code) => code.includes(DEV_LOG_ON))).toBe(true);
    expect(JSON.parse(readFileSync(join(appDir, BUILD_SETTINGS_FILE), 'utf8'))).toMatchObject({
      names: ['VITE_DEV_LOG'],
    });

    // Port 0 lets the system pick a free port; the probe must close before the backend can listen
    // on it.
    const probe = createServer();
    await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
    const address = probe.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    await new Promise((done) => probe.close(done));
    const started = spawn(process.execPath, [join(root, 'scripts/start.mjs')], {
      cwd: root,
      env: {
        ...plainEnv,
        KELVANTA_APP_DIR: appDir,
        KELVANTA_DATA_DIR: join(folder, 'data'),
        KELVANTA_PORT: String(port),
        KELVANTA_HOST: '127.0.0.1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    // start.mjs lets Vite and the backend inherit its output, so their lines arrive here too.
    let output = '';
    started.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    started.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const since = Date.now();
    // The 90 s limit stays under the test's 120 s, so a hang fails on the expectations below,
    // which show the output.
    while (!output.includes('listening on') && started.exitCode === null && Date.now() - since < 90_000)
      await new Promise((done) => setTimeout(done, 200));
    // Age is checked before settings, so this message means the build was newer than its sources
    // and only the record differed.
    expect(output).toContain('The build was made with other settings');
    expect(output).toContain('listening on');

    // What the backend serves now: the page's scripts and every chunk, none with the log on.
    const page = await (await fetch(`http://127.0.0.1:${String(port)}/`)).text();
    const scripts = [...page.matchAll(/src="\.?\/?(assets\/[^"]+\.js)"/g)].map((match) => match[1] ?? '');
    expect(scripts.length).toBeGreaterThan(0);
    const names = readdirSync(join(appDir, 'assets')).filter((name) => name.endsWith('.js'));
    // The folder's names add chunks the page does not mention; the set drops duplicates once
    // `assets/` is cut off.
    for (const name of new Set([...scripts.map((script) => script.slice('assets/'.length)), ...names])) {
      const code = await (await fetch(`http://127.0.0.1:${String(port)}/assets/${name}`)).text();
      expect(code, name).not.toContain(DEV_LOG_ON);
    }
    expect(JSON.parse(readFileSync(join(appDir, BUILD_SETTINGS_FILE), 'utf8'))).toMatchObject({ names: [] });
  }, 120_000);
});
