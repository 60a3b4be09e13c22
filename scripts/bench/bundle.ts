/**
 * What the first screen downloads, counted from the network as a phone sees it (every script and
 * worker the page asks for before the splash is painted, not only static imports), and every
 * other script of the build with its size: the lazy chunks, the PDF worker included.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { phoneContext } from './browser.ts';
import { firstContentfulPaint } from './page_probe.ts';
import type { FigureSheet } from './figures.ts';

const KB = 1024;

/**
 * Quality 11 is brotli's highest, so the result is what a precompressed file could weigh, whatever
 * the server really sends.
 */
export function brotliSize(bytes: Buffer): number {
  return brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}

/**
 * Paths come back relative to `dir`: the recursive call answers paths relative to the subfolder
 * and each gets that folder's name in front. With `a/b.mjs` under `dir`, the inner call gives
 * `b.mjs` and the outer one `a/b.mjs`, so a caller has to join `dir` again before reading.
 */
function scriptsOf(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...scriptsOf(path).map((inner) => join(entry, inner)));
    else if (/\.(m?js)$/.test(entry)) found.push(entry);
  }
  return found;
}

interface Fetched {
  path: string;
  startTime: number;
  transferSize: number;
}

export async function measureBundle(
  browser: Browser,
  baseURL: string,
  appDir: string,
  sheet: FigureSheet,
): Promise<void> {
  const context = await phoneContext(browser, baseURL);
  const page = await context.newPage();
  await page.goto('/');
  // Counted from the navigation, the same zero as a resource entry's `startTime`, so the two can
  // be compared directly below.
  const painted = await firstContentfulPaint(page);
  await page.locator('[data-route-name="login_screen"]').waitFor({ state: 'attached', timeout: 30_000 });
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => /\.m?js(\?|$)/.test(new URL(entry.name).pathname))
      .map((entry): Fetched => ({
        path: new URL(entry.name).pathname,
        startTime: entry.startTime,
        transferSize: entry.transferSize,
      })),
  );
  await context.close();

  const local = (path: string) => readFileSync(join(appDir, decodeURIComponent(path).replace(/^\//, '')));
  // `startTime` is when the request began, not when it ended: with the paint at 400 ms, a script
  // requested at 380 ms counts even if it arrives at 450 ms, and one requested at 420 ms does not.
  const first = fetched.filter((entry) => entry.startTime < painted && !entry.path.endsWith('service_worker.js'));
  // Each file is compressed on its own and the sizes are added, since each is a separate response.
  const firstBrotli = first.reduce((sum, entry) => sum + brotliSize(local(entry.path)), 0);
  const firstGzip = first.reduce((sum, entry) => sum + gzipSync(local(entry.path), { level: 9 }).length, 0);
  const firstRaw = first.reduce((sum, entry) => sum + local(entry.path).length, 0);
  const firstWire = first.reduce((sum, entry) => sum + entry.transferSize, 0);
  sheet.add({
    name: 'first-screen script (before the splash paint), brotli',
    value: firstBrotli / KB,
    unit: 'KB',
    budget: 85,
    note: `${String(first.length)} files: ${first.map((entry) => entry.path.split('/').at(-1)).join(', ')}; ${(firstGzip / KB).toFixed(1)} KB gzip, ${(firstRaw / KB).toFixed(1)} KB raw`,
  });
  sheet.add({
    name: 'first-screen script as the backend sends it now',
    value: firstWire / KB,
    unit: 'KB',
    note: 'bytes on the wire incl. headers; equals the raw size when the backend does not compress',
  });

  // Compared by file name alone, because the fetched paths start at the site's root while
  // `scriptsOf` answers paths relative to `assets`.
  const firstNames = new Set(first.map((entry) => entry.path.split('/').at(-1)));
  const assets = join(appDir, 'assets');
  // Lazy means not requested before the paint, so a chunk the login screen loaded just after it is
  // listed here too.
  const lazy = scriptsOf(assets)
    .filter((name) => !firstNames.has(name.split('/').at(-1)))
    .map((name) => ({ name, brotli: brotliSize(readFileSync(join(assets, name))) }))
    .sort((a, b) => b.brotli - a.brotli);
  for (const chunk of lazy)
    sheet.add({ name: `lazy chunk ${chunk.name}, brotli`, value: chunk.brotli / KB, unit: 'KB' });
  sheet.add({
    name: 'all lazy chunks together, brotli',
    value: lazy.reduce((sum, chunk) => sum + chunk.brotli, 0) / KB,
    unit: 'KB',
  });
}
