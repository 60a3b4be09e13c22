/**
 * The page's JS heap after a tour of every screen (garbage collected first), and its growth over
 * 50 open/close cycles of the PDF viewer and of the video player.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { phoneContext, storeSignedInUser, throttle } from './browser.ts';
import { installProbe, tapToShown } from './page_probe.ts';
import { back, openJointTab, settleAt, topRoute, waitForHome } from './app_driver.ts';
import type { FigureSheet } from './figures.ts';

const CYCLES = 50;
/**
 * Heap sizes arrive in bytes. Against the 1 MB growth budget, 50 cycles leave about 20 KB
 * (1,048,576 / 50 = 20,971 bytes) for each open and close.
 */
const MB = 1024 * 1024;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Repeated because one collection can release objects, through finalizers for instance, that
  // only a later one frees.
  for (let pass = 0; pass < 3; pass += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Answers false when the screen does not show within 5 s, so a build without it doesn't fail the
 * bench. Only the wait is guarded: a missing menu button or row still throws. After true the
 * screen is left open, and the caller has to go back.
 */
async function visitOptional(page: Page, row: string, routeName: string): Promise<boolean> {
  await topRoute(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-route-kind="drawer"] [role="dialog"]').getByRole('button', { name: row }).click();
  try {
    await page.locator(`[data-route-name="${routeName}"]`).waitFor({ state: 'visible', timeout: 5_000 });
  } catch {
    await page.keyboard.press('Escape');
    return false;
  }
  await page.waitForTimeout(1_500);
  return true;
}

async function tour(page: Page): Promise<string[]> {
  const seen = ['home'];
  const evidence = await openJointTab(page, 'Knee', 'Evidences');
  // The time is ignored here; the call serves as a wait that throws if the viewer never shows.
  // `pdfText` holds only once the text layer exists as well as the drawn page, so both have been
  // built before the viewer closes.
  await tapToShown(page, 'pdfText', () => evidence.click());
  await back(page);
  await settleAt(page, 2);
  await topRoute(page).getByRole('tab', { name: 'Manuals' }).click();
  await topRoute(page).getByRole('tab', { name: 'Videos' }).click();
  await tapToShown(page, 'player', () =>
    topRoute(page).getByRole('tabpanel', { name: 'Videos' }).getByRole('button').first().click(),
  );
  await back(page);
  await settleAt(page, 2);
  await back(page);
  await settleAt(page, 1);
  seen.push('joint', 'pdf viewer', 'video player');
  await topRoute(page).getByRole('button', { name: 'Menu' }).click();
  await page
    .locator('[data-route-kind="drawer"] [role="dialog"]')
    .getByRole('button', { name: 'About Norvessa' })
    .click();
  await topRoute(page).locator('iframe').waitFor({ state: 'attached' });
  await back(page);
  await page.keyboard.press('Escape');
  seen.push('web view', 'drawer');
  for (const [row, route] of [
    ['Products', 'products_screen'],
    ['Events', 'events_screen'],
    ['Calendar', 'calendar_screen'],
  ] as const) {
    // A route is recorded only if it was shown, so the figure's note lists what was really
    // visited.
    if (await visitOptional(page, row, route)) {
      seen.push(route);
      await page.goBack();
    }
  }
  await settleAt(page, 1);
  return seen;
}

/**
 * Starts from home and returns there, which lets the two measurements follow each other on one
 * page.
 */
async function cycleGrowth(page: Page, cdp: CDPSession, tab: string, condition: 'pdfText' | 'player'): Promise<number> {
  const item = await openJointTab(page, 'Knee', tab);
  const once = async () => {
    await tapToShown(page, condition, () => item.click());
    await back(page);
    await settleAt(page, 2);
  };
  // One cycle runs before the baseline, so what a first opening loads and keeps is not counted as
  // growth; the item is opened 51 times in all.
  await once();
  const before = await heapAfterGc(cdp);
  for (let cycle = 0; cycle < CYCLES; cycle += 1) await once();
  const after = await heapAfterGc(cdp);
  await back(page);
  await settleAt(page, 1);
  // In bytes, and negative if the heap shrank: 6,291,456 before and 6,815,744 after give 524,288,
  // shown as 0.50 MB.
  return after - before;
}

export async function measureMemory(
  browser: Browser,
  baseURL: string,
  record: Record<string, unknown>,
  sheet: FigureSheet,
): Promise<void> {
  const context = await phoneContext(browser, baseURL);
  await storeSignedInUser(context, record);
  const page = await context.newPage();
  // Has to come before `goto`, since an init script only runs in pages loaded after it is added;
  // without the probe, `tapToShown` rejects.
  await installProbe(page);
  // Asks for no slowdown of network or CPU: what is needed here is the CDP session it returns,
  // which the heap readings use.
  const cdp = await throttle(page, { network: false, cpuSlowdown: 1 });
  await cdp.send('HeapProfiler.enable');
  await page.goto('/');
  await waitForHome(page);
  const seen = await tour(page);
  sheet.add({
    name: 'JS heap after a tour, after GC',
    value: (await heapAfterGc(cdp)) / MB,
    unit: 'MB',
    budget: 8,
    note: `visited ${seen.join(', ')}`,
  });
  sheet.add({
    name: `JS heap growth over ${String(CYCLES)} PDF viewer cycles`,
    value: (await cycleGrowth(page, cdp, 'Evidences', 'pdfText')) / MB,
    unit: 'MB',
    budget: 1,
  });
  sheet.add({
    name: `JS heap growth over ${String(CYCLES)} video player cycles`,
    value: (await cycleGrowth(page, cdp, 'Videos', 'player')) / MB,
    unit: 'MB',
    budget: 1,
  });
  await context.close();
}
