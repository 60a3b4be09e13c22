/**
 * The splash from the page's first paint: index.html draws it before any script has run, the
 * first script starts the sign-in check's read and its 3 s at once, and that same drawing stays
 * while the app's splash screen shows, without a blank frame and without the ellipses jumping.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { stackOf } from './shell_helpers';

/** Holds back the app's main code (not the small first script) for `ms`. */
async function delayAppCode(page: Page, ms: number): Promise<void> {
  await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

interface SplashFrame {
  time: number;
  /** Which drawing of the splash the frame shows (a new number each time one replaces another). */
  drawing: number;
  ellipses: number;
  logoDrawn: boolean;
  /** Nothing of the app lies over the logo. */
  logoOnTop: boolean;
  /** Where ellipse A is in its cycle, in ms. */
  cycleTime: number | null;
}

/** Notes, every frame from the first until the splash goes, what the splash shows. */
async function recordSplashFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: SplashFrame[] = [];
    (globalThis as unknown as { kvSplashFrames: SplashFrame[] }).kvSplashFrames = frames;
    const drawings = new WeakMap<Element, number>();
    let drawingCount = 0;
    const frame = (time: number) => {
      const splash = document.querySelector('[data-testid="splash"]');
      if (splash === null && frames.length > 0) return;
      if (splash !== null) {
        const ellipses = splash.querySelectorAll('[data-splash-ellipse]');
        const ellipseA = ellipses[0];
        const logo = splash.querySelector('img');
        if (!drawings.has(splash)) drawings.set(splash, (drawingCount += 1));
        const current = ellipseA?.getAnimations()[0]?.currentTime;
        frames.push({
          time,
          drawing: drawings.get(splash) ?? -1,
          ellipses: ellipses.length,
          logoDrawn: logo !== null && logo.complete && logo.naturalWidth > 0 && logo.getBoundingClientRect().width > 0,
          logoOnTop: logo !== null && document.elementFromPoint(innerWidth / 2, innerHeight / 2) === logo,
          cycleTime: typeof current === 'number' ? current : null,
        });
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

test('the page paints the splash itself, logo and both ellipses, before any script runs', async ({
  browser,
  baseURL,
}) => {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    javaScriptEnabled: false,
  });
  const page = await context.newPage();
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash.getByRole('img', { name: 'Kelvanta' })).toBeVisible();
  const logo = await splash.getByRole('img', { name: 'Kelvanta' }).boundingBox();
  expect(logo?.width).toBeCloseTo(390 * 0.6, 0);
  const ellipses = splash.locator('[data-splash-ellipse]');
  await expect(ellipses).toHaveCount(2);
  for (const ellipse of await ellipses.all()) {
    const box = await ellipse.boundingBox();
    expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([273, 156]);
  }
  const background = await splash.evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(background).toBe('rgb(7, 121, 136)');
  await context.close();
});

test("the page's splash stays while the app's splash screen shows: no blank frame, the ellipses never jump", async ({
  page,
}) => {
  await recordSplashFrames(page);
  await delayAppCode(page, 600);
  await page.goto('/');
  await expect.poll(() => stackOf(page), { timeout: 8000 }).toEqual(['page:login_screen']);
  const frames = await page.evaluate(() => (globalThis as unknown as { kvSplashFrames: SplashFrame[] }).kvSplashFrames);

  expect(frames.length).toBeGreaterThan(30);
  expect(frames.filter((frame) => !frame.logoDrawn || !frame.logoOnTop || frame.ellipses !== 2)).toEqual([]);
  // One drawing from the first frame to the last: the page's own, never replaced.
  expect(new Set(frames.map((frame) => frame.drawing))).toEqual(new Set([1]));
  // Frame after frame the ellipses are as far into their 6 s cycle as the time gone by.
  const jumps = frames.flatMap((frame, index) => {
    const before = frames[index - 1];
    if (before === undefined || before.cycleTime === null || frame.cycleTime === null) return [];
    const moved = (((frame.cycleTime - before.cycleTime) % 6000) + 6000) % 6000;
    return Math.abs(moved - (frame.time - before.time)) < 20 ? [] : [[before, frame]];
  });
  expect(jumps).toEqual([]);
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test("the sign-in check's 3 s start with the page's first script, while the app's code is still coming", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const frame = () => {
      if (document.querySelector('[data-route-name="login_screen"]') === null) requestAnimationFrame(frame);
      else (globalThis as unknown as { kvLoginAt: number }).kvLoginAt = performance.now();
    };
    requestAnimationFrame(frame);
  });
  await delayAppCode(page, 2000);
  await page.goto('/');
  await expect.poll(() => stackOf(page), { timeout: 10_000 }).toEqual(['page:login_screen']);
  const loginAt = await page.evaluate(() => (globalThis as unknown as { kvLoginAt: number }).kvLoginAt);
  // Counted from the app's arrival the login screen could not show before 5 s; the check still
  // keeps its 3 s.
  expect(loginAt).toBeGreaterThanOrEqual(3000);
  expect(loginAt).toBeLessThan(4600);
});
