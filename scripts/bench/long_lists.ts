/**
 * Lists at a large company's size against the demo's, at 4× CPU: products (1,000), events (2,000
 * in the two strips), a calendar month (300 events) and a joint's assets (1,000 of each kind). Each list is served through the
 * page's own routes, grown from the backend's answer. Counted per screen: tap → the first item
 * drawn, the longest task from the tap until the list has settled, the elements under the screen
 * and the pictures asked for on opening; and the longest frame while the list is flung (120 px a
 * frame for two seconds).
 */
import type { Browser, Page, Route } from 'playwright-core';
import { phoneContext, storeSignedInUser, throttle } from './browser.ts';
import { homeSlide, waitForHome } from './app_driver.ts';
import type { FigureSheet } from './figures.ts';
import { measureHomeKeystrokes } from './home_keystroke.ts';
import { measureBigSave } from './big_save.ts';

type Json = Record<string, unknown>;

/**
 * Repeats the records in turn until there are `count`: 3 records grown to 5 come from indexes 0,
 * 1, 2, 0, 1. Only the name and the picture paths change; other fields repeat. The records must
 * not be empty when `count` is above 0.
 */
function grown(records: Json[], count: number, nameKey: string): Json[] {
  return Array.from({ length: count }, (_, index) => {
    // A copy, since the same source record is used again for later indexes and would otherwise
    // gather one suffix after another.
    const record = { ...(records[index % records.length] as Json) };
    record[nameKey] = `${String(record[nameKey])} #${String(index + 1)}`;
    // A distinct address per copy makes the browser ask for each picture by itself, and "copy=" is
    // the mark by which measureOnce counts them.
    for (const key of ['imagePath', 'coverPath'])
      if (typeof record[key] === 'string') record[key] = `${record[key]}?copy=${String(index + 1)}`;
    return record;
  });
}

/**
 * `count` copies of the month's first event spread over the month of the request, 36 a day ten
 * minutes apart, as a busy company's calendar fills it.
 */
function monthOfEvents(route: Route, events: Json[], count: number): Json[] {
  // Without a first event to copy, or without a year and month in the request, the events go back
  // as they came.
  const template = events[0];
  const from = new URL(route.request().url()).searchParams.get('from') ?? '';
  const [year, month] = from.split('-').map(Number);
  if (template === undefined || year === undefined || month === undefined) return events;
  return Array.from({ length: count }, (_, index) => {
    // Index 40 falls on the 2nd at 08:40 UTC: 40 / 36 gives one day on, and the remainder 4 gives
    // 40 minutes. Date.UTC counts months from 0, hence the subtraction. Up to 1,008 events (28
    // days of 36) stay inside the month, even in February.
    const start = Date.UTC(year, month - 1, 1 + Math.floor(index / 36), 8) + (index % 36) * 10 * 60_000;
    return {
      ...template,
      title: `${String(template.title)} #${String(index + 1)}`,
      startDate: new Date(start).toISOString(),
      endDate: new Date(start + 5 * 60_000).toISOString(),
      imagePath: `${String(template.imagePath)}?copy=${String(index + 1)}`,
    };
  });
}

/**
 * The strips on the events screen use the same path with `period`, so the `from` parameter is what
 * tells a month's request apart.
 */
const isMonthRequest = (url: URL) => url.pathname.endsWith('/api-v2/events/company') && url.searchParams.has('from');

/** Serves every month with `count` events (the demo's own months for null). */
function serveMonths(page: Page, count: number | null): Promise<unknown> {
  // The route is set for null too, so the demo's months take the same detour through fetch and
  // fulfill as the large ones and the two runs compare fairly.
  return page.route(isMonthRequest, (route) =>
    grow(route, (res) => {
      if (count !== null) res.events = monthOfEvents(route, res.events as Json[], count);
    }),
  );
}

/**
 * Fetches the backend's real answer and lets `change` alter `res` in place; what `change` returns
 * is ignored. An answer that is not a success keeps its content. Passing `response` along keeps
 * the status and headers while the body is replaced.
 */
async function grow(route: Route, change: (res: Json) => void): Promise<void> {
  const response = await route.fetch();
  const body = (await response.json()) as { message?: string; res?: Json };
  if (body.message === 'success' && body.res !== undefined) change(body.res);
  await route.fulfill({ response, json: body });
}

interface ListCase {
  screen: string;
  /** The size of the large list, as named in the figures. */
  large: string;
  /**
   * Called before the first navigation. With `large` false it still sets a route, so both sizes
   * pay for the interception.
   */
  serve: (page: Page, large: boolean) => Promise<unknown>;
  /** Steps taken before the CPU is slowed down, from home to the screen the tap is made on. */
  prepare?: (page: Page) => Promise<void>;
  /**
   * Must end in a real click, because the recorder takes the time of the tap from the page's click
   * event.
   */
  tap: (page: Page) => Promise<void>;
  /** What the first drawn item is, under the screen. */
  item: string;
  /** The element that scrolls the list. */
  scroller: string;
  horizontal?: boolean;
}

const cases: ListCase[] = [
  {
    screen: 'products',
    large: '1,000',
    serve: (page, large) =>
      page.route('**/api-v2/product/get-company', (route) =>
        grow(route, (res) => {
          res.products = grown(res.products as Json[], large ? 1000 : (res.products as Json[]).length, 'name');
        }),
      ),
    tap: (page) => page.getByRole('button', { name: 'Explore our products' }).click(),
    item: '[data-route-name="products_screen"] article',
    scroller: '[data-route-name="products_screen"] main ul',
  },
  {
    screen: 'events',
    large: '2,000',
    // The pattern asks for `period`, which leaves the calendar's month requests alone. Each of the
    // two strips is grown to 1,000, which makes the 2,000 named above.
    serve: (page, large) =>
      page.route(/\/api-v2\/events\/company\?period=/, (route) =>
        grow(route, (res) => {
          for (const key of ['upcomingEvents', 'previousEvents'])
            res[key] = grown(res[key] as Json[], large ? 1000 : (res[key] as Json[]).length, 'title');
        }),
      ),
    tap: (page) => page.getByRole('button', { name: 'Browse upcoming events' }).click(),
    item: '[data-route-name="events_screen"] section li button',
    scroller: '[data-route-name="events_screen"] section ul',
    horizontal: true,
  },
  {
    screen: 'calendar month',
    large: '300',
    serve: (page, large) => serveMonths(page, large ? 300 : null),
    // Goes as far as the events screen at full speed and lets it settle, so that the measured tap
    // covers the calendar alone.
    prepare: async (page) => {
      await page.getByRole('button', { name: 'Browse upcoming events' }).click();
      await page.getByRole('button', { name: 'View full calendar' }).waitFor();
      await page.waitForTimeout(800);
    },
    tap: (page) => page.getByRole('button', { name: 'View full calendar' }).click(),
    item: '[data-route-name="calendar_screen"] li[data-day] button',
    scroller: '[data-route-name="calendar_screen"] ul:has(> li[aria-setsize])',
  },
  {
    screen: 'joint (1,000 of each kind; evidences scrolled)',
    large: '3,000',
    serve: (page, large) =>
      page.route('**/api-v2/joints/get/*', (route) =>
        grow(route, (res) => {
          const joint = res.joint as { assets: Json[] };
          // The kinds are grown one by one, so that each tab gets its own 1,000 rather than a
          // share in the proportions of the demo. Assets of another type are dropped, and the
          // result is ordered by kind.
          joint.assets = ['video', 'evidence', 'manual'].flatMap((type) => {
            const kind = joint.assets.filter((asset) => asset.type === type);
            return grown(kind, large ? 1000 : kind.length, 'title');
          });
        }),
      ),
    tap: (page) => homeSlide(page, 'Knee').click(),
    item: '[data-route-name="joint_screen"] [role="tabpanel"] li',
    scroller: '[data-route-name="joint_screen"] [role="tabpanel"]:nth-child(2) > ul',
  },
];

interface ListFigures {
  tapToFirstMs: number;
  longestTaskMs: number;
  elements: number;
  pictures: number;
  longestScrollFrameMs: number;
}

/** Long tasks and frame times, recorded from the page's first script. */
function recorder(): void {
  // Event timestamps, long-task start times and performance.now() count from the same origin in
  // the page, so they can be subtracted from one another. A later click overwrites `tapAt`, so the
  // figures must be read before the next one.
  const state = { tasks: [] as { start: number; duration: number }[], tapAt: 0 };
  (window as unknown as { kvLists: typeof state }).kvLists = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('click', (event) => (state.tapAt = event.timeStamp), { capture: true });
}

/**
 * Measures one list at one size in a context of its own, so that nothing cached or kept by an
 * earlier run helps a later one. The order matters: recorder and routes before the first
 * navigation, slowdown after the preparation, watcher before the tap.
 */
async function measureOnce(browser: Browser, baseURL: string, record: Json, list: ListCase, large: boolean) {
  const context = await phoneContext(browser, baseURL);
  await storeSignedInUser(context, record);
  const page = await context.newPage();
  await page.addInitScript(recorder);
  await list.serve(page, large);
  // A set of addresses, so a picture asked for twice counts once.
  const pictures = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'image' && request.url().includes('copy=')) pictures.add(request.url());
  });
  await page.goto('/');
  await waitForHome(page);
  await page.waitForTimeout(1000);
  await list.prepare?.(page);
  await throttle(page, { network: false, cpuSlowdown: 4 });
  // The first frame in which an item is drawn, by a watcher armed before the tap.
  const firstDrawn = page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        // Looks once a frame, so the time found is that of a frame's start. The selector must
        // match nothing before the tap, or the watcher would resolve too early.
        const look = () => {
          if (document.querySelector(selector) !== null) resolve(performance.now());
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    list.item,
  );
  await list.tap(page);
  const shownAt = await firstDrawn;
  // Work that goes on after the first item still counts towards the longest task, and its entries
  // need time to be delivered.
  await page.waitForTimeout(2500);
  const opened = await page.evaluate(
    ({ item, shown }) => {
      // The browser reports only tasks longer than 50 ms, so a longest task of 0 means that none
      // after the tap went over that.
      const state = (window as unknown as { kvLists: { tasks: { start: number; duration: number }[]; tapAt: number } })
        .kvLists;
      const screen = document.querySelector(item)?.closest('[data-route-name]');
      return {
        tapToFirstMs: shown - state.tapAt,
        longestTaskMs: Math.max(
          0,
          ...state.tasks.filter((task) => task.start >= state.tapAt).map((task) => task.duration),
        ),
        elements: screen?.querySelectorAll('*').length ?? 0,
      };
    },
    { item: list.item, shown: shownAt },
  );
  // Taken before the tab change and the fling, which may ask for more pictures.
  const picturesOnOpening = pictures.size;
  // The joint's scroll selector points at the second tab panel, so that tab has to be open. The
  // click moves `tapAt`, which does no harm now that the opening figures have been read.
  if (list.screen.startsWith('joint')) await page.getByRole('tab', { name: 'Evidences' }).click();
  await page.waitForTimeout(500);
  const longestScrollFrameMs = await page.evaluate(
    async ({ selector, horizontal }) => {
      const list = document.querySelector(selector);
      // The selector finds the list itself; what is moved is the element around it.
      const scroller = list?.parentElement;
      if (scroller === null || scroller === undefined) return -1;
      let longest = 0;
      let last = performance.now();
      // 120 px a frame: a brisk fling of 7,200 px a second, for two seconds.
      for (let step = 0; step < 120; step += 1) {
        if (horizontal) scroller.scrollLeft += 120;
        else scroller.scrollTop += 120;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = performance.now();
        // The time from one animation frame to the next, including the work the scroll step
        // caused. At the end of a short list the browser holds the position, and the remaining
        // steps measure frames without movement.
        longest = Math.max(longest, now - last);
        last = now;
      }
      return longest;
    },
    { selector: list.scroller, horizontal: list.horizontal === true },
  );
  await context.close();
  const figures: ListFigures = { ...opened, pictures: picturesOnOpening, longestScrollFrameMs };
  return figures;
}

/** The local month after today's, as the agenda keys its days ("YYYY-MM"). */
function nextMonthPrefix(): string {
  const now = new Date();
  // Built from the 1st, because adding a month to the 31st of January would roll over into March.
  // In December the month overflows into January of the next year, giving for example "2026-01"
  // after December 2025.
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  return `${String(next.getFullYear())}-${String(next.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * A switch to the next month in the calendar at 4× CPU, every month holding `count` events (the
 * demo's for null): from the tap on "Next month" to the new month's first entry drawn, and the
 * longest task meanwhile.
 */
async function measureMonthSwitch(browser: Browser, baseURL: string, record: Json, count: number | null) {
  const context = await phoneContext(browser, baseURL);
  await storeSignedInUser(context, record);
  const page = await context.newPage();
  await page.addInitScript(recorder);
  // All months are served alike, so the month switched to is as full as the one left.
  await serveMonths(page, count);
  await page.goto('/');
  await waitForHome(page);
  await page.getByRole('button', { name: 'Browse upcoming events' }).click();
  await page.getByRole('button', { name: 'View full calendar' }).click();
  // The current month must be drawn first, so that its own loading is not mixed into the switch.
  await page.locator('[data-route-name="calendar_screen"] li[data-day] button').first().waitFor();
  await page.waitForTimeout(1500);
  await throttle(page, { network: false, cpuSlowdown: 4 });
  const prefix = nextMonthPrefix();
  const firstDrawn = page.evaluate(
    (wanted) =>
      new Promise<number>((resolve) => {
        const look = () => {
          // Matching on the start of the day's key leaves out entries of the old month that may
          // still be in the document after the tap.
          if (document.querySelector(`[data-route-name="calendar_screen"] li[data-day^="${wanted}"] button`) !== null)
            resolve(performance.now());
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    prefix,
  );
  // This is the last click before the figures are read, so `tapAt` holds its time and not that of
  // the earlier taps.
  await page.getByRole('button', { name: 'Next month' }).click();
  const shownAt = await firstDrawn;
  await page.waitForTimeout(2000);
  const figures = await page.evaluate((shown) => {
    const state = (window as unknown as { kvLists: { tasks: { start: number; duration: number }[]; tapAt: number } })
      .kvLists;
    return {
      switchMs: shown - state.tapAt,
      longestTaskMs: Math.max(
        0,
        ...state.tasks.filter((task) => task.start >= state.tapAt).map((task) => task.duration),
      ),
    };
  }, shownAt);
  await context.close();
  return figures;
}

export async function measureLongLists(
  browser: Browser,
  baseURL: string,
  record: Json,
  sheet: FigureSheet,
  /** The backend's content folder, where the 100 MB video is put. */
  contentDir: string,
): Promise<void> {
  // The demo's size runs first in each pair, since the budget for the tap is worked out from it:
  // 150 ms at the demo's size allows 300 ms at the large one. The other budgets here are fixed,
  // and the demo's figures only stand in the notes.
  for (const list of cases) {
    const demo = await measureOnce(browser, baseURL, record, list, false);
    const large = await measureOnce(browser, baseURL, record, list, true);
    const at = `${list.screen} at ${list.large}`;
    sheet.add({
      name: `${at}: tap → first item`,
      value: large.tapToFirstMs,
      unit: 'ms',
      budget: Math.max(2 * demo.tapToFirstMs, 1),
      note: `demo's size ${demo.tapToFirstMs.toFixed(0)} ms (budget: twice it)`,
    });
    sheet.add({
      name: `${at}: longest task after the tap`,
      value: large.longestTaskMs,
      unit: 'ms',
      budget: 200,
      note: `demo's size ${demo.longestTaskMs.toFixed(0)} ms`,
    });
    sheet.add({
      name: `${at}: elements under the screen`,
      value: large.elements,
      unit: '',
      budget: 3000,
      note: `demo's size ${String(demo.elements)}`,
    });
    sheet.add({
      name: `${at}: pictures asked for on opening`,
      value: large.pictures,
      unit: '',
      budget: 40,
      note: `demo's size ${String(demo.pictures)}`,
    });
    sheet.add({
      name: `${at}: longest frame while scrolling`,
      value: large.longestScrollFrameMs,
      unit: 'ms',
      budget: 50,
      note: `demo's size ${demo.longestScrollFrameMs.toFixed(0)} ms`,
    });
  }
  const demoSwitch = await measureMonthSwitch(browser, baseURL, record, null);
  // 1,000 events at 36 a day reach the 28th, so they fit whichever month comes next.
  const largeSwitch = await measureMonthSwitch(browser, baseURL, record, 1000);
  sheet.add({
    name: 'calendar month switch at 1,000 events: tap → first item',
    value: largeSwitch.switchMs,
    unit: 'ms',
    budget: Math.max(2 * demoSwitch.switchMs, 1),
    note: `demo's months ${demoSwitch.switchMs.toFixed(0)} ms (budget: twice it)`,
  });
  sheet.add({
    name: 'calendar month switch at 1,000 events: longest task after the tap',
    value: largeSwitch.longestTaskMs,
    unit: 'ms',
    budget: 200,
    note: `demo's months ${demoSwitch.longestTaskMs.toFixed(0)} ms`,
  });

  // Null leaves the demo's joints as served. A run types and deletes six texts of 35 characters in
  // all, which makes 70 keystrokes.
  const demoKeys = await measureHomeKeystrokes(browser, baseURL, record, null);
  const manyKeys = await measureHomeKeystrokes(browser, baseURL, record, 10_000);
  // The median is null as soon as one frame drew a stale carousel, and a null value with a budget
  // is printed as missed.
  sheet.add({
    name: "home's joint search at 10,000 joints: keystroke → carousel drawn, median",
    value: manyKeys.median,
    unit: 'ms',
    budget: 16,
    note: `demo's joints ${(demoKeys.median ?? 0).toFixed(1)} ms; 95th percentile ${(manyKeys.p95 ?? 0).toFixed(0)} ms (demo's ${(demoKeys.p95 ?? 0).toFixed(0)} ms); ${String(manyKeys.keys)} keystrokes; frames that drew a carousel not showing the text: ${String(manyKeys.stale)} (demo's ${String(demoKeys.stale)}; any makes the figure not measured)`,
  });

  const save = await measureBigSave(browser, baseURL, record, contentDir);
  // Judged against the same save with one item per tab, so the speed of the machine largely
  // cancels out: 10,000 ms there allows 12,000 ms here.
  sheet.add({
    name: 'a 100 MB video saved with 1,000 items per joint tab: time',
    value: save.many.saveMs,
    unit: 'ms',
    budget: 1.2 * save.one.saveMs,
    note: `one item per tab ${save.one.saveMs.toFixed(0)} ms (budget: 1.2 × it)`,
  });
  // Only the longest frame is held to the budget; the number of long frames and the longest gap
  // are in the note for reading.
  sheet.add({
    name: 'a 100 MB video saved with 1,000 items per joint tab: longest frame',
    value: save.many.longestFrameMs,
    unit: 'ms',
    budget: 50,
    note: `${String(save.many.longFrames)} frames over 50 ms, longest gap between frames ${save.many.longestGapMs.toFixed(0)} ms; one item per tab: longest ${save.one.longestFrameMs.toFixed(0)} ms, ${String(save.one.longFrames)} over 50 ms`,
  });
}
