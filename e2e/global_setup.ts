import { execFileSync } from 'node:child_process';
import { e2eAppDir } from './backend_process';

/** Builds the app once; each test worker's backend serves this build. */
export default function globalSetup(): void {
  if (process.env.KELVANTA_E2E_SKIP_BUILD === '1') return;
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', e2eAppDir()],
    {
      stdio: 'inherit',
      // A production build that keeps the developer log: some tests read what the app went through.
      env: { ...process.env, VITE_DEV_LOG: 'on' },
    },
  );
}
