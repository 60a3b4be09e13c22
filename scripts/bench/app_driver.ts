/** The few app gestures the bench repeats, found the way a user finds them. */
import type { Locator, Page } from 'playwright-core';

/**
 * Pages marked inert are passed over, and the last in document order is taken if several are live.
 * The locator is looked up again on each use, so it follows the stack as pages come and go.
 */
export function topRoute(page: Page): Locator {
  return page.locator('[data-route-kind="page"]:not([inert])').last();
}

export async function pageCount(page: Page): Promise<number> {
  return page.locator('[data-route-kind="page"]').count();
}

/** Waits until the stack holds `count` pages and the top one has stopped sliding. */
export async function settleAt(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      document.querySelectorAll('[data-route-kind="page"]').length === wanted &&
      document.querySelector('[data-route-leaving]') === null,
    count,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(400);
}

export function homeSlide(page: Page, name: string): Locator {
  return page.locator(`[data-route-name="home_screen"] [aria-roledescription="slide"][aria-label="${name}"]`).first();
}

export async function waitForHome(page: Page): Promise<void> {
  await homeSlide(page, 'Knee').waitFor({ state: 'attached', timeout: 60_000 });
}

/**
 * Needs the home screen on top. The returned button is already visible, so a caller can tap it
 * without waiting for the list to load.
 */
export async function openJointTab(page: Page, joint: string, tabName: string): Promise<Locator> {
  await homeSlide(page, joint).click();
  const screen = topRoute(page);
  await screen.getByRole('tab', { name: tabName }).click();
  const firstItem = screen.getByRole('tabpanel', { name: tabName }).getByRole('button').first();
  await firstItem.waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForTimeout(400);
  return firstItem;
}

/**
 * Does not wait for the page to go; settleAt does that when the next step needs a still stack.
 */
export async function back(page: Page): Promise<void> {
  await topRoute(page).getByRole('button', { name: 'Back', exact: true }).click();
}
