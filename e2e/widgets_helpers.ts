import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Opens the app afresh on an address (`about`, `joint/Knee`), as a bookmark or a shared link
 * would; a signed-in user lands on that page over the home screen once the splash is done.
 */
export async function openAddress(page: Page, address: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`/#/${address}`);
}

/** The screen on top of the stack. */
export function topPage(page: Page): Locator {
  return page.locator('[data-route-kind="page"]:not([inert])').last();
}

/** Opens the drawer from the screen on top and returns its panel. */
export async function openDrawer(page: Page): Promise<Locator> {
  await topPage(page)
    .getByRole('button', { name: /^(Menu)$/ })
    .click();
  const drawer = page.locator('[data-route-kind="drawer"] [role="dialog"]');
  await expect(drawer).toBeVisible();
  return drawer;
}

/** Accessibility check of what is on screen: no serious or critical violation. */
export async function expectNoSeriousAxeViolations(page: Page, include?: string): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (include !== undefined) builder = builder.include(include);
  const results = await builder.analyze();
  const serious = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  expect(
    serious.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/** The computed value of a CSS property. */
export function cssOf(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}
