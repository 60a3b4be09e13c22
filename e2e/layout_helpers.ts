import { expect, type Locator, type Page } from '@playwright/test';

/** What a professional can tap: buttons, links, fields, tabs and check boxes. */
const CONTROLS =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="link"], [role="option"], summary';

/** Half the side of the smallest hit area a finger is given (48 × 48 CSS pixels). */
const HALF_HIT = 23.5;

export interface HitAreaFault {
  control: string;
  /** The point (offset from the control's centre) where a tap reached something else. */
  at: string;
  reached: string;
}

/**
 * Taps-by-geometry over every visible control in `scope`: each is scrolled to the middle of its
 * scroller, and a 5 × 5 grid of points over a 48 × 48 square on it (round its centre, or where
 * its drawn box leaves one free of its neighbours) must reach it
 * (elementFromPoint lands on the control, inside it, on a label that belongs to it, or on a row
 * marked `data-hit-area` that holds it). A control
 * whose centre is covered by another control, or whose neighbour's hit area spills over it, fails.
 */
export async function hitAreaFaults(scope: Locator): Promise<HitAreaFault[]> {
  return scope.evaluate(
    async (root, { selector, half }) => {
      // A drawer sliding in or a page arriving: measure where things come to rest.
      const ending = document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
      await Promise.all(ending.map((animation) => animation.finished.catch(() => null)));
      const describe = (element: Element | null): string => {
        if (element === null) return 'nothing';
        const label =
          element.getAttribute('aria-label') ??
          (element instanceof HTMLElement ? element.innerText.trim().slice(0, 30) : '') ??
          '';
        return `${element.tagName.toLowerCase()}${label === '' ? '' : ` "${label.replace(/\s+/g, ' ')}"`}`;
      };
      const owns = (control: Element, hit: Element | null): boolean => {
        if (hit === null) return false;
        if (hit === control || control.contains(hit)) return true;
        const label = hit.closest('label');
        if (label !== null && (label.control === control || label.contains(control))) return true;
        // A row that is the hit area of the control in it (the terms row ticks its box).
        const area = hit.closest('[data-hit-area]');
        return area !== null && area.contains(control);
      };
      const faults: { control: string; at: string; reached: string }[] = [];
      const controls = [...root.querySelectorAll(selector)].filter(
        (control) =>
          control.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
          control.closest('[inert], [aria-hidden="true"]') === null &&
          !(
            control instanceof HTMLInputElement &&
            (control.type === 'checkbox' || control.type === 'radio') &&
            control.closest('label') !== null
          ),
      );
      const steps = [-half, -half / 2, 0, half / 2, half];
      /** The first point of the 48 × 48 square round (x, y) that reaches something else, if any. */
      const strayPoint = (control: Element, x: number, y: number) => {
        for (const dy of steps)
          for (const dx of steps) {
            const hit = document.elementFromPoint(x + dx, y + dy);
            if (!owns(control, hit)) return { at: `${String(dx)},${String(dy)}`, reached: describe(hit) };
          }
        return null;
      };
      for (const control of controls) {
        control.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        // A carousel slide is drawn scaled and shifted inside its button: a finger aims at what is drawn.
        const box = (control.querySelector('[data-slide-scale]') ?? control).getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const stray = strayPoint(control, box.left + box.width / 2, box.top + box.height / 2);
        if (stray === null) continue;
        // Off its middle, a square of the control's own may still be there (a side slide, part of
        // it under the centred one): looked for over the drawn box, in half-pixel steps across (a side
        // slide's free part can be exactly 48 pixels wide) and 4-pixel steps down.
        let found = false;
        for (let y = box.top + half; y <= box.bottom - half && !found; y += 4)
          for (let x = box.left + half; x <= box.right - half && !found; x += 0.5)
            found = strayPoint(control, x, y) === null;
        if (!found) faults.push({ control: describe(control), ...stray });
      }
      return faults;
    },
    { selector: CONTROLS, half: HALF_HIT },
  );
}

/** Every control in `scope` has a 48 × 48 hit area of its own. */
export async function expectOwnHitAreas(scope: Locator, what: string): Promise<void> {
  expect(await hitAreaFaults(scope), `controls without a 48 × 48 hit area of their own on ${what}`).toEqual([]);
}

/**
 * Sets the browser's default text size, as the professional's "font size" setting does: the
 * root font size follows it, and so does every size given in rem.
 */
export async function setDefaultTextSize(page: Page, pixels: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: pixels, fixed: Math.round(pixels * 0.8125) } });
}

/** The root font size the page resolves, in CSS pixels. */
export function rootFontSize(page: Page): Promise<number> {
  return page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
}

/** The size a text style resolves to on the page now, in CSS pixels ("14px"). */
export function resolvedSize(page: Page, style: string): Promise<string> {
  return page.evaluate((name) => {
    const probe = document.createElement('span');
    probe.style.fontSize = `var(--kv-size-${name})`;
    document.body.append(probe);
    const size = getComputedStyle(probe).fontSize;
    probe.remove();
    return size;
  }, style);
}
