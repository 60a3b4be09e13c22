import { test, expect } from './fixtures';
import { waitForControllingWorker } from './app_worker_helpers';
import type { Locator } from '@playwright/test';
import { expectStack, signIn } from './sign_in';
import { homeSlide, openJoint, signInToHome, tab, tabPanel } from './joint_helpers';
import { openAddress, topPage } from './widgets_helpers';
import { deviceStorage } from './account_support';

// These tests are about the service worker itself: it may run here (elsewhere it is blocked so
// that it cannot answer requests a test reroutes).
test.use({ serviceWorkers: 'allow' });

/** Whether the picture was drawn (loaded with a size), as opposed to broken or missing. */
async function drawn(img: Locator): Promise<boolean> {
  if ((await img.count()) === 0) return false;
  return img.first().evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0);
}

test.describe('installable web app', () => {
  test('the worker controls the page, and the browser finds the app installable with its manifest and icons', async ({
    backend,
    playwright,
  }, testInfo) => {
    // The browser never offers to install from a private window, which every test context is:
    // this check runs in a profile of its own.
    const context = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), {
      ...testInfo.project.use,
      baseURL: backend.url,
      serviceWorkers: 'allow',
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await waitForControllingWorker(page);
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    const parsed = (await (await page.request.get(manifest.url)).json()) as {
      icons: { sizes: string; purpose: string }[];
      screenshots: { src: string; sizes: string; form_factor: string }[];
      display: string;
      orientation: string;
      theme_color: string;
    };
    expect(parsed.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    expect([parsed.display, parsed.orientation, parsed.theme_color]).toEqual([
      'standalone',
      'portrait-primary',
      '#077988',
    ]);
    for (const icon of ['icons/icon_192.png', 'icons/icon_512.png', 'icons/icon_maskable_512.png']) {
      const response = await page.request.get(icon);
      expect([response.status(), response.headers()['content-type']]).toEqual([200, 'image/png']);
    }
    // The install dialog's pictures: narrow and wide, each of the size it declares.
    expect(new Set(parsed.screenshots.map((shot) => shot.form_factor))).toEqual(new Set(['narrow', 'wide']));
    for (const shot of parsed.screenshots) {
      const response = await page.request.get(shot.src);
      expect([response.status(), response.headers()['content-type']]).toEqual([200, 'image/png']);
      const png = await response.body();
      expect(`${String(png.readUInt32BE(16))}x${String(png.readUInt32BE(20))}`).toBe(shot.sizes);
    }
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
    await context.close();
  });

  test('offline, a reload starts the app and reaches the login screen', async ({ page, context }) => {
    await page.goto('/');
    await expectStack(page, ['login_screen']);
    await waitForControllingWorker(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('[data-route-name="splash_screen"]')).toBeVisible();
    await expectStack(page, ['login_screen']);
    await expect(page.locator('[data-route-name="login_screen"] input[inputmode="email"]')).toBeVisible();
  });

  test('offline and signed in, a reload reaches the home screen and every screen opens', async ({
    page,
    context,
    backend,
  }) => {
    await signIn(page, backend.demoEmail);
    await waitForControllingWorker(page);
    // Home's joints in the kept copy before the network goes, so that the reload is the same each time.
    await expect
      .poll(async () => (await deviceStorage(page)).indexedDb.some((line) => line.includes('Knee')), {
        timeout: 10_000,
      })
      .toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expectStack(page, ['home_screen']);
    // No connection: home shows the joints kept on the device, and says it is offline.
    const home = page.locator('[data-route-name="home_screen"]');
    await expect(home.locator('[aria-roledescription="slide"]').first()).toBeVisible();
    await expect(home.getByRole('status').filter({ hasText: /^Offline — shown as of \d\d:\d\d$/ })).toBeVisible();
    // Every section screen, opened afresh from its address (a bookmark, say) with no connection.
    for (const [address, route] of [
      ['products', 'products_screen'],
      ['events', 'events_screen'],
      ['calendar', 'calendar_screen'],
      ['international', 'international_screen'],
      ['about', 'about_screen'],
    ] as const) {
      await openAddress(page, address);
      await expect(topPage(page)).toHaveAttribute('data-route-name', route, { timeout: 15_000 });
      await expect(topPage(page).getByRole('heading').first()).toBeVisible();
    }
  });

  test('a joint and its viewers open after the connection is lost', async ({ page, context, backend }) => {
    await signInToHome(page, backend.demoEmail);
    await waitForControllingWorker(page);
    const joint = await openJoint(page, 'Knee');
    await expect(tabPanel(joint, 'Videos').getByRole('button').first()).toBeVisible();
    await tab(joint, 'Evidences').click();
    await expect(tabPanel(joint, 'Evidences').getByRole('button').first()).toBeVisible();
    await context.setOffline(true);
    // The document and the video themselves need the network; the viewers' code does not: each
    // viewer opens and says in its own words that what it shows is not on the phone.
    await tabPanel(joint, 'Evidences').getByRole('button').first().click();
    await expect(topPage(page)).toHaveAttribute('data-route-name', 'pdf_viewer_screen');
    const documentFailure = topPage(page).getByTestId('viewer-failure');
    await expect(documentFailure).toContainText('This document is not saved on this phone.', { timeout: 15_000 });
    await documentFailure.getByRole('button', { name: 'Back', exact: true }).click();
    await tab(joint, 'Videos').click();
    await tabPanel(joint, 'Videos').getByRole('button').first().click();
    await expect(topPage(page)).toHaveAttribute('data-route-name', 'video_screen');
    await expect(topPage(page).getByTestId('viewer-failure')).toContainText('This video is not saved on this phone.', {
      timeout: 15_000,
    });
    await expect(page.getByTestId('route-error')).toHaveCount(0);
  });

  test('pictures seen once show again when the content server cannot be reached; others do not', async ({
    page,
    context,
    backend,
  }) => {
    await signIn(page, backend.demoEmail);
    await waitForControllingWorker(page);
    const kneePicture = homeSlide(page, 'Knee').locator('img');
    // Once the worker controls the page, the pictures it fetches are kept.
    await page.reload();
    await expectStack(page, ['home_screen']);
    await expect.poll(() => drawn(kneePicture)).toBe(true);

    // The content server goes away (the worker's own requests are stopped as well).
    await context.route('**/content/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expectStack(page, ['home_screen']);
    await expect.poll(() => drawn(kneePicture)).toBe(true);

    // The joint screen shows the same picture again, but the covers of its videos were never seen.
    const joint = await openJoint(page, 'Knee');
    await expect.poll(() => drawn(joint.locator('img[src*="/content/"]').first())).toBe(true);
    const videos = tabPanel(joint, 'Videos');
    await expect(videos.getByRole('button').first()).toBeVisible();
    await expect(videos.locator('img[src*="/content/"]')).toHaveCount(0);
  });
});
