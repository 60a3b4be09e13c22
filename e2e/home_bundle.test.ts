import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from './fixtures';
import { e2eAppDir } from './backend_process';
import { openLoginScreen, signIn } from './sign_in';

// A name from the carousel library's options that its code always carries and ours never does.
const CAROUSEL_MARK = 'inViewThreshold';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

test.describe('carousel code', () => {
  test('is in a chunk of its own that the entry does not load up front', () => {
    const dir = e2eAppDir();
    const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
    const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry === true);
    expect(entries.length).toBeGreaterThan(0);
    const eager = new Set<string>();
    const visit = (key: string) => {
      if (eager.has(key)) return;
      eager.add(key);
      for (const imported of manifest[key]?.imports ?? []) visit(imported);
    };
    for (const [key] of entries) visit(key);
    const carrying = (keys: Iterable<string>) => [...keys].filter((key) => readFileSync(join(dir, manifest[key]!.file), 'utf8').includes(CAROUSEL_MARK));
    expect(carrying(eager)).toEqual([]);
    expect(carrying(Object.keys(manifest)).length).toBeGreaterThan(0);
  });

  test('is fetched only once the home screen opens, not by the splash or login screen', async ({ page, backend }) => {
    const bodies: Promise<{ url: string; carousel: boolean }>[] = [];
    page.on('response', (response) => {
      if (!response.url().endsWith('.js')) return;
      bodies.push(response.text().then((text) => ({ url: response.url(), carousel: text.includes(CAROUSEL_MARK) })));
    });
    await openLoginScreen(page);
    await page.waitForLoadState('networkidle');
    const beforeSignIn = await Promise.all(bodies);
    expect(beforeSignIn.length).toBeGreaterThan(0);
    expect(beforeSignIn.filter((script) => script.carousel).map((script) => script.url)).toEqual([]);
    await signIn(page, backend.demoEmail);
    await expect(page.locator('[aria-roledescription="carousel"]')).toBeVisible();
    expect((await Promise.all(bodies)).some((script) => script.carousel)).toBe(true);
  });
});
