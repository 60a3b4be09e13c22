import { expect, type Page } from '@playwright/test';

/** The kinds and names of the routes on the navigator's stack, bottom first ("dialog", "drawer" for those). */
export async function stackRoutes(page: Page): Promise<string[]> {
  return page.locator('[data-route-kind]').evaluateAll((routes) =>
    routes.map((route) => {
      const kind = route.getAttribute('data-route-kind') ?? '';
      return kind === 'page' ? (route.getAttribute('data-route-name') ?? '') : kind;
    }),
  );
}

/** Waits until the stack holds exactly these routes (page names, or "dialog" / "drawer"). */
export async function expectStack(page: Page, routes: string[], timeout = 15_000): Promise<void> {
  await expect.poll(() => stackRoutes(page), { timeout }).toEqual(routes);
}

/** The login screen's e-mail box (found by its kind, so it works in either language). */
export function loginEmailBox(page: Page) {
  return page.locator('[data-route-name="login_screen"] input[inputmode="email"]');
}

/** Opens the app and waits, past the splash screen, for the login screen alone on the stack. */
export async function openLoginScreen(page: Page): Promise<void> {
  await page.goto('/');
  await expectStack(page, ['login_screen']);
  await expect(loginEmailBox(page)).toBeVisible();
}

/**
 * Signs the page in through the real login screen with `email` (a registered address, e.g. the
 * backend's demo e-mail) and waits until the home screen is alone on the stack.
 */
export async function signIn(page: Page, email: string): Promise<void> {
  await openLoginScreen(page);
  await loginEmailBox(page).fill(email);
  await page.locator('[data-route-name="login_screen"] button[type="submit"]').click();
  await expectStack(page, ['home_screen']);
}
