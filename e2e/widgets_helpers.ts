import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Pushes a named route as a screen would. No control of the app opens the information routes,
 * so the test reaches the navigator's stack through React's fiber of the topmost route element
 * (the route host carries the stack as a prop). Only tests do this.
 */
export async function pushNamedRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((routeName) => {
    interface Fiber {
      memoizedProps?: Record<string, unknown> | null;
      return: Fiber | null;
    }
    const host = document.querySelector('[data-route-kind]');
    if (host === null) throw new Error('no route on screen');
    const fiberKey = Object.keys(host).find((key) => key.startsWith('__reactFiber$'));
    if (fiberKey === undefined) throw new Error('no React fiber on the route element');
    let fiber = (host as unknown as Record<string, Fiber | undefined>)[fiberKey] ?? null;
    while (fiber !== null) {
      const stack = fiber.memoizedProps?.stack as { pushNamed?: (name: string) => Promise<unknown> } | undefined;
      if (typeof stack?.pushNamed === 'function') {
        void stack.pushNamed(routeName);
        return;
      }
      fiber = fiber.return;
    }
    throw new Error('no navigator stack above the route element');
  }, name);
}

/** The screen on top of the stack. */
export function topPage(page: Page): Locator {
  return page.locator('[data-route-kind="page"]:not([inert])').last();
}

/** Opens the drawer from the screen on top and returns its panel. */
export async function openDrawer(page: Page): Promise<Locator> {
  await topPage(page).getByRole('button', { name: /^(Menu)$/ }).click();
  const drawer = page.locator('[data-route-kind="drawer"] [role="dialog"]');
  await expect(drawer).toBeVisible();
  return drawer;
}

/** Accessibility check of what is on screen: no serious or critical violation. */
export async function expectNoSeriousAxeViolations(page: Page, include?: string): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (include !== undefined) builder = builder.include(include);
  const results = await builder.analyze();
  const serious = results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  expect(serious.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** The computed value of a CSS property. */
export function cssOf(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}
