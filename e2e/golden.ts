import { expect, type Locator, type Page } from '@playwright/test';
import { test as base } from './fixtures';
import { fileURLToPath } from 'node:url';
import { startTestBackend, type TestBackend } from './backend_process';
import { topPage } from './widgets_helpers';
import en from '../public/lib/lang/en.json' with { type: 'json' };
import fr from '../public/lib/lang/fr.json' with { type: 'json' };

/**
 * Golden screenshots: the fixture and helpers every screen's golden test uses.
 *
 * - `test` gives each worker a fresh reference backend whose clock starts at `GOLDEN_TIME` (the
 *   demo content is seeded around that day) and each page a browser clock fixed at it, in UTC.
 * - `goldenDevices` are the three device classes; `goldenLanguages` the two interface languages
 *   (the browser's language picks one, as a new user's device would).
 * - `expectGolden(page, name)` compares the screen with `e2e/goldens/<name>.png` once fonts and
 *   pictures have arrived and motion has settled.
 *
 * Update the images after an intended change with
 * `npx playwright test e2e/goldens --update-snapshots --workers=3`.
 */
export const GOLDEN_TIME = new Date('2026-06-15T09:30:00Z');

export const goldenDevices = [
  { name: 'small phone', width: 360, height: 640 },
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 800, height: 1280 },
] as const;

export type GoldenLanguage = 'en' | 'fr';
export const goldenLanguages: readonly GoldenLanguage[] = ['en', 'fr'];

const tables: Record<GoldenLanguage, Record<string, string>> = { en, fr };

/** The interface text of `key` in `language`, as the app shows it. */
export function textOf(language: GoldenLanguage, key: keyof typeof en): string {
  return tables[language][key] ?? '';
}

const shiftedClock = fileURLToPath(new URL('./shifted_clock.mjs', import.meta.url));

// The browser tests' own fixture (a backend per worker, no policy violation allowed), with the
// backend's clock started at the golden instant.
export const test = base.extend<object, { backend: TestBackend }>({
  backend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
    async ({}, use) => {
      const backend = await startTestBackend({
        NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=${shiftedClock}`.trim(),
        KELVANTA_E2E_CLOCK_START: GOLDEN_TIME.toISOString(),
        TZ: 'UTC',
      });
      await use(backend);
      await backend.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  // One CSS pixel per image pixel keeps the committed images small; the layout is the same.
  deviceScaleFactor: 1,
  timezoneId: 'UTC',
  page: async ({ page }, use) => {
    // Dates and greetings read the fixed instant; timers still run, so the app moves on as usual.
    await page.clock.setFixedTime(GOLDEN_TIME);
    await use(page);
  },
});

export { expect };

/**
 * Waits until the web fonts and every picture drawn in view have arrived (or failed), and every
 * transition that ends (a page sliding in, the drawer) has ended. Endless animations (spinners,
 * the splash) are left to the screenshot, which draws them at their start.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            [...document.images].filter((image) => {
              const box = image.getBoundingClientRect();
              const inView =
                box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth && box.width > 0;
              return inView && image.checkVisibility({ visibilityProperty: true }) && !image.complete;
            }).length,
        ),
      { timeout: 15_000 },
    )
    .toBe(0);
}

/**
 * Compares the screen with its golden image. Animations are stopped (finite ones jump to their
 * end, endless ones to their start), the text caret is hidden, and `mask` covers what can never be
 * the same twice (a video frame).
 */
export async function expectGolden(page: Page, name: string, mask: Locator[] = []): Promise<void> {
  await settle(page);
  await expect(page).toHaveScreenshot(`${name}.png`, {
    animations: 'disabled',
    caret: 'hide',
    mask,
    maxDiffPixelRatio: 0.002,
    threshold: 0,
    timeout: 15_000,
  });
}

/** Waits until the carousel rests with the first joint centred at full size (in any language). */
export async function carouselAtRest(page: Page): Promise<void> {
  const centred = () =>
    topPage(page)
      .locator('[aria-roledescription="carousel"]')
      .evaluate((region) => {
        const band = region.getBoundingClientRect();
        const box = region.querySelector<HTMLElement>('[data-active="true"][data-slide-scale]');
        if (box === null) return 'none';
        const rect = box.getBoundingClientRect();
        const still =
          Math.abs(rect.left + rect.width / 2 - (band.left + band.width / 2)) < 1 &&
          new DOMMatrix(getComputedStyle(box).transform).a > 0.999;
        return still ? (box.closest('[aria-roledescription="slide"]')?.getAttribute('aria-label') ?? '') : 'moving';
      });
  await expect.poll(centred, { timeout: 10_000 }).toBe('Knee');
}
