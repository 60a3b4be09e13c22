import { expect, type Locator, type Page, type Route } from '@playwright/test';
import { fetchWhole, fulfilChanged } from './changed_answer';

/**
 * A company with far more content than the demo's: the backend's own answer, its records copied
 * until the list is `count` long, each copy named by its place ("… #1000") and with a picture
 * address of its own, so that every picture the app asks for can be counted.
 */
type Json = Record<string, unknown>;

export function grown(records: Json[], count: number, nameKey: string): Json[] {
  if (records.length === 0) throw new Error('the demo list to grow is empty');
  return Array.from({ length: count }, (_, index) => {
    const record = { ...(records[index % records.length] as Json) };
    record[nameKey] = `${String(record[nameKey])} #${String(index + 1)}`;
    if (typeof record.imagePath === 'string') record.imagePath = `${record.imagePath}?copy=${String(index + 1)}`;
    if (typeof record.coverPath === 'string') record.coverPath = `${record.coverPath}?copy=${String(index + 1)}`;
    return record;
  });
}

/** Hands on the backend's answer to `route` with its payload changed by `change`. */
export async function grow(route: Route, change: (res: Json) => void): Promise<void> {
  const response = await fetchWhole(route);
  const body = (await response.json()) as { message?: string; res?: Json };
  if (body.message === 'success' && body.res !== undefined) change(body.res);
  await fulfilChanged(route, response, body);
}

/** Counts the content pictures the page asks for from now on (addresses of grown copies). */
export function countPictures(page: Page): () => number {
  const asked = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'image' && request.url().includes('copy=')) asked.add(request.url());
  });
  return () => asked.size;
}

/** Elements under a screen: what the browser lays out and keeps. */
export function elementsUnder(scope: Locator): Promise<number> {
  return scope.evaluate((root) => root.querySelectorAll('*').length);
}

/**
 * Scrolls `scroller` to its end (or its start), a step at a time as a finger would, until it
 * moves no more: the list may grow as it measures the items it draws on the way.
 */
export async function scrollToEnd(scroller: Locator, direction: 'end' | 'start', horizontal = false): Promise<void> {
  await scroller.evaluate(
    async (element, { toEnd, sideways }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const position = () => (sideways ? element.scrollLeft : element.scrollTop);
      const span = () =>
        sideways ? element.scrollWidth - element.clientWidth : element.scrollHeight - element.clientHeight;
      for (let step = 0, still = 0; step < 2000 && still < 3; step += 1) {
        const before = position();
        const target = toEnd ? Math.min(span(), before + 4000) : Math.max(0, before - 4000);
        if (sideways) element.scrollLeft = target;
        else element.scrollTop = target;
        await frame();
        still = position() === before ? still + 1 : 0;
      }
    },
    { toEnd: direction === 'end', sideways: horizontal },
  );
}

/** The named item is drawn and inside the scroller's visible part. */
export async function expectShown(scroller: Locator, item: Locator): Promise<void> {
  await expect(item).toBeVisible();
  const [box, view] = await Promise.all([item.boundingBox(), scroller.boundingBox()]);
  expect(box, 'the item is laid out').not.toBeNull();
  expect(view).not.toBeNull();
  if (box === null || view === null) return;
  const overlapsX = box.x < view.x + view.width && box.x + box.width > view.x;
  const overlapsY = box.y < view.y + view.height && box.y + box.height > view.y;
  expect(overlapsX && overlapsY, 'the item is in the visible part of its list').toBe(true);
}

/**
 * `count` copies of `template` spread over the month of `from` (a "YYYY-MM-DD" text), 36 a day
 * ten minutes apart from 08:00, so the agenda lists them in the order of their numbers: "#1" opens
 * the month and the last one closes it.
 */
export function monthOfEvents(template: Json, from: string, count: number): Json[] {
  const [year, month] = from.split('-').map(Number);
  if (year === undefined || month === undefined) throw new Error(`not a date: ${from}`);
  return Array.from({ length: count }, (_, index) => {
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
