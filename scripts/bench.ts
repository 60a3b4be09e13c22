/**
 * `npm run bench`: every speed figure of the app as a phone sees it, on the production build
 * served by the reference backend on loopback, in Debian's Chromium. Each figure is printed with
 * its budget and whether it holds, and all of them are written to scripts/bench_results.json.
 * Machines here are noisy: timings are medians, and nothing here is part of `npm test`.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { startTestBackend } from '../e2e/backend_process.ts';
import { launchBrowser } from './bench/browser.ts';
import { FigureSheet, verdict } from './bench/figures.ts';
import { measureBundle } from './bench/bundle.ts';
import { measureStartup } from './bench/startup.ts';
import { measureKeptStart } from './bench/kept_start.ts';
import { measureTaps } from './bench/taps.ts';
import { measureMemory } from './bench/memory.ts';
import { measureCarousel } from './bench/carousel.ts';
import { measureSearch } from './bench/search.ts';
import { measureLighthouse } from './bench/lighthouse_flow.ts';
import { measureBackendAtSize } from './bench/backend_size.ts';
import { measureLongLists } from './bench/long_lists.ts';
import { measureLongDocument } from './bench/long_document.ts';
import { measureBackendLoad, measureServing } from './bench/backend_load.ts';

// `npm run bench -- --app-dir=<folder> …` measures a build made beforehand (another commit's, to
// compare two builds in turns on one machine) instead of building this tree.
const appDirOption = process.argv.slice(2).find((word) => word.startsWith('--app-dir='));
const appDir = appDirOption?.slice('--app-dir='.length) ?? 'dist-bench';
const resultsFile = join('scripts', 'bench_results.json');

function build(): void {
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--outDir', appDir, '--emptyOutDir'],
    { stdio: 'inherit' },
  );
}

function mainChunk(): string {
  const manifest = JSON.parse(readFileSync(join(appDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; isEntry?: boolean }
  >;
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry === true);
  if (entry === undefined) throw new Error('the build has no entry chunk');
  return `/${entry.file}`;
}

// `npm run bench -- startup taps` runs only the sections whose names start with those words.
const only = process.argv
  .slice(2)
  .filter((word) => !word.startsWith('--'))
  .map((word) => word.toLowerCase());

/** The machine's load: timings on a busy machine are slower, and a reader must know which it was. */
function loadLine(): string {
  return loadavg()
    .map((value) => value.toFixed(2))
    .join(', ');
}

async function section(sheet: FigureSheet, title: string, run: () => Promise<void>): Promise<void> {
  if (only.length > 0 && !only.some((word) => title.toLowerCase().startsWith(word))) return;
  sheet.section(title);
  try {
    await run();
  } catch (error) {
    sheet.add({
      name: `${title}: failed`,
      value: null,
      unit: '',
      budget: 0,
      note: error instanceof Error ? (error.stack ?? error.message).split('\n').slice(0, 3).join(' | ') : String(error),
    });
  }
}

const startedAt = new Date();
if (appDirOption === undefined) build();
const loadAtStart = loadLine();
console.log(`Measuring ${appDir}; load average (1, 5, 15 min) at the start: ${loadAtStart}`);
const backend = await startTestBackend({ KELVANTA_APP_DIR: appDir });
const sheet = new FigureSheet();
try {
  const login = await fetch(`${backend.url}/api-v2/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: backend.demoEmail }),
  });
  const envelope = (await login.json()) as { res?: { user?: Record<string, unknown>; token?: string } };
  const token = envelope.res?.token;
  if (token === undefined || envelope.res?.user === undefined) throw new Error('The demo sign-in gave no user');
  // The stored form a signed-in device starts with (the app moves the token to protected storage).
  const record = { ...envelope.res.user, token };

  const browser = await launchBrowser();
  try {
    await section(sheet, 'bundle', () => measureBundle(browser, backend.url, appDir, sheet));
    await section(sheet, 'serving', () => measureServing(backend.url, mainChunk(), sheet));
    await section(sheet, 'start-up on a slow phone (562.5 ms, 1.47 Mbit/s, 4× CPU, cold cache, median of 3)', () =>
      measureStartup(browser, backend.url, record, sheet),
    );
    await section(sheet, 'start-up from kept content (slow phone, backend answering in 3 s, median of 3)', () =>
      measureKeptStart(browser, backend.url, record, sheet),
    );
    await section(sheet, 'tap → next screen (median of 5)', () => measureTaps(browser, backend.url, record, sheet));
    await section(sheet, 'memory', () => measureMemory(browser, backend.url, record, sheet));
    await section(sheet, 'carousel frames', () => measureCarousel(browser, backend.url, record, sheet));
    await section(sheet, 'long lists at 4× CPU against the demo', () =>
      measureLongLists(browser, backend.url, record, sheet, join(backend.dataDir, 'content')),
    );
    await section(sheet, 'long document at 4× CPU', () => measureLongDocument(browser, backend.url, record, sheet));
    await section(sheet, 'search at 4× CPU with 10,000 items', () =>
      measureSearch(browser, backend.url, record, appDir, sheet),
    );
  } finally {
    await browser.close();
  }
  await section(sheet, 'Lighthouse (mobile, user flow)', () => measureLighthouse(backend.url, record, sheet));
  await section(sheet, 'backend on loopback', () => measureBackendLoad(backend.url, token, sheet));
  await section(sheet, 'backend with 10,000 products', () => measureBackendAtSize(appDir, sheet));
} finally {
  await backend.stop();
}
const loadAtEnd = loadLine();
sheet.write(resultsFile, {
  startedAt: startedAt.toISOString(),
  finishedAt: new Date().toISOString(),
  appDir,
  loadAverage: { atStart: loadAtStart, atEnd: loadAtEnd },
});
const missed = sheet.figures.filter((figure) => verdict(figure) === 'MISSED').length;
const budgeted = sheet.figures.filter((figure) => verdict(figure) !== 'n/a').length;
console.log(`\n${String(budgeted - missed)} of ${String(budgeted)} budgets held; figures written to ${resultsFile}`);
console.log(`Load average (1, 5, 15 min) at the start: ${loadAtStart}; at the end: ${loadAtEnd}`);
