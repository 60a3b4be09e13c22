import { expect, type Locator, type Page } from '@playwright/test';
import { fetchWhole, fulfilChanged } from './changed_answer';

/** The home screen on top of the stack (a second one may sit below it). */
export function homeScreen(page: Page): Locator {
  return page.locator('[data-route-name="home_screen"]:not([inert])').last();
}

export function carousel(page: Page): Locator {
  return homeScreen(page).getByRole('region', { name: 'Joints' });
}

export function searchField(page: Page): Locator {
  return homeScreen(page).getByRole('textbox', { name: 'Search joints' });
}

export function arrow(page: Page, which: 'Previous' | 'Next'): Locator {
  return carousel(page).getByRole('button', { name: `${which} joint` });
}

/** A slide as the browser draws it, measured from the carousel's centre line. */
export interface DrawnSlide {
  name: string;
  active: boolean;
  /** Horizontal distance of the slide's box centre from the carousel's centre, in CSS pixels. */
  offset: number;
  left: number;
  right: number;
  /** Scale of the box (computed transform). */
  scale: number;
  /** Sideways shift of the box's holder (computed transform), in CSS pixels. */
  shift: number;
  /** Computed transform origin of the box, e.g. "0px 68px". */
  origin: string;
  boxWidth: number;
  slideWidth: number;
}

/** The slides in view, left to right. */
export async function drawnSlides(page: Page): Promise<DrawnSlide[]> {
  return carousel(page).evaluate((region) => {
    const band = region.getBoundingClientRect();
    const centre = band.left + band.width / 2;
    const slides = [...region.querySelectorAll<HTMLElement>('[aria-roledescription="slide"]')];
    return slides
      .filter((slide) => getComputedStyle(slide).visibility !== 'hidden')
      .map((slide) => {
        const box = slide.querySelector<HTMLElement>('[data-slide-scale]');
        const holder = box?.parentElement;
        if (!box || !holder) throw new Error('a slide without its box');
        const rect = box.getBoundingClientRect();
        return {
          name: slide.getAttribute('aria-label') ?? '',
          active: box.dataset.active === 'true',
          offset: rect.left + rect.width / 2 - centre,
          left: rect.left,
          right: rect.right,
          scale: new DOMMatrix(getComputedStyle(box).transform).a,
          shift: new DOMMatrix(getComputedStyle(holder).transform).m41,
          origin: getComputedStyle(box).transformOrigin,
          boxWidth: box.offsetWidth,
          slideWidth: slide.getBoundingClientRect().width,
        };
      })
      .sort((a, b) => a.offset - b.offset);
  });
}

/** The name of the slide nearest the centre, and whether it is drawn as the active joint. */
async function centre(page: Page): Promise<string> {
  const slides = await drawnSlides(page);
  const nearest = [...slides].sort((a, b) => Math.abs(a.offset) - Math.abs(b.offset))[0];
  if (nearest === undefined) return '';
  return Math.abs(nearest.offset) < 1 && nearest.active && nearest.scale > 0.999
    ? nearest.name
    : `(moving ${nearest.name})`;
}

/** Waits until the carousel rests with `name` centred, full size and coloured as active. */
export async function expectCentred(page: Page, name: string): Promise<void> {
  await expect.poll(() => centre(page), { timeout: 5_000 }).toBe(name);
}

/** The joints shown by the carousel's slides, once each, in track order. */
export async function shownJoints(page: Page): Promise<string[]> {
  const labels = await carousel(page)
    .locator('[aria-roledescription="slide"]')
    .evaluateAll((slides) => slides.map((slide) => slide.getAttribute('aria-label') ?? ''));
  return [...new Set(labels)];
}

/** A finger drag across the carousel, `dx` CSS pixels sideways (negative: to the left). */
export async function swipe(page: Page, dx: number): Promise<void> {
  const band = await carousel(page).boundingBox();
  if (band === null) throw new Error('the carousel is not drawn');
  const y = band.y + band.height / 2;
  const x = band.x + band.width / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 8;
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / steps, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Serves the joints list with only the first `count` of the demo joints (a real reply cut down). */
export async function serveFirstJoints(page: Page, count: number): Promise<void> {
  await page.route('**/api-v2/joints/company', async (route) => {
    const response = await fetchWhole(route);
    const body = (await response.json()) as { message: string; res: { joints: unknown[] } };
    await fulfilChanged(route, response, { ...body, res: { joints: body.res.joints.slice(0, count) } });
  });
}
