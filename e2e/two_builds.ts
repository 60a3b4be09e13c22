import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { e2eAppDir } from './backend_process';

/** The build id that index.html carries. */
export function buildIdIn(appDir: string): string {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const id = /<meta name="kelvanta-build" content="([^"]+)"/.exec(html)?.[1];
  if (id === undefined) throw new Error(`${appDir}/index.html names no build`);
  return id;
}

/**
 * The next version of the app: the same sources built with one more build setting, which changes
 * the app's first chunk and so the name of every chunk that imports it (as a one-line change does).
 */
export function buildNextVersion(): string {
  const outDir = mkdtempSync(join(tmpdir(), 'kelvanta-next-build-'));
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, VITE_DEV_LOG: 'on', VITE_DEPLOY_MARK: 'next-version' },
  });
  return outDir;
}

/** A folder the backend serves the app from, whose content a deploy replaces whole. */
export class DeployFolder {
  readonly dir = mkdtempSync(join(tmpdir(), 'kelvanta-deployed-'));

  constructor(first: string = e2eAppDir()) {
    this.deploy(first);
  }

  /** Replaces every file with the build's, as a redeploy does: the old version's files are gone. */
  deploy(build: string): void {
    for (const name of readdirSync(this.dir)) rmSync(join(this.dir, name), { recursive: true, force: true });
    cpSync(build, this.dir, { recursive: true });
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}
