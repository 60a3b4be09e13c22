/**
 * The search at real size, at 4× CPU: 10,000 items (100 joints with 80 assets each, 1,000 products,
 * 900 events) served over the reference backend's own answers, every joint's assets loaded by the
 * app in idle time as it does for a professional. Figures: keystroke → results drawn (from the
 * key's press to the first frame after the results were drawn, as a professional types), the
 * index build of all 10,000 at once (the search opened once the products and events were seen
 * and every joint's assets loaded: its time, from the engine's code at hand, and its longest
 * task), the index following the assets as they arrive (the search opened at the start), and the
 * size of the search's chunks.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';
import { phoneContext, storeSignedInUser, throttle } from './browser.ts';
import { topRoute, waitForHome } from './app_driver.ts';
import { brotliSize } from './bundle.ts';
import { median, percentile, type FigureSheet } from './figures.ts';

const JOINTS = 100;
const ASSETS_PER_JOINT = 80;
const PRODUCTS = 1_000;
const EVENTS = 900;
const ITEMS = JOINTS * (1 + ASSETS_PER_JOINT) + PRODUCTS + EVENTS;
const KB = 1024;

/** Words the titles are made of, so that a query meets as many matches as in a real catalogue. */
const WORDS = {
  subject: ['Knee', 'Hip', 'Shoulder', 'Ankle', 'Elbow', 'Wrist', 'Thumb', 'Spine', 'Hand', 'Foot'],
  topic: [
    'hyaluronic acid',
    'corticosteroid',
    'platelet-rich plasma',
    'viscosupplementation',
    'ultrasound-guided injection',
    'landmark injection',
    'physiotherapy',
    'cross-linked gel',
    'aftercare',
    'patient counselling',
  ],
  condition: [
    'osteoarthritis',
    'adhesive capsulitis',
    'rheumatoid arthritis',
    'tendinopathy',
    'bursitis',
    'synovitis',
    'gout',
    'cartilage loss',
  ],
  study: ['a cohort', 'a randomised trial', 'a case series', 'a review', 'a registry study', 'a meta-analysis'],
  city: ['Lyon', 'Montréal', 'Genève', 'Cairo', 'Dubai', 'Bruxelles', 'Québec', 'Nantes', 'Marseille', 'Lille'],
} as const;

const pick = <T>(list: readonly T[], n: number): T => list[n % list.length] as T;

type Json = Record<string, unknown>;

async function fulfil(route: Route, change: (res: Json) => void): Promise<void> {
  const response = await route.fetch();
  const body = (await response.json()) as { message?: string; res?: Json };
  if (body.res !== undefined) change(body.res);
  await route.fulfill({ response, json: body });
}

/** Serves the 10,000 items in place of the demo's, keeping the shape of each answer; counts the joints' asset lists served. */
async function serveCatalogue(page: Page): Promise<{ assetLists: number }> {
  const served = { assetLists: 0 };
  await page.route('**/api-v2/joints/company', (route) =>
    fulfil(route, (res) => {
      const demo = res.joints as Json[];
      res.joints = Array.from({ length: JOINTS }, (_, n) => {
        const source = pick(demo, n);
        return {
          ...source,
          _id: `bench-${String(n)}`,
          name: n < demo.length ? source.name : `${String(source.name)} ${String(n)}`,
        };
      });
    }),
  );
  // Each joint's assets: the demo's Knee answer, grown to 80 made-up titles with their own paths.
  await page.route('**/api-v2/joints/get/*', async (route) => {
    const name = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop() ?? '');
    const response = await route.fetch({
      url: route
        .request()
        .url()
        .replace(/\/get\/[^/]*$/, '/get/Knee'),
    });
    const body = (await response.json()) as { res: { joint: Json & { assets: Json[] } } };
    const demo = body.res.joint.assets;
    body.res.joint.name = name;
    body.res.joint.assets = Array.from({ length: ASSETS_PER_JOINT }, (_, n) => {
      const source = pick(demo, n);
      const seed = n + name.length * 7;
      return {
        ...source,
        title: `${pick(WORDS.topic, seed)} in ${name.toLowerCase()} ${pick(WORDS.condition, seed * 3)}: ${pick(WORDS.study, seed * 5)} ${String(n)}`,
        path: `uploads/bench/${encodeURIComponent(name)}-${String(n)}.pdf`,
      };
    });
    await route.fulfill({ response, json: body });
    served.assetLists += 1;
  });
  await page.route('**/api-v2/product/get-company', (route) =>
    fulfil(route, (res) => {
      const demo = res.products as Json[];
      res.products = Array.from({ length: PRODUCTS }, (_, n) => ({
        ...pick(demo, n),
        name: `${String(pick(demo, n).name)} ${pick(WORDS.topic, n)} ${String(n)}`,
      }));
    }),
  );
  await page.route(/\/api-v2\/events\/company\?period=/, (route) =>
    fulfil(route, (res) => {
      const demo = [...(res.upcomingEvents as Json[]), ...(res.previousEvents as Json[])];
      const events = Array.from({ length: EVENTS }, (_, n) => ({
        ...pick(demo, n),
        title: `${pick(WORDS.subject, n)} ${pick(WORDS.condition, n * 3)} symposium ${String(n)}`,
        location: `${pick(WORDS.city, n * 7)} congress centre`,
      }));
      res.upcomingEvents = events.slice(0, EVENTS / 2);
      res.previousEvents = events.slice(EVENTS / 2);
    }),
  );
  return served;
}

interface Probe {
  keystrokes: number[];
  /** From the key's press to the end of the app's own work on it (the results rendered). */
  handled: number[];
  longTasks: { start: number; duration: number }[];
}

declare global {
  interface Window {
    kvSearchProbe?: Probe;
  }
}

/** Long tasks from the start, and each key's time to the frame after its results were drawn. */
function installProbe(): void {
  const probe: Probe = { keystrokes: [], handled: [], longTasks: [] };
  let lastPress = 0;
  // After the app's own listener (on its root, inside the window): React has drawn the results by then.
  window.addEventListener('input', () => probe.handled.push(performance.now() - lastPress));
  window.kvSearchProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'keydown',
    (event) => {
      const pressed = event.timeStamp;
      lastPress = pressed;
      // The app draws the results in the key's own task (a controlled field); the frame after
      // it is the first that shows them, and the message after that frame marks its end.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => probe.keystrokes.push(performance.now() - pressed);
        channel.port2.postMessage(null);
      });
    },
    { capture: true },
  );
}

function chunkSizes(appDir: string): { name: string; brotli: number }[] {
  const assets = join(appDir, 'assets');
  return readdirSync(assets)
    .filter((name) => /^search_[a-z_]+-.*\.js$/.test(name))
    .map((name) => ({ name, brotli: brotliSize(readFileSync(join(assets, name))) }));
}

const QUERIES = ['injection', 'hyaluronic knee', 'ultrasoud guided', 'osteoarthritis cohort', 'lyon symposium'];

interface Span {
  start: number;
  duration: number;
}

/**
 * Opens the search page over the 10,000 items at `cpuSlowdown`. `whenLoaded`: once the products
 * and events were seen and every joint's assets loaded in idle time, as for a professional who
 * searches a while after the start; the index of all 10,000 is then built at once, and `built`
 * is that build. Otherwise
 * right away: the index follows the assets as they arrive, and `built` is the build or the
 * in-place update that made it hold all of them.
 */
async function searchOverCatalogue(
  browser: Browser,
  baseURL: string,
  record: Record<string, unknown>,
  cpuSlowdown: number,
  whenLoaded: boolean,
): Promise<{ page: Page; close: () => Promise<void>; built: Span & { name: string } }> {
  const context = await phoneContext(browser, baseURL);
  await storeSignedInUser(context, record);
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  const served = await serveCatalogue(page);
  await throttle(page, { network: false, cpuSlowdown });
  await page.goto('/');
  await waitForHome(page);
  if (whenLoaded) {
    // The products and the events seen, as a professional who has used the app for a while.
    for (const [name, route] of [
      ['Products', 'products_screen'],
      ['Events', 'events_screen'],
    ] as const) {
      await topRoute(page).getByRole('button', { name: 'Menu' }).click();
      await page.locator('[data-route-kind="drawer"] [role="dialog"]').getByRole('button', { name }).click();
      await page.locator(`[data-route-name="${route}"]`).getByRole('button').nth(3).waitFor({ timeout: 60_000 });
    }
    const deadline = Date.now() + 240_000;
    while (served.assetLists < JOINTS && Date.now() < deadline) await page.waitForTimeout(250);
    // The last answer read and kept, and the page idle again.
    await page.waitForTimeout(2_000);
  }
  // The driver evaluates its own helper script in the page the first time it waits on a function
  // there (some 30 ms at 4× CPU): done now, it does not land inside the build measured below.
  await page.waitForFunction(() => true);
  await topRoute(page).getByRole('button', { name: 'Search', exact: true }).click();
  await topRoute(page).getByRole('searchbox', { name: 'Search' }).waitFor({ state: 'visible', timeout: 30_000 });
  const build = await page.waitForFunction(
    ([items, atOnce]) => {
      // The index's own records: a build, or an update in place that grew it.
      const spans = performance
        .getEntriesByType('measure')
        .filter((entry) => entry.name === 'kv-search-build' || (!atOnce && entry.name === 'kv-search-update'))
        .filter((entry) => ((entry as PerformanceMeasure).detail as { entries: number }).entries >= items);
      const last = spans.at(-1);
      return last === undefined ? null : { start: last.startTime, duration: last.duration, name: last.name };
    },
    [ITEMS, whenLoaded] as const,
    { timeout: 240_000, polling: 500 },
  );
  const built = (await build.jsonValue()) ?? { start: 0, duration: 0, name: '' };
  return { page, close: () => context.close(), built };
}

async function longestTaskIn(page: Page, span: Span): Promise<{ longest: number; count: number }> {
  const tasks = await page.evaluate(() => window.kvSearchProbe?.longTasks ?? []);
  const during = tasks.filter(
    (task) => task.start + task.duration > span.start && task.start < span.start + span.duration,
  );
  return { longest: during.length === 0 ? 0 : Math.max(...during.map((task) => task.duration)), count: during.length };
}

export async function measureSearch(
  browser: Browser,
  baseURL: string,
  record: Record<string, unknown>,
  appDir: string,
  sheet: FigureSheet,
): Promise<void> {
  const { page, close, built } = await searchOverCatalogue(browser, baseURL, record, 4, true);
  await page.waitForTimeout(1_000);
  const field = topRoute(page).getByRole('searchbox', { name: 'Search' });
  await page.evaluate(() => {
    if (window.kvSearchProbe !== undefined) {
      window.kvSearchProbe.keystrokes = [];
      window.kvSearchProbe.handled = [];
    }
  });
  const typingStart = await page.evaluate(() => performance.now());
  for (const query of QUERIES) {
    await field.fill('');
    await field.pressSequentially(query, { delay: 150 });
    await page.waitForTimeout(300);
  }
  const probe = await page.evaluate(() => window.kvSearchProbe ?? { keystrokes: [], handled: [], longTasks: [] });
  const queries = await page.evaluate(
    (since) =>
      performance
        .getEntriesByName('kv-search-query')
        .filter((entry) => entry.startTime >= since)
        .map((entry) => ({
          duration: entry.duration,
          ready: ((entry as PerformanceMeasure).detail as { ready?: number } | null)?.ready === 1,
        })),
    typingStart,
  );
  const queryTimes = queries.map((query) => query.duration);
  const ready = queries.filter((query) => query.ready).length;
  const engineWait = await page.evaluate(() => performance.getEntriesByName('kv-search-engine').at(0)?.duration ?? 0);
  const groups = await topRoute(page).getByRole('region').count();
  const buildTasks = await longestTaskIn(page, built);
  await close();

  const sorted = [...probe.keystrokes].sort((a, b) => a - b);
  const typed = QUERIES.join('').length;
  const whileTyping = probe.longTasks.filter((task) => task.start >= typingStart);
  sheet.add({
    name: `keystroke → results drawn at 4× CPU, ${String(ITEMS)} items: median`,
    value: median(sorted),
    unit: 'ms',
    budget: 16,
    note: `${String(sorted.length)} keystrokes (${String(typed)} letters typed); queries ${QUERIES.map((query) => `"${query}"`).join(', ')}`,
  });
  sheet.add({
    name: `keystroke → results drawn at 4× CPU, ${String(ITEMS)} items: 95th percentile`,
    value: percentile(sorted, 95),
    unit: 'ms',
    budget: 50,
    note: `slowest ${(sorted.at(-1) ?? 0).toFixed(0)} ms; ${String(whileTyping.length)} long tasks while typing; ${String(groups)} groups on the last query`,
  });
  const searchOnly = [...queryTimes].sort((a, b) => a - b);
  sheet.add({
    name: `of which the index's answer, at 4× CPU: median`,
    value: median(searchOnly),
    unit: 'ms',
    note: `95th percentile ${(percentile(searchOnly, 95) ?? 0).toFixed(1)} ms over ${String(searchOnly.length)} searches, of which ${String(ready)} found their answer ready (kept, or found ahead of the key); the rest is drawing the results`,
  });
  const handled = [...probe.handled].sort((a, b) => a - b);
  sheet.add({
    name: `of which the key's press to the results rendered (before the frame), at 4× CPU: median`,
    value: median(handled),
    unit: 'ms',
    note: `95th percentile ${(percentile(handled, 95) ?? 0).toFixed(1)} ms; the rest is the frame's style, layout and paint, and the wait for it`,
  });
  sheet.add({
    name: `index build of ${String(ITEMS)} items at 4× CPU (in slices, the page drawing between them)`,
    value: built.duration,
    unit: 'ms',
    budget: 150,
    note: `the search opened once every joint's assets, the products and the events were in; from the content read to the index ready, wall clock, the slices included; before it, the engine's code arrived ${engineWait.toFixed(0)} ms after the page asked for it`,
  });
  sheet.add({
    name: `index build of ${String(ITEMS)} items at 4× CPU: longest task`,
    value: buildTasks.longest,
    unit: 'ms',
    budget: 50,
    note: `${String(buildTasks.count)} tasks over 50 ms during the build`,
  });

  // The search opened at the start: the index grows as each joint's assets arrive.
  const growing = await searchOverCatalogue(browser, baseURL, record, 4, false);
  const steps = await growing.page.evaluate(() =>
    performance
      .getEntriesByType('measure')
      .filter((entry) => entry.name === 'kv-search-build' || entry.name === 'kv-search-update')
      .map((entry) => ({ name: entry.name, duration: entry.duration })),
  );
  const growingTasks = await longestTaskIn(growing.page, growing.built);
  await growing.close();
  const updates = steps.filter((step) => step.name === 'kv-search-update').map((step) => step.duration);
  sheet.add({
    name: `index following the assets as they arrive, at 4× CPU: the step that made it hold all ${String(ITEMS)} items`,
    value: growing.built.duration,
    unit: 'ms',
    note: `${growing.built.name === 'kv-search-update' ? 'an update in place' : 'a new index'}; longest task during it ${growingTasks.longest.toFixed(0)} ms; ${String(steps.length - updates.length)} builds and ${String(updates.length)} updates in place on the way, the longest update ${Math.max(0, ...updates).toFixed(1)} ms`,
  });

  const unthrottled = await searchOverCatalogue(browser, baseURL, record, 1, true);
  const unthrottledTasks = await longestTaskIn(unthrottled.page, unthrottled.built);
  await unthrottled.close();
  sheet.add({
    name: `index build of ${String(ITEMS)} items without CPU slowdown`,
    value: unthrottled.built.duration,
    unit: 'ms',
    budget: 150,
    note: `wall clock, the slices included; longest task ${unthrottledTasks.longest.toFixed(0)} ms`,
  });
  for (const chunk of chunkSizes(appDir))
    sheet.add({ name: `search chunk ${chunk.name}, brotli`, value: chunk.brotli / KB, unit: 'KB' });
}
