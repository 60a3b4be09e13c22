/**
 * A 100 MB video saved for offline use at 4× CPU while a joint's tabs hold 1,000 items each,
 * against the same save with one item each: the save's time (tap → the control says it can be
 * removed) and the longest frame meanwhile (long-animation-frame entries, backed by the longest
 * gap between animation frames).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { phoneContext, storeSignedInUser, throttle } from './browser.ts';
import { homeSlide, topRoute, waitForHome } from './app_driver.ts';

type Json = Record<string, unknown>;

const MB = 1024 * 1024;
/** Where the 100 MB video is put, under the backend's content folder (it serves it with its digest). */
const BIG_VIDEO = 'bench/big_video.mp4';

/**
 * `count` copies of each kind of the joint's assets, each with a file and a picture of its own;
 * the first video's file is the 100 MB one.
 */
async function serveAssets(page: Page, count: number): Promise<void> {
  await page.route('**/api-v2/joints/get/*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { res?: { joint?: { assets: Json[] } } };
    const joint = body.res?.joint;
    if (joint !== undefined)
      joint.assets = ['video', 'evidence', 'manual'].flatMap((type) => {
        const kind = joint.assets.filter((asset) => asset.type === type);
        return Array.from({ length: count }, (_, index) => {
          const copy = { ...(kind[index % kind.length] as Json) };
          copy.title = `${String(copy.title)} #${String(index + 1)}`;
          for (const key of ['path', 'coverPath'])
            if (typeof copy[key] === 'string') copy[key] = `${copy[key]}?copy=${String(index + 1)}`;
          if (type === 'video' && index === 0) copy.path = BIG_VIDEO;
          return copy;
        });
      });
    await route.fulfill({ response, json: body });
  });
}

interface SaveFigures {
  saveMs: number;
  longestFrameMs: number;
  longFrames: number;
  longestGapMs: number;
}

async function saveOnce(browser: Browser, baseURL: string, record: Json, count: number): Promise<SaveFigures> {
  const context = await phoneContext(browser, baseURL);
  await storeSignedInUser(context, record);
  const page = await context.newPage();
  await serveAssets(page, count);
  await page.goto('/');
  await waitForHome(page);
  await homeSlide(page, 'Knee').click();
  const panel = topRoute(page).getByRole('tabpanel', { name: 'Videos' });
  const save = panel.getByRole('button', { name: /^Save offline: .*#1$/ });
  await save.waitFor({ timeout: 60_000 });
  const title = ((await save.getAttribute('aria-label')) ?? '').replace(/^Save offline: /, '');
  await page.waitForTimeout(1_500);
  await throttle(page, { network: false, cpuSlowdown: 4 });
  const box = await save.boundingBox();
  if (box === null) throw new Error('the save control is not drawn');
  const watched = page.evaluate(
    (removeLabel) =>
      new Promise<{ saveMs: number; frames: number[]; longestGapMs: number }>((resolve) => {
        const frames: number[] = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) frames.push(entry.duration);
        }).observe({ type: 'long-animation-frame' });
        let tappedAt: number | null = null;
        addEventListener('click', (event) => (tappedAt ??= event.timeStamp), { capture: true, once: true });
        let last = performance.now();
        let longestGapMs = 0;
        const frame = (time: number) => {
          if (tappedAt !== null) longestGapMs = Math.max(longestGapMs, time - last);
          last = time;
          if (tappedAt !== null && document.querySelector(`[aria-label="${CSS.escape(removeLabel)}"]`) !== null) {
            resolve({ saveMs: performance.now() - tappedAt, frames, longestGapMs });
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    `Remove: ${title}`,
  );
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // A save that fails, or a tap that missed, never shows Remove: the run says so instead of waiting for ever.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const figures = await Promise.race([
    watched,
    new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`the save of "${title}" did not end within ${String(SAVE_LIMIT_MS / 1000)} s`)),
        SAVE_LIMIT_MS,
      );
    }),
  ]).finally(() => clearTimeout(timer));
  await context.close();
  return {
    saveMs: figures.saveMs,
    longestFrameMs: Math.max(0, ...figures.frames),
    longFrames: figures.frames.length,
    longestGapMs: figures.longestGapMs,
  };
}

/** Past this a save counts as stuck (a 100 MB save takes 2–3 s at 4× CPU here). */
const SAVE_LIMIT_MS = 120_000;

export async function measureBigSave(browser: Browser, baseURL: string, record: Json, contentDir: string) {
  mkdirSync(join(contentDir, 'bench'), { recursive: true });
  writeFileSync(join(contentDir, BIG_VIDEO), Buffer.alloc(100 * MB, 7));
  const one = await saveOnce(browser, baseURL, record, 1);
  const many = await saveOnce(browser, baseURL, record, 1000);
  return { one, many };
}
