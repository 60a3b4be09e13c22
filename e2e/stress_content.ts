import type { Page, Route } from '@playwright/test';
import { fetchWhole, fulfilChanged } from './changed_answer';

/**
 * Content that is not the demo's, served over the reference backend's own answers: every name and
 * title three times as long, some pictures missing, some links empty. What the backend sends is
 * kept (addresses, dates, order); only these fields change, so the screens meet real records.
 */
type Json = Record<string, unknown>;

/** "Knee" → "Knee Knee Knee": three times the text, with spaces where a line can break. */
export function tripled(text: string): string {
  return [text, text, text].join(' ');
}

/** A picture path no content file answers. */
const MISSING_PICTURE = 'uploads/missing/picture-that-is-not-there.png';

/** Fetches the backend's answer (from `url` when given), changes its payload and hands it on. */
async function rewrite(route: Route, change: (res: Json) => void, url?: string): Promise<void> {
  const response = await fetchWhole(route, url);
  const body = (await response.json()) as { message?: string; res?: Json };
  if (body.message === 'success' && body.res !== undefined) change(body.res);
  await fulfilChanged(route, response, body);
}

function stressProducts(products: Json[]): void {
  products.forEach((product, index) => {
    product.name = tripled(String(product.name));
    if (index === 0) product.websiteLink = '';
    if (index === 1) product.imagePath = MISSING_PICTURE;
    if (index === 2) product.description = tripled(String(product.description));
  });
}

function stressEvents(events: Json[]): void {
  events.forEach((event, index) => {
    event.title = tripled(String(event.title));
    if (index === 0) {
      event.imagePath = MISSING_PICTURE;
      event.programUrl = '';
    }
    if (index === 1 && typeof event.location === 'string') event.location = tripled(event.location);
  });
}

/**
 * Serves the stress set for products, events (both lists and the calendar's months) and joints.
 * Joint names are tripled on the carousel; a joint's assets are still asked for by the real
 * name, so the request goes on with the name the backend knows.
 */
export async function serveStressContent(page: Page): Promise<void> {
  await page.route('**/api-v2/product/get-company', (route) =>
    rewrite(route, (res) => stressProducts(res.products as Json[])),
  );
  await page.route(/\/api-v2\/events\/company\?/, (route) =>
    rewrite(route, (res) => {
      for (const key of ['upcomingEvents', 'previousEvents', 'events'])
        if (Array.isArray(res[key])) stressEvents(res[key] as Json[]);
    }),
  );
  await page.route('**/api-v2/joints/company', (route) =>
    rewrite(route, (res) =>
      (res.joints as Json[]).forEach((joint) => {
        joint.name = tripled(String(joint.name));
      }),
    ),
  );
  await page.route('**/api-v2/joints/get/*', async (route) => {
    const url = new URL(route.request().url());
    const segments = url.pathname.split('/');
    const name = decodeURIComponent(segments.pop() ?? '');
    const words = name.split(' ');
    url.pathname = [...segments, encodeURIComponent(words.slice(0, words.length / 3).join(' '))].join('/');
    await rewrite(
      route,
      (res) => {
        const joint = res.joint as Json;
        joint.name = name;
        if (Array.isArray(joint.assets))
          (joint.assets as Json[]).forEach((asset, index) => {
            asset.title = tripled(String(asset.title));
            if (index === 0) asset.coverPath = MISSING_PICTURE;
          });
      },
      url.toString(),
    );
  });
}
