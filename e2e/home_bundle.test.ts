/*
 * Checks in two ways that code needed later stays out of the first load: from the build's manifest
 * and chunks on disk, and in a browser by the time at which the carousel's script is requested.
 * Both recognise a library by a marker string in the built JavaScript, so a marker has to be text
 * that the build keeps as it is.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from './fixtures';
import { e2eAppDir } from './backend_process';
import { openLoginScreen } from './sign_in';

// A name from the carousel library's options that its code always carries and ours never does.
const CAROUSEL_MARK = 'inViewThreshold';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

// The blank frame the icon set draws under nearly every icon, and that our own icons leave out.
const ICON_SET_MARK = 'M0 0h24v24H0z';

/** `mark` is in some chunk of the build, and in none that the entry loads up front. */
function expectOnlyInLazyChunks(mark: string): void {
  const dir = e2eAppDir();
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry === true);
  expect(entries.length).toBeGreaterThan(0);
  const eager = new Set<string>();
  // Follows static `imports` only, so a chunk reached just through `dynamicImports` stays out of
  // `eager`. The early return ends import cycles.
  const visit = (key: string) => {
    if (eager.has(key)) return;
    eager.add(key);
    for (const imported of manifest[key]?.imports ?? []) visit(imported);
  };
  for (const [key] of entries) visit(key);
  const carrying = (keys: Iterable<string>) =>
    [...keys].filter((key) => readFileSync(join(dir, manifest[key]!.file), 'utf8').includes(mark));
  expect(carrying(eager)).toEqual([]);
  // Shows that the mark is still in the build; a mark found nowhere would pass the check above
  // without proving anything.
  expect(carrying(Object.keys(manifest)).length).toBeGreaterThan(0);
}

test.describe('code the first screen does not need', () => {
  for (const [what, mark] of [
    ['the carousel library', CAROUSEL_MARK],
    ['the icon set', ICON_SET_MARK],
  ] as const) {
    test(`${what} is in a chunk that the entry does not load up front`, () => {
      expectOnlyInLazyChunks(mark);
    });
  }
});

test.describe('carousel code', () => {
  test('is fetched while the splash shows, after its first paint, not with the first screen', async ({ page }) => {
    // The listener must be in place before the page opens. It is not awaited, so the bodies are
    // collected as promises.
    const bodies: Promise<{ path: string; carousel: boolean }>[] = [];
    page.on('response', (response) => {
      if (!response.url().endsWith('.js')) return;
      bodies.push(
        response
          .text()
          .then((text) => ({ path: new URL(response.url()).pathname, carousel: text.includes(CAROUSEL_MARK) })),
      );
    });
    await openLoginScreen(page);
    await page.waitForLoadState('networkidle');
    const carousel = (await Promise.all(bodies)).filter((script) => script.carousel).map((script) => script.path);
    expect(carousel).toHaveLength(1);
    const [painted, requested] = await page.evaluate((path) => {
      // A missing entry becomes NaN, which is greater than nothing and makes the comparison fail.
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
      const entry = performance
        .getEntriesByType('resource')
        .find((resource) => new URL(resource.name).pathname === path);
      return [paint, entry?.startTime ?? Number.NaN];
    }, carousel[0] ?? '');
    expect(requested).toBeGreaterThan(painted);
  });
});
