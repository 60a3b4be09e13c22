import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openJoint, signInToHome, tab, tabPanel, topRoute } from './joint_helpers';
import { expectStack, loginEmailBox, stackRoutes } from './sign_in';
import { openDrawer } from './widgets_helpers';

/** What the tab shows: the app's stack, or that the app has been left. */
async function shown(page: Page): Promise<string[] | 'left the app'> {
  if (!page.url().startsWith('http')) return 'left the app';
  await page.locator('[data-route-kind]').first().waitFor({ state: 'attached' });
  return stackRoutes(page);
}

/** Signs out through the drawer and its confirmation, as a professional does. */
async function signOut(page: Page): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('dialog', { name: 'Log out' }).getByRole('button', { name: 'Yes' }).click();
  await expectStack(page, ['login_screen']);
}

test.describe('a shared device', () => {
  test('after sign-out, Forward and Back never bring back a page of the professional who left', async ({
    page,
    backend,
  }) => {
    await signInToHome(page, backend.demoEmail);
    const joint = await openJoint(page, 'Knee');
    await tab(joint, 'Evidences').click();
    await expect(tabPanel(joint, 'Evidences')).toBeInViewport({ ratio: 0.99 });
    await tabPanel(joint, 'Evidences').getByRole('button').first().click();
    await expectStack(page, ['home_screen', 'joint_screen', 'pdf_viewer_screen']);

    const endsToken = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/api-v2/users/logout'),
    );
    await signOut(page);
    // The token is ended on the backend too, not only forgotten here.
    expect((await endsToken).headers().authorization).toMatch(/^Bearer \S+$/);

    const seen: (string[] | 'left the app')[] = [];
    for (const move of ['forward', 'forward', 'forward', 'back', 'back', 'back', 'forward', 'forward'] as const) {
      await (move === 'forward' ? page.goForward() : page.goBack());
      // A history move lands asynchronously: give the app its moment to react before looking.
      await page.waitForTimeout(300);
      const now = await shown(page);
      seen.push(now);
      if (now !== 'left the app') {
        // Back into the app from outside starts it again: through the splash, to the login screen.
        await expectStack(page, ['login_screen']);
        await expect(loginEmailBox(page)).toBeVisible();
      }
      for (const gone of ['home_screen', 'joint_screen', 'pdf_viewer_screen'])
        await expect(page.locator(`[data-route-name="${gone}"]`)).toHaveCount(0);
    }
    // Back does lead out of the app in the end, rather than being swallowed.
    expect(seen).toContain('left the app');
  });

  test('an address pasted into the running tab opens its page over home', async ({ page, backend }) => {
    await signInToHome(page, backend.demoEmail);
    const paste = (address: string) => page.evaluate((hash) => (location.hash = hash), address);

    await paste('#/about');
    await expectStack(page, ['home_screen', 'about_screen']);
    await expect(topRoute(page).getByRole('heading', { name: 'About Norvessa' })).toBeVisible();

    await paste('#/joint/Knee');
    await expectStack(page, ['home_screen', 'joint_screen']);
    await expect(topRoute(page).getByRole('heading', { name: 'Knee' })).toBeVisible();

    // Back from a pasted page lands on home, as after a reload.
    await page.goBack();
    await expectStack(page, ['home_screen']);

    // An address that names no page leaves the app where it was.
    await paste('#/nowhere');
    await page.waitForTimeout(300);
    await expectStack(page, ['home_screen']);
  });

  test('an address pasted while signed out opens nothing', async ({ page, backend }) => {
    await signInToHome(page, backend.demoEmail);
    await signOut(page);
    await page.evaluate(() => (location.hash = '#/joint/Knee'));
    await page.waitForTimeout(500);
    await expectStack(page, ['login_screen']);
  });

  test('a document address that climbs out of the content base opens no viewer', async ({ page, backend }) => {
    await signInToHome(page, backend.demoEmail);
    const base = `${backend.url}/content`;
    for (const url of [`${base}/../site/`, `${base}/%2e%2e/api-v2/joints/company`, `${base}/.%2E/site/`]) {
      for (const viewer of ['pdf', 'video']) {
        await page.evaluate((hash) => (location.hash = hash), `#/${viewer}?url=${encodeURIComponent(url)}&title=X`);
        await page.waitForTimeout(300);
        await expectStack(page, ['home_screen']);
      }
    }
    await expect(page.locator('[data-route-name="pdf_viewer_screen"], [data-route-name="video_screen"]')).toHaveCount(
      0,
    );
  });
});
