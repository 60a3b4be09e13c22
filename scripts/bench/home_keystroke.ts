/**
 * Home's joint search at 4× CPU, with the demo's joints and with 10,000: from a key's press to
 * the first frame after the carousel has been drawn for the new text, as a professional types.
 */
import type { Browser } from 'playwright-core';
import { phoneContext, storeSignedInUser, throttle } from './browser.ts';
import { topRoute, waitForHome } from './app_driver.ts';
import { serveManyJoints } from './carousel.ts';
import { median, percentile } from './figures.ts';

declare global {
  interface Window {
    kvHomeKeys?: number[];
    /** Texts whose frame drew a carousel that did not show them (a slide in view without them, or none at all). */
    kvHomeStale?: string[];
  }
}

/**
 * Each key's time to the end of the first frame after the key was handled. That frame must draw
 * the carousel for the new text: when it starts, the slides in view are looked at (each must hold
 * the text, or there is none when nothing matches), so that work moved out of the key's task past
 * the frame cannot make the figure look better than what the professional sees.
 */
function installKeyProbe(): void {
  const keys: number[] = [];
  const stale: string[] = [];
  window.kvHomeKeys = keys;
  window.kvHomeStale = stale;
  document.addEventListener(
    'keydown',
    (event) => {
      const pressed = event.timeStamp;
      requestAnimationFrame(() => {
        const field = document.activeElement;
        const text = field instanceof HTMLInputElement ? field.value.trim().toLowerCase() : '';
        const inView = [...document.querySelectorAll<HTMLElement>('[aria-roledescription="slide"]')].filter(
          (slide) => slide.style.visibility !== 'hidden',
        );
        const names = inView.map((slide) => (slide.getAttribute('aria-label') ?? '').toLowerCase());
        if (names.length === 0 ? text === '' : names.some((name) => !name.includes(text))) stale.push(text);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => keys.push(performance.now() - pressed);
        channel.port2.postMessage(null);
      });
    },
    { capture: true },
  );
}

/** Texts a professional types: a joint's name, one with a number (the large company's names carry them), a miss. */
const QUERIES = ['knee', 'hip 12', 'shoulder 4', 'ankle', 'wrist 7', 'xyz'];

export interface KeystrokeFigures {
  /** Not measured (null) when a key's frame drew a carousel that did not show its text. */
  median: number | null;
  p95: number | null;
  keys: number;
  /** Keys whose frame drew a carousel that did not show their text. */
  stale: number;
}

export async function measureHomeKeystrokes(
  browser: Browser,
  baseURL: string,
  record: Record<string, unknown>,
  joints: number | null,
): Promise<KeystrokeFigures> {
  const context = await phoneContext(browser, baseURL);
  await storeSignedInUser(context, record);
  await context.addInitScript(installKeyProbe);
  const page = await context.newPage();
  if (joints !== null) await serveManyJoints(page, joints);
  await page.goto('/');
  await waitForHome(page);
  await page.waitForTimeout(1_500);
  await throttle(page, { network: false, cpuSlowdown: 4 });
  const field = topRoute(page).getByRole('textbox', { name: 'Search joints' });
  await field.click();
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    window.kvHomeKeys?.splice(0);
    window.kvHomeStale?.splice(0);
  });
  for (const query of QUERIES) {
    await field.pressSequentially(query, { delay: 150 });
    await page.waitForTimeout(300);
    // Cleared key by key, as a thumb does: each deletion is a keystroke too.
    for (let left = query.length; left > 0; left -= 1) {
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(150);
    }
  }
  const keys = await page.evaluate(() => window.kvHomeKeys ?? []);
  const stale = await page.evaluate(() => window.kvHomeStale ?? []);
  await context.close();
  const sorted = [...keys].sort((a, b) => a - b);
  const drawnRight = stale.length === 0;
  return {
    median: drawnRight ? median(sorted) : null,
    p95: drawnRight ? percentile(sorted, 95) : null,
    keys: sorted.length,
    stale: stale.length,
  };
}
