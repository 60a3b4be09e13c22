/**
 * The carousel at 4× CPU: the longest frame while the arrows move it 20 times, with the demo's
 * joints and with 1,000. Long frames come from the browser's long-animation-frame entries (every
 * frame over 50 ms), the longest gap between animation frames backs them up.
 */
import type { Browser, Page } from 'playwright-core';
import { phoneContext, storeSignedInUser, throttle } from './browser.ts';
import { waitForHome } from './app_driver.ts';
import type { FigureSheet } from './figures.ts';

const MOVES = 20;

interface FrameWatch {
  longFrames: number[];
  longestGap: number;
}

declare global {
  interface Window {
    kvFrames?: FrameWatch;
  }
}

async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const watch: FrameWatch = { longFrames: [], longestGap: 0 };
    window.kvFrames = watch;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) watch.longFrames.push(entry.duration);
    }).observe({ type: 'long-animation-frame', buffered: false });
    let last = performance.now();
    const frame = (time: number) => {
      watch.longestGap = Math.max(watch.longestGap, time - last);
      last = time;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Serves `count` joints made from the demo's, so the carousel has that many slides. */
export async function serveManyJoints(page: Page, count: number): Promise<void> {
  await page.route('**/api-v2/joints/company', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { message: string; res: { joints: { _id: string; name: string }[] } };
    const demo = body.res.joints;
    const joints = Array.from({ length: count }, (_, index) => {
      const source = demo[index % demo.length] ?? { _id: 'x', name: 'Joint' };
      return {
        ...source,
        _id: `${source._id}-${String(index)}`,
        name: index < demo.length ? source.name : `${source.name} ${String(index)}`,
      };
    });
    await route.fulfill({ response, json: { ...body, res: { joints } } });
  });
}

async function arrowRun(
  browser: Browser,
  baseURL: string,
  record: Record<string, unknown>,
  joints: number | null,
): Promise<FrameWatch & { slides: number }> {
  const context = await phoneContext(browser, baseURL);
  await storeSignedInUser(context, record);
  const page = await context.newPage();
  if (joints !== null) await serveManyJoints(page, joints);
  await page.goto('/');
  await waitForHome(page);
  await page.waitForTimeout(1_500);
  await throttle(page, { network: false, cpuSlowdown: 4 });
  await page.waitForTimeout(500);
  // Found once and then tapped where it is drawn, as a finger would: looking the button up by
  // its role before each tap runs the driver's own scripts in the page, over every slide, and
  // those tasks would be counted as the carousel's frames.
  const box = await page
    .locator('[data-route-name="home_screen"]')
    .getByRole('button', { name: 'Next joint' })
    .boundingBox();
  if (box === null) throw new Error('the next-joint arrow is not drawn');
  await watchFrames(page);
  for (let move = 0; move < MOVES; move += 1) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(450);
  }
  const watch = await page.evaluate(() => window.kvFrames ?? { longFrames: [], longestGap: 0 });
  const slides = await page.locator('[data-route-name="home_screen"] [aria-roledescription="slide"]').count();
  await context.close();
  return { ...watch, slides };
}

export async function measureCarousel(
  browser: Browser,
  baseURL: string,
  record: Record<string, unknown>,
  sheet: FigureSheet,
): Promise<void> {
  for (const joints of [null, 1000]) {
    const run = await arrowRun(browser, baseURL, record, joints);
    const label = joints === null ? 'the demo joints' : `${String(joints)} joints`;
    sheet.add({
      name: `carousel, ${String(MOVES)} arrow moves at 4× CPU, ${label}: longest frame`,
      value: run.longFrames.length === 0 ? run.longestGap : Math.max(...run.longFrames),
      unit: 'ms',
      budget: 50,
      note: `${String(run.longFrames.length)} frames over 50 ms; longest gap between frames ${run.longestGap.toFixed(0)} ms; ${String(run.slides)} slides in the DOM`,
    });
  }
}
