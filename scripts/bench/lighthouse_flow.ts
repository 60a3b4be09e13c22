/**
 * Lighthouse's mobile audit in user-flow mode, so each step follows the start past the splash to
 * the real screen: the login screen signed out, and home signed in. Both steps start with a cold
 * cache; the home step keeps only the stored user.
 */
import puppeteer from 'puppeteer-core';
import { startFlow } from 'lighthouse';
import { chromiumPath } from '../chromium_path.ts';
import type { FigureSheet } from './figures.ts';

interface StepScores {
  score: number | null;
  tbt: number | null;
  cls: number | null;
  lcp: number | null;
  fcp: number | null;
  si: number | null;
}

/** The first node snippet in an audit's details (they nest as tables in lists). */
function firstSnippet(details: unknown): string | null {
  if (details === null || typeof details !== 'object') return null;
  if ('snippet' in details && typeof details.snippet === 'string') return details.snippet;
  for (const value of Object.values(details)) {
    const found = firstSnippet(value);
    if (found !== null) return found;
  }
  return null;
}

/** The observed (unsimulated) time of the largest paint, from the metrics audit. */
function observedLcp(details: unknown): number | null {
  if (details === null || typeof details !== 'object' || !('items' in details) || !Array.isArray(details.items))
    return null;
  const first: unknown = details.items[0];
  if (first === null || typeof first !== 'object' || !('observedLargestContentfulPaint' in first)) return null;
  return typeof first.observedLargestContentfulPaint === 'number' ? first.observedLargestContentfulPaint : null;
}

export async function measureLighthouse(
  baseURL: string,
  record: Record<string, unknown>,
  sheet: FigureSheet,
): Promise<void> {
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Root in a container has no user namespaces for Chromium's sandbox (Playwright passes the same).
    args: [
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const page = await browser.newPage();
    // The splash shows for 3 s after the stored user is read: wait past it, to the real screen.
    const flow = await startFlow(page, {
      config: {
        extends: 'lighthouse:default',
        settings: { onlyCategories: ['performance'], pauseAfterLoadMs: 4_500, networkQuietThresholdMs: 1_000 },
      },
    });
    await flow.navigate(baseURL, { name: 'login' });

    await page.evaluate(async (text: string) => {
      for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
      for (const name of await caches.keys()) await caches.delete(name);
      localStorage.setItem('CapacitorStorage.USER_KEY', text);
    }, JSON.stringify(record));
    const cdp = await page.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await flow.navigate(baseURL, { name: 'home', disableStorageReset: true });

    const result = await flow.createFlowResult();
    for (const step of result.steps) {
      const lhr = step.lhr;
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? null;
      const scores: StepScores = {
        score:
          lhr.categories.performance?.score === null || lhr.categories.performance === undefined
            ? null
            : Math.round((lhr.categories.performance.score ?? 0) * 100),
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
        lcp: audit('largest-contentful-paint'),
        fcp: audit('first-contentful-paint'),
        si: audit('speed-index'),
      };
      const name = step.name;
      const lcpElement = firstSnippet(lhr.audits['largest-contentful-paint-element']?.details) ?? 'not named';
      const observed = observedLcp(lhr.audits.metrics?.details);
      const lcpNote = `LCP ${(scores.lcp ?? 0).toFixed(0)} ms (simulated; observed ${observed === null ? '?' : observed.toFixed(0)} ms) on ${lcpElement}`;
      // No budget on either score: Lighthouse counts the splash's 3 s as slowness. Its speed index
      // follows the page until it stops changing, which the splash's moving ellipses and the
      // screen after them put at 3 to 5.3 s on this phone (a third to a half of the speed index's
      // share of the score), and home's largest paint is its carousel, after the splash. The
      // blocking time and the layout shifts keep their budgets.
      sheet.add({
        name: `Lighthouse mobile, ${name}: performance score`,
        value: scores.score,
        unit: '',
        note: `no budget: the 3 s splash comes first; FCP ${(scores.fcp ?? 0).toFixed(0)} ms, speed index ${(scores.si ?? 0).toFixed(0)} ms, ${lcpNote}`,
      });
      sheet.add({ name: `Lighthouse mobile, ${name}: total blocking time`, value: scores.tbt, unit: 'ms', budget: 50 });
      sheet.add({
        name: `Lighthouse mobile, ${name}: cumulative layout shift`,
        value: scores.cls,
        unit: '',
        budget: 0.02,
      });
    }
  } finally {
    await browser.close();
  }
}
