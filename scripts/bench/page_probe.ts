/**
 * A probe injected into the app's page: it watches every animation frame for a condition (a
 * screen shown, a first PDF page drawn) and notes the frame's time, so figures are counted in the
 * page's own clock from the navigation or from the tap, without the test driver's latency.
 */
import type { Page } from 'playwright-core';

export type Condition =
  'splash' | 'splashGone' | 'login' | 'home' | 'pushed' | 'drawer' | 'pdfPage' | 'pdfText' | 'player';

interface ProbeApi {
  arm(condition: Condition): void;
  result(): Promise<{ tap: number | null; shown: number }>;
  firstShown: Partial<Record<Condition, number>>;
}

declare global {
  interface Window {
    kvProbe?: ProbeApi;
  }
}

/** The page side: runs in the browser before the app's own scripts. */
function probeScript(watchAtStart: Condition[]): void {
  const visible = (element: Element | null | undefined): boolean => {
    if (element === null || element === undefined) return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth
    );
  };
  const pages = () => Array.from(document.querySelectorAll('[data-route-kind="page"]'));
  const topPage = () => Array.from(document.querySelectorAll('[data-route-kind="page"]:not([inert])')).at(-1);
  /** Every picture in view has arrived and the fonts in use are loaded: nothing left to pop in. */
  const finished = (root: Element) =>
    document.fonts.status === 'loaded' &&
    Array.from(root.querySelectorAll('img')).every(
      (image) => !visible(image) || (image.complete && image.naturalWidth > 0),
    );
  let pageCountAtArm = 0;
  const conditions: Record<Condition, () => boolean> = {
    // The splash as the page itself draws it or as the app's splash screen does.
    splash: () => {
      const logo = document.querySelector<HTMLImageElement>('[data-testid="splash"] img');
      return logo !== null && visible(logo) && logo.complete && logo.naturalWidth > 0;
    },
    // The first frame after the splash (drawn first, see `splash`) without it: the next screen's first.
    splashGone: () => firstShown.splash !== undefined && document.querySelector('[data-testid="splash"]') === null,
    login: () => {
      const route = document.querySelector('[data-route-name="login_screen"]:not([inert])');
      const input = route?.querySelector<HTMLInputElement>('input[inputmode="email"]');
      return (
        route !== null &&
        route !== undefined &&
        input !== null &&
        input !== undefined &&
        visible(input) &&
        !input.disabled &&
        finished(route)
      );
    },
    home: () => {
      const route = topPage();
      return (
        route?.getAttribute('data-route-name') === 'home_screen' &&
        route.querySelector('[aria-roledescription="slide"] img') !== null &&
        finished(route)
      );
    },
    pushed: () => pages().length > pageCountAtArm && visible(topPage()),
    drawer: () => visible(document.querySelector('[data-route-kind="drawer"] [role="dialog"]')),
    // The first page's picture has been drawn on its canvas (the viewer marks the slot then).
    pdfPage: () => {
      const canvas = topPage()?.querySelector('[data-pdf-slot="1"][data-pdf-drawn] canvas');
      return canvas !== null && canvas !== undefined;
    },
    // ...and its text layer is there too, so its text can be selected.
    pdfText: () => {
      const slot = topPage()?.querySelector('[data-pdf-slot="1"][data-pdf-drawn]');
      return slot !== null && slot !== undefined && slot.querySelector('.textLayer span') !== null;
    },
    player: () => {
      const route = topPage();
      return route !== undefined && route.querySelector('.plyr') !== null && route.querySelector('video') !== null;
    },
  };

  const firstShown: Partial<Record<Condition, number>> = {};
  const watch = (condition: Condition, onShown: (time: number) => void) => {
    const frame = (time: number) => {
      if (conditions[condition]()) onShown(time);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  for (const condition of watchAtStart) watch(condition, (time) => (firstShown[condition] = time));

  let pending: Promise<{ tap: number | null; shown: number }> = Promise.resolve({ tap: null, shown: 0 });
  window.kvProbe = {
    firstShown,
    arm(condition) {
      pageCountAtArm = pages().length;
      let tap: number | null = null;
      addEventListener('click', (event) => (tap = event.timeStamp), { capture: true, once: true });
      pending = new Promise((resolve) => watch(condition, (shown) => resolve({ tap, shown })));
    },
    result: () => pending,
  };
}

/** Installs the probe for every page load of `page`, watching `atStart` from the first frame. */
export async function installProbe(page: Page, atStart: Condition[] = []): Promise<void> {
  await page.addInitScript(probeScript, atStart);
}

/** Waits until `condition` has been seen since the page loaded; its time from the navigation in ms. */
export async function shownSinceStart(page: Page, condition: Condition, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction((name) => window.kvProbe?.firstShown[name], condition, {
    timeout: timeoutMs,
    polling: 100,
  });
  return (await handle.jsonValue()) as number;
}

/** First contentful paint of the page, in ms from the navigation. */
export async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}

/** Taps through `tap` and answers the time from the tap to the first frame in which `condition` holds. */
export async function tapToShown(
  page: Page,
  condition: Condition,
  tap: () => Promise<void>,
  timeoutMs = 30_000,
): Promise<number> {
  await page.evaluate((name) => window.kvProbe?.arm(name), condition);
  await tap();
  const { tap: tappedAt, shown } = await page.evaluate(
    (limit) =>
      Promise.race([
        window.kvProbe?.result() ?? Promise.reject(new Error('no probe')),
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error('not shown in time')), limit)),
      ]),
    timeoutMs,
  );
  if (tappedAt === null) throw new Error('the tap did not reach the page');
  return shown - tappedAt;
}
