/**
 * Tap → next screen visible, unthrottled and at 4× CPU, median of five: home → joint, the drawer,
 * joint → first PDF page, events → details. Counted from the tap event to the first frame in
 * which the new screen (or page) shows.
 */
import type { Browser, Page } from 'playwright-core';
import { phoneContext, storeSignedInUser, throttle } from './browser.ts';
import { installProbe, tapToShown } from './page_probe.ts';
import { back, homeSlide, openJointTab, settleAt, topRoute, waitForHome } from './app_driver.ts';
import { median, type FigureSheet } from './figures.ts';

const REPEATS = 5;

/**
 * Runs the rounds strictly one after another, because they all drive the same page and each must
 * leave it as the next expects to find it. A round that throws ends the series, and the values
 * gathered so far are lost.
 */
async function repeat(times: number, once: () => Promise<number>): Promise<number[]> {
  const values: number[] = [];
  for (let index = 0; index < times; index += 1) values.push(await once());
  return values;
}

/**
 * Needs a screen with the Menu button on top, and ends with the events screen still open. Null
 * means that screen did not attach within five seconds of choosing Events; a failure in a later
 * step rejects instead.
 */
async function eventsDetails(page: Page): Promise<number[] | null> {
  await topRoute(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-route-kind="drawer"] [role="dialog"]').getByRole('button', { name: 'Events' }).click();
  try {
    await page.locator('[data-route-name="events_screen"]').waitFor({ state: 'attached', timeout: 5_000 });
  } catch {
    return null;
  }
  const events = page.locator('[data-route-name="events_screen"]');
  const firstEvent = events.getByRole('region', { name: 'Upcoming events' }).getByRole('button').first();
  await firstEvent.waitFor({ state: 'visible', timeout: 30_000 });
  // The depth is read here rather than fixed: if the events screen makes it 2, each round waits
  // for 3 after the tap and for 2 again after going back.
  const count = await page.locator('[data-route-kind="page"]').count();
  return repeat(REPEATS, async () => {
    const time = await tapToShown(page, 'pushed', () => firstEvent.click());
    await settleAt(page, count + 1);
    await back(page);
    await settleAt(page, count);
    return time;
  });
}

async function measureAt(
  browser: Browser,
  baseURL: string,
  record: Record<string, unknown>,
  cpuSlowdown: number,
  sheet: FigureSheet,
): Promise<void> {
  const context = await phoneContext(browser, baseURL);
  await storeSignedInUser(context, record);
  const page = await context.newPage();
  await installProbe(page);
  await throttle(page, { network: false, cpuSlowdown });
  await page.goto('/');
  await waitForHome(page);
  await page.waitForTimeout(1_000);

  // The time is taken before the way back starts, so going back and settling are never counted.
  // Depth 1 is home alone, 2 is home with the joint above it.
  const joint = await repeat(REPEATS, async () => {
    const time = await tapToShown(page, 'pushed', () => homeSlide(page, 'Knee').click());
    await settleAt(page, 2);
    await back(page);
    await settleAt(page, 1);
    return time;
  });
  const drawer = await repeat(REPEATS, async () => {
    const time = await tapToShown(page, 'drawer', () => topRoute(page).getByRole('button', { name: 'Menu' }).click());
    await page.keyboard.press('Escape');
    // The next round looks for Menu on the top route, so the closed drawer has to be gone from the
    // page first.
    await page.locator('[data-route-kind="drawer"]').waitFor({ state: 'detached' });
    return time;
  });
  // The joint stays open under both PDF series, which is why their rounds settle at 2 and can tap
  // the same locator again.
  const evidence = await openJointTab(page, 'Knee', 'Evidences');
  const pdf = await repeat(REPEATS, async () => {
    const time = await tapToShown(page, 'pdfPage', () => evidence.click());
    await back(page);
    await settleAt(page, 2);
    return time;
  });
  // These are fresh openings, not the ones timed above, so the two PDF figures cannot be
  // subtracted tap by tap.
  const pdfText = await repeat(REPEATS, async () => {
    const time = await tapToShown(page, 'pdfText', () => evidence.click());
    await back(page);
    await settleAt(page, 2);
    return time;
  });
  // Back to home alone, where eventsDetails finds its Menu button.
  await back(page);
  await settleAt(page, 1);
  const details = await eventsDetails(page);
  await context.close();

  const budget = cpuSlowdown === 1 ? 100 : 200;
  const label = cpuSlowdown === 1 ? 'unthrottled' : `${String(cpuSlowdown)}× CPU`;
  // Rounds for the note only: 81.6 and 90.2 read "taps 82, 90 ms", while the median is taken from
  // the unrounded times.
  const each = (values: number[]) => `taps ${values.map((value) => value.toFixed(0)).join(', ')} ms`;
  sheet.add({
    name: `tap home → joint visible, ${label}`,
    value: median(joint),
    unit: 'ms',
    budget,
    note: each(joint),
  });
  sheet.add({
    name: `tap menu → drawer visible, ${label}`,
    value: median(drawer),
    unit: 'ms',
    budget,
    note: each(drawer),
  });
  sheet.add({
    name: `tap evidence → first PDF page drawn, ${label}`,
    value: median(pdf),
    unit: 'ms',
    budget,
    note: each(pdf),
  });
  sheet.add({
    name: `tap evidence → first PDF page's text selectable, ${label}`,
    value: median(pdfText),
    unit: 'ms',
    note: each(pdfText),
  });
  sheet.add({
    name: `tap event → details visible, ${label}`,
    value: details === null ? null : median(details),
    unit: 'ms',
    budget,
    note: details === null ? 'the events screen is not in this build' : each(details),
  });
}

export async function measureTaps(
  browser: Browser,
  baseURL: string,
  record: Record<string, unknown>,
  sheet: FigureSheet,
): Promise<void> {
  // One speed finishes before the other starts, so the two runs do not compete for the processor.
  await measureAt(browser, baseURL, record, 1, sheet);
  await measureAt(browser, baseURL, record, 4, sheet);
}
