/**
 * A returning professional whose content is kept on the device, on the slow phone, with a backend
 * that takes 3 s to answer: home must be complete in the first frame after the splash (the kept
 * joints draw first; the answer updates them in place). Also the size of the kept copy for the
 * demo content once home, a joint's assets, the products, the events and the calendar were seen.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext, storeSignedInUser, throttle } from './browser.ts';
import { installProbe, shownSinceStart } from './page_probe.ts';
import { back, openJointTab, topRoute, waitForHome } from './app_driver.ts';
import { median, type FigureSheet } from './figures.ts';

const RUNS = 3;
const SLOW_API_MS = 3_000;

/** The bytes of the kept copy (its entries as JSON text): what the device keeps per professional. */
function keptBytes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kelvanta-kept-content');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error('no kept content'));
    });
    if (!database.objectStoreNames.contains('by-user')) return 0;
    const values = await new Promise<unknown[]>((resolve, reject) => {
      const request = database.transaction('by-user', 'readonly').objectStore('by-user').getAll();
      request.onsuccess = () => resolve(request.result as unknown[]);
      request.onerror = () => reject(new Error('cannot read the kept content'));
    });
    database.close();
    return values.reduce<number>((sum, value) => sum + new TextEncoder().encode(JSON.stringify(value)).length, 0);
  });
}

/** A first run on a fast network: home, a joint's evidences, products, events and the calendar, kept. */
async function seeEverything(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  await page.goto('/');
  await waitForHome(page);
  await openJointTab(page, 'Knee', 'Evidences');
  await back(page);
  await topRoute(page).getByRole('button', { name: 'Explore our products' }).click();
  await page.locator('[data-route-name="products_screen"] article').first().waitFor();
  await back(page);
  await topRoute(page).getByRole('button', { name: 'Browse upcoming events' }).click();
  await page.getByRole('button', { name: 'View full calendar' }).click();
  await page.locator('[data-route-name="calendar_screen"] li[data-day]').first().waitFor();
  // The copy is written shortly after the last answer.
  let bytes = 0;
  for (let tries = 0; tries < 50; tries += 1) {
    await page.waitForTimeout(200);
    const now = await keptBytes(page);
    if (now > 0 && now === bytes) break;
    bytes = now;
  }
  await page.close();
  return bytes;
}

export async function measureKeptStart(
  browser: Browser,
  baseURL: string,
  signedInRecord: Record<string, unknown>,
  sheet: FigureSheet,
): Promise<void> {
  const afterSplash: number[] = [];
  const sizes: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await phoneContext(browser, baseURL);
    await storeSignedInUser(context, signedInRecord);
    sizes.push(await seeEverything(context));
    const page = await context.newPage();
    await page.route('**/api-v2/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, SLOW_API_MS));
      await route.continue();
    });
    await installProbe(page, ['splash', 'splashGone', 'home']);
    await throttle(page, { network: true, cpuSlowdown: 4 });
    await page.goto('/');
    const shown = await shownSinceStart(page, 'home');
    const splashGone = await shownSinceStart(page, 'splashGone');
    afterSplash.push(shown - splashGone);
    await context.close();
  }
  sheet.add({
    name: "returning user's home complete after the splash's end, backend answering in 3 s (kept content)",
    value: median(afterSplash),
    unit: 'ms',
    budget: 17,
    note: `runs ${afterSplash.map((value) => value.toFixed(0)).join(', ')} ms; 0 means complete in its first frame`,
  });
  const size = median(sizes);
  sheet.add({
    name: 'kept content on the device for the demo content (home, a joint, products, events, a month)',
    value: size === null ? null : size / 1024,
    unit: 'KB',
    note: `runs ${sizes.map((value) => String(value)).join(', ')} bytes of JSON`,
  });
}
