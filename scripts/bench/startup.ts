/**
 * Start-up as a slow phone sees it, in real time with a cold cache (median of three fresh
 * contexts): the splash painted (by the page itself, before any script), the login screen shown
 * and accepting input, home complete with its joints, pictures and fonts — each from the splash's
 * paint (the splash's 3 s and the stored-user read start there), from the navigation, and from
 * the splash's end (the next screen must be complete in its first frame) — and a first PDF page
 * after the tap on a joint screen that has been open 5 s.
 */
import type { Browser, Page } from 'playwright-core';
import { phoneContext, storeSignedInUser, throttle } from './browser.ts';
import { firstContentfulPaint, installProbe, shownSinceStart, tapToShown } from './page_probe.ts';
import { openJointTab, waitForHome } from './app_driver.ts';
import { median, type FigureSheet } from './figures.ts';

const RUNS = 3;

/** One cold start: when the splash painted, and when the next screen and the splash's end came. */
interface Start {
  painted: number;
  shown: number;
  splashGone: number;
}

async function coldStart(page: Page, screen: 'login' | 'home'): Promise<Start> {
  await installProbe(page, ['splash', 'splashGone', screen]);
  await throttle(page, { network: true, cpuSlowdown: 4 });
  await page.goto('/');
  const painted = await firstContentfulPaint(page);
  const shown = await shownSinceStart(page, screen);
  const splashGone = await shownSinceStart(page, 'splashGone');
  return { painted, shown, splashGone };
}

export async function measureStartup(
  browser: Browser,
  baseURL: string,
  signedInRecord: Record<string, unknown>,
  sheet: FigureSheet,
): Promise<void> {
  const login: Start[] = [];
  const home: Start[] = [];
  const pdf: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    {
      const context = await phoneContext(browser, baseURL);
      login.push(await coldStart(await context.newPage(), 'login'));
      await context.close();
    }
    {
      const context = await phoneContext(browser, baseURL);
      await storeSignedInUser(context, signedInRecord);
      const page = await context.newPage();
      home.push(await coldStart(page, 'home'));
      await waitForHome(page);
      const evidence = await openJointTab(page, 'Knee', 'Evidences');
      await page.waitForTimeout(5_000);
      pdf.push(await tapToShown(page, 'pdfPage', () => evidence.click(), 60_000));
      await context.close();
    }
  }
  const each = (values: number[]) => `runs ${values.map((value) => value.toFixed(0)).join(', ')} ms`;
  const figure = (name: string, values: number[], budget: number, note = each(values)) =>
    sheet.add({ name, value: median(values), unit: 'ms', budget, note });
  for (const [label, starts, screen] of [
    ['signed out', login, 'login shown and accepting input'],
    ['signed in', home, 'home complete (joints, pictures, fonts)'],
  ] as const) {
    figure(
      `splash painted (logo and ellipses, the first contentful paint), ${label}`,
      starts.map((start) => start.painted),
      1500,
    );
    figure(
      `${screen}, after the splash paint (3 s + the read and the text sizes)`,
      starts.map((start) => start.shown - start.painted),
      // The floor is the splash's 3 s; 1.05 × it.
      3150,
    );
    figure(
      `${screen}, from the navigation`,
      starts.map((start) => start.shown),
      // The floor is two round trips before the splash's 3 s start (4.125 s); 1.05 × it.
      4330,
    );
    // Both are seen by the same frame watch: 0 means the screen was complete in its first frame.
    figure(
      `${screen}, after the splash's end (the screen's first frame)`,
      starts.map((start) => start.shown - start.splashGone),
      17,
    );
  }
  figure('first PDF page after the tap (joint screen open 5 s)', pdf, 1500);
}
