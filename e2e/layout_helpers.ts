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
 * scroller, and a 5 × 5 grid of points over the 48 × 48 square round its centre must reach it
 * (elementFromPoint lands on the control, inside it, on a label that belongs to it, or on a row
 * marked `data-hit-area` that holds it). A control
 * whose centre is covered by another control, or whose neighbour's hit area spills over it, fails.
 */
export async function hitAreaFaults(scope: Locator): Promise<HitAreaFault[]> {
  return scope.evaluate(
    async (root, { selector, half }) => {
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
      for (const control of controls) {
        control.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const centreX = box.left + box.width / 2;
        const centreY = box.top + box.height / 2;
        const steps = [-half, -half / 2, 0, half / 2, half];
        search: for (const dy of steps)
          for (const dx of steps) {
            const hit = document.elementFromPoint(centreX + dx, centreY + dy);
            if (!owns(control, hit)) {
              faults.push({ control: describe(control), at: `${String(dx)},${String(dy)}`, reached: describe(hit) });
              break search;
            }
          }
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
