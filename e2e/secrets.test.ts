/**
 * The access token travels only in the authorization header: after sign-in, a tour of the app and
 * sign-out it is in no console line, in no address the app opened or requested, and in nothing
 * the browser keeps in clear (web storage, IndexedDB values, the caches, cookies).
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { deviceStorage, signOutThroughDrawer } from './account_support';
import { expectStack, loginEmailBox, openLoginScreen } from './sign_in';
import { goBack, homeSlide, openJoint, tab, tabPanel, topRoute } from './joint_helpers';
import { openDrawer } from './widgets_helpers';

/** Everything the page keeps in clear, as text: web storage, IndexedDB records, caches and cookies. */
async function keptInClear(page: Page): Promise<string[]> {
  const { localStorage, indexedDb } = await deviceStorage(page);
  const inPage = await page.evaluate(async () => {
    const texts: string[] = [];
    for (let index = 0; index < sessionStorage.length; index += 1) {
      const key = sessionStorage.key(index) ?? '';
      texts.push(`session ${key}=${sessionStorage.getItem(key) ?? ''}`);
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        texts.push(`cache ${name} ${request.url} ${response === undefined ? '' : await response.text()}`);
      }
    }
    return texts;
  });
  const cookies = (await page.context().cookies()).map((cookie) => `cookie ${cookie.name}=${cookie.value}`);
  return [
    ...Object.entries(localStorage).map(([key, value]) => `local ${key}=${value}`),
    ...indexedDb,
    ...inPage,
    ...cookies,
  ];
}

/** The texts among `texts` that hold the token or its signature (the part that proves it). */
function leaks(texts: readonly string[], token: string): string[] {
  const signature = token.split('.').at(-1) ?? token;
  return texts.filter((text) => text.includes(token) || text.includes(signature));
}

test('the token is in no console line, no address and no storage in clear, from sign-in to sign-out', async ({
  page,
  backend,
}) => {
  const consoleLines: string[] = [];
  const addresses: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('request', (request) => addresses.push(request.url()));
  page.on('framenavigated', (frame) => addresses.push(frame.url()));
  const authorised: string[] = [];
  page.on('request', (request) => {
    const header = request.headers().authorization;
    if (header !== undefined) authorised.push(header);
  });

  await openLoginScreen(page);
  const answer = page.waitForResponse((response) => response.url().endsWith('/api-v2/users/login'));
  await loginEmailBox(page).fill(backend.demoEmail);
  await page.locator('[data-route-name="login_screen"] button[type="submit"]').click();
  const token = ((await (await answer).json()) as { res: { token: string } }).res.token;
  await expectStack(page, ['home_screen']);
  await expect(homeSlide(page, 'Knee')).toBeAttached();
  expect(leaks(await keptInClear(page), token)).toEqual([]);

  // A tour: a joint with its tabs, a document, a video, the company site, the language switch.
  const joint = await openJoint(page, 'Knee');
  await tab(joint, 'Evidences').click();
  await tabPanel(joint, 'Evidences').getByRole('button').first().click();
  await expect(topRoute(page).locator('.react-pdf__Page').first()).toBeVisible({ timeout: 20_000 });
  await goBack(page);
  await tab(joint, 'Videos').click();
  await tabPanel(joint, 'Videos').getByRole('button').first().click();
  await expect(topRoute(page).locator('video')).toBeAttached({ timeout: 20_000 });
  await goBack(page);
  await goBack(page);
  await expectStack(page, ['home_screen']);
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'About Norvessa' }).click();
  await expect(topRoute(page).locator('iframe')).toBeAttached();
  // Back from the site leaves the drawer open, as it was when the row was tapped.
  await goBack(page);
  await expectStack(page, ['home_screen', 'drawer']);
  const again = drawer;
  await again.getByRole('combobox', { name: 'Language' }).selectOption('fr');
  await again.getByRole('combobox', { name: 'Langue' }).selectOption('en');
  await expect(again.getByRole('button', { name: 'Home' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expectStack(page, ['home_screen']);
  expect(leaks(await keptInClear(page), token)).toEqual([]);

  await signOutThroughDrawer(page);
  expect(leaks(await keptInClear(page), token)).toEqual([]);

  // The tour did use the token, so its absence above means something.
  expect(authorised.filter((header) => header === `Bearer ${token}`).length).toBeGreaterThan(1);
  expect(consoleLines.some((line) => line.startsWith('get request: '))).toBe(true);
  expect(leaks(consoleLines, token)).toEqual([]);
  expect(leaks(addresses, token)).toEqual([]);
});
