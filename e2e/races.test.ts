/**
 * Loads that overlap with each other or with sign-out: answers that arrive late never bring back
 * a screen that was left, never show a joint twice, and never store anything after sign-out.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { storedUser } from './chaos_support';
import { expectStack, stackRoutes } from './sign_in';
import { signInThroughApi, storeUserBeforeStart } from './shell_helpers';
import { homeSlide, topRoute } from './joint_helpers';

/** Holds every request `matches` picks until the test lets it through. */
async function holdRequests(
  page: Page,
  matches: (url: URL) => boolean,
): Promise<{ held: Route[]; count: () => number }> {
  const held: Route[] = [];
  await page.route(matches, (route) => {
    held.push(route);
  });
  return { held, count: () => held.length };
}

async function release(route: Route): Promise<void> {
  const response = await route.fetch();
  await route.fulfill({ response });
}

/** Opens the drawer of the screen on top (routes below keep theirs) and returns its panel. */
async function openTopDrawer(page: Page) {
  await topRoute(page).getByRole('button', { name: 'Menu' }).click();
  const drawer = page.locator('[data-route-kind="drawer"] [role="dialog"]').last();
  await expect(drawer).toBeVisible();
  return drawer;
}

async function signOut(page: Page): Promise<void> {
  await (await openTopDrawer(page)).getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('dialog', { name: 'Log out' }).getByRole('button', { name: 'Yes' }).click();
  await expectStack(page, ['login_screen']);
}

/** Resolves once the app has read a late answer (its client logs every GET answer it reads). */
function lateAnswerRead(page: Page): Promise<unknown> {
  return page.waitForEvent('console', (message) => message.text().startsWith('response: '));
}

const isJoints = (url: URL) => url.pathname === '/api-v2/joints/company';
const demoJoints = ['Knee', 'Hip', 'Shoulder', 'Ankle', 'Elbow', 'Wrist'];

/** The slides of the home screen at `index` on the stack (0 = the bottom one), in track order. */
function slidesOfHome(page: Page, index: number): Promise<string[]> {
  return page
    .locator('[data-route-name="home_screen"]')
    .nth(index)
    .locator('[aria-roledescription="slide"]')
    .evaluateAll((slides) => slides.map((slide) => slide.getAttribute('aria-label') ?? ''));
}

test.beforeEach(async ({ page, request, backend }) => {
  await storeUserBeforeStart(page, await signInThroughApi(request, backend));
});

test('a second home screen while the joints are loading: one request, and both carousels show each joint once', async ({
  page,
}) => {
  const joints = await holdRequests(page, isJoints);
  await page.goto('/');
  await expectStack(page, ['home_screen']);
  await expect.poll(joints.count).toBe(1);

  // The home screen is opened a second time (menu → company site → menu → home) before the first load has answered.
  await (await openTopDrawer(page)).getByRole('button', { name: 'About Norvessa' }).click();
  await expect(topRoute(page).locator('iframe')).toBeAttached();
  await (await openTopDrawer(page)).getByRole('button', { name: 'Home' }).click();
  await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('home_screen');
  await expect(topRoute(page).getByRole('status')).toBeVisible();

  const [only] = joints.held;
  if (only === undefined) throw new Error('the joints were not asked for');
  await release(only);
  await expect.poll(() => slidesOfHome(page, 1)).toEqual(demoJoints);
  expect(await slidesOfHome(page, 0)).toEqual(demoJoints);
  expect(joints.count()).toBe(1);
});

test('sign-out while the joints and a joint’s assets are loading: late answers change nothing', async ({ page }) => {
  // Held from the start: the joints' assets are also loaded in idle time for the search, and those
  // answers must come late too. Whoever asks first, Wrist is asked for once.
  const assets = await holdRequests(page, (url) => url.pathname.startsWith('/api-v2/joints/get/'));
  const wristAsks = () => assets.held.filter((route) => route.request().url().endsWith('/Wrist')).length;
  await page.goto('/');
  await expect(homeSlide(page, 'Wrist')).toBeAttached();
  await homeSlide(page, 'Wrist').click();
  await expect.poll(wristAsks).toBe(1);
  await expect(topRoute(page).getByRole('status')).toBeVisible();

  await signOut(page);
  expect(await storedUser(page)).toEqual({ email: undefined, sealedToken: false });
  const answered = lateAnswerRead(page);
  for (const route of assets.held) await release(route);
  await answered;
  await expectStack(page, ['login_screen']);
  expect(await storedUser(page)).toEqual({ email: undefined, sealedToken: false });
});

test('sign-out while the first joints load is pending: the login screen stays, nothing is stored', async ({ page }) => {
  const joints = await holdRequests(page, isJoints);
  await page.goto('/');
  await expectStack(page, ['home_screen']);
  await expect.poll(joints.count).toBe(1);
  await signOut(page);
  const answered = lateAnswerRead(page);
  for (const route of joints.held) await release(route);
  await answered;
  await expectStack(page, ['login_screen']);
  expect(await storedUser(page)).toEqual({ email: undefined, sealedToken: false });
  await expect(page.locator('[data-route-kind="dialog"]')).toHaveCount(0);
});
