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
  }
}

/** Each key's time to the frame after the one it was handled in (the field is controlled: drawn in the key's task). */
function installKeyProbe(): void {
  const keys: number[] = [];
  window.kvHomeKeys = keys;
  document.addEventListener(
    'keydown',
    (event) => {
      const pressed = event.timeStamp;
      requestAnimationFrame(() => {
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
  median: number | null;
  p95: number | null;
  keys: number;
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
  await page.evaluate(() => window.kvHomeKeys?.splice(0));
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
  await context.close();
  const sorted = [...keys].sort((a, b) => a - b);
  return { median: median(sorted), p95: percentile(sorted, 95), keys: sorted.length };
}
