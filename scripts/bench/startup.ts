/**
 * Start-up as a slow phone sees it, in real time with a cold cache (median of three fresh
 * contexts): the splash painted, the login screen shown and accepting input, home with its
 * joints drawn, and a first PDF page after the tap on a joint screen that has been open 5 s.
 */
import type { Browser } from 'playwright-core';
import { phoneContext, storeSignedInUser, throttle } from './browser.ts';
import { firstContentfulPaint, installProbe, shownSinceStart, tapToShown } from './page_probe.ts';
import { openJointTab, waitForHome } from './app_driver.ts';
import { median, type FigureSheet } from './figures.ts';

const RUNS = 3;

export async function measureStartup(
  browser: Browser,
  baseURL: string,
  signedInRecord: Record<string, unknown>,
  sheet: FigureSheet,
): Promise<void> {
  const splash: number[] = [];
  const login: number[] = [];
  const homeSplash: number[] = [];
  const home: number[] = [];
  const pdf: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    {
      const context = await phoneContext(browser, baseURL);
      const page = await context.newPage();
      await installProbe(page, ['login']);
      await throttle(page, { network: true, cpuSlowdown: 4 });
      await page.goto('/');
      const painted = await firstContentfulPaint(page);
      splash.push(painted);
      login.push((await shownSinceStart(page, 'login')) - painted);
      await context.close();
    }
    {
      const context = await phoneContext(browser, baseURL);
      await storeSignedInUser(context, signedInRecord);
      const page = await context.newPage();
      await installProbe(page, ['home']);
      await throttle(page, { network: true, cpuSlowdown: 4 });
      await page.goto('/');
      const painted = await firstContentfulPaint(page);
      homeSplash.push(painted);
      home.push((await shownSinceStart(page, 'home')) - painted);
      await waitForHome(page);
      const evidence = await openJointTab(page, 'Knee', 'Evidences');
      await page.waitForTimeout(5_000);
      pdf.push(await tapToShown(page, 'pdfPage', () => evidence.click(), 60_000));
      await context.close();
    }
  }
  const each = (values: number[]) => `runs ${values.map((value) => value.toFixed(0)).join(', ')} ms`;
  sheet.add({
    name: 'splash painted (first contentful paint), signed out',
    value: median(splash),
    unit: 'ms',
    budget: 2500,
    note: each(splash),
  });
  sheet.add({
    name: 'splash painted, signed in',
    value: median(homeSplash),
    unit: 'ms',
    budget: 2500,
    note: each(homeSplash),
  });
  sheet.add({
    name: 'login shown and accepting input, after the splash paint',
    value: median(login),
    unit: 'ms',
    budget: 3150,
    note: each(login),
  });
  sheet.add({
    name: 'home with its joints drawn, after the splash paint',
    value: median(home),
    unit: 'ms',
    budget: 3300,
    note: each(home),
  });
  sheet.add({
    name: 'first PDF page after the tap (joint screen open 5 s)',
    value: median(pdf),
    unit: 'ms',
    budget: 1500,
    note: each(pdf),
  });
}
