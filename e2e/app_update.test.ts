/*
 * Deploys a second build into the folder a running backend serves, and follows how an open page
 * moves from the first build to the next. The two builds are made ready once and shared, while
 * every test gets a new deploy folder and a backend of its own pointed at it. The usual path is to
 * sign in, deploy, move the page's clock or open a screen, and then poll the build id in the
 * page's meta tag until it changes. Two tests run with the app worker and its Reload prompt, one
 * without a worker.
 */
import type { Page } from '@playwright/test';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from './fixtures';
import { waitForControllingWorker } from './app_worker_helpers';
import { startTestBackend, e2eAppDir, type TestBackend } from './backend_process';
import { buildIdIn, buildNextVersion, DeployFolder } from './two_builds';
import { expectStack, loginEmailBox } from './sign_in';
import { openDrawer, topPage } from './widgets_helpers';
import { openJoint, tab, tabPanel, topRoute } from './joint_helpers';

/** The build the page runs, as its index.html named it. */
const runningBuild = (page: Page) =>
  page
    .evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="kelvanta-build"]')?.content ?? null)
    // In the middle of a reload there is no page to ask.
    .catch(() => null);

/** Signs in through the login screen of this test's own backend (not the shared one). */
async function signInAt(page: Page, backend: TestBackend): Promise<void> {
  await page.goto(`${backend.url}/`);
  await expectStack(page, ['login_screen']);
  await loginEmailBox(page).fill(backend.demoEmail);
  await submitLogin(page);
}

const submitLogin = async (page: Page) => {
  await page.locator('[data-route-name="login_screen"] button[type="submit"]').click();
  await expectStack(page, ['home_screen']);
};

const prompt = (page: Page) => page.getByRole('status').filter({ hasText: 'A new version of Kelvanta is ready' });

test.describe('a new version deployed while the app is open', () => {
  // The tests share the variables below, which the hooks reassign, so they run one after another.
  test.describe.configure({ mode: 'serial' });
  let nextBuild: string;
  let folder: DeployFolder;
  let backend: TestBackend;
  const builds = { first: '', next: '' };

  test.beforeAll(() => {
    nextBuild = buildNextVersion();
    builds.first = buildIdIn(e2eAppDir());
    builds.next = buildIdIn(nextBuild);
    // With equal ids, a poll for the next build would already pass on the old page.
    expect(builds.next).not.toBe(builds.first);
  });
  test.afterAll(() => rmSync(nextBuild, { recursive: true, force: true }));
  test.beforeEach(async () => {
    folder = new DeployFolder();
    // The extra variable is spread last in startTestBackend, so it replaces the default app folder
    // and a later deploy reaches this backend.
    backend = await startTestBackend({ KELVANTA_APP_DIR: folder.dir });
  });
  test.afterEach(async ({ context }) => {
    // The browser first: its push stream and the worker's connections would hold the backend open.
    await context.close();
    // stop() waits for the process to exit, so the folder is removed when nothing serves it any
    // longer.
    await backend.stop();
    folder.remove();
  });

  test.describe('with the app worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('the prompt waits for the form to be done, and Reload brings the new version once', async ({ page }) => {
      // The page's clock runs as usual, and can be moved on by half an hour.
      await page.clock.install();
      await page.goto(`${backend.url}/`);
      await expectStack(page, ['login_screen']);
      await waitForControllingWorker(page);
      expect(await runningBuild(page)).toBe(builds.first);
      // Filled but not submitted: this is the unfinished form that has to hold the prompt back.
      await loginEmailBox(page).fill(backend.demoEmail);

      folder.deploy(nextBuild);
      // Half an hour later, the app looks for a new version again.
      await page.clock.fastForward('30:00');
      // The new version is installed and waiting, but the sign-in form is being filled.
      await expect
        .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null), {
          timeout: 20_000,
        })
        .toBe(true);
      // A count of zero passes at once, so the pause gives a wrongly early prompt time to appear.
      await page.waitForTimeout(1500);
      await expect(prompt(page)).toHaveCount(0);

      await submitLogin(page);
      await expect(prompt(page)).toBeVisible();
      await expect(prompt(page).getByRole('button', { name: 'Reload' })).toBeVisible();
      // Still the old version, usable under the prompt.
      expect(await runningBuild(page)).toBe(builds.first);

      // Counting starts after the first load, so the number covers just what Reload causes.
      let loads = 0;
      page.on('load', () => (loads += 1));
      await prompt(page).getByRole('button', { name: 'Reload' }).click();
      await expect.poll(() => runningBuild(page), { timeout: 30_000 }).toBe(builds.next);
      await expectStack(page, ['home_screen']);
      await expect(prompt(page)).toHaveCount(0);
      // Leaves time for a second reload, which would raise the count to 2.
      await page.waitForTimeout(1000);
      expect(loads).toBe(1);
    });

    test('on an engine that needs the legacy pdf.js build, a document saved before the update opens offline after it', async ({
      page,
      context,
    }) => {
      // What a web view of a few years ago lacks (the page's scope: the worker's engine has them).
      await page.addInitScript(() => {
        // Reflect.deleteProperty does not throw when the property is missing, so the script also
        // runs on engines without these methods. As an init script it is applied again after the
        // reload.
        const drop = (owner: object, name: string) => Reflect.deleteProperty(owner, name);
        drop(Map.prototype, 'getOrInsertComputed');
        drop(Math, 'sumPrecise');
      });
      await page.clock.install();
      await signInAt(page, backend);
      await waitForControllingWorker(page);
      const joint = await openJoint(page, 'Knee');
      await tab(joint, 'Evidences').click();
      const evidences = tabPanel(joint, 'Evidences');
      await expect(evidences).toBeInViewport({ ratio: 0.99 });
      const row = evidences.locator('li').first();
      // The save button's accessible name contains the title, so the title is read from the row
      // first.
      const title = (await row.getByRole('button').first().locator('span[class*="title"]').textContent()) ?? '';
      await row.getByRole('button', { name: `Save offline: ${title}` }).click();
      await expect(row.getByText('Saved', { exact: true })).toBeVisible({ timeout: 15_000 });

      folder.deploy(nextBuild);
      await page.clock.fastForward('30:00');
      await prompt(page).getByRole('button', { name: 'Reload' }).click();
      await expect.poll(() => runningBuild(page), { timeout: 30_000 }).toBe(builds.next);
      // The worker must control the reloaded page before the network goes, since a page without
      // one could not get its files offline.
      await waitForControllingWorker(page);

      await context.setOffline(true);
      const drawer = await openDrawer(page);
      await drawer.getByRole('button', { name: 'Saved' }).click();
      const saved = page.locator('[data-route-name="saved_screen"]');
      await saved.getByRole('listitem').first().getByRole('button').first().click();
      await expect(
        topRoute(page)
          .locator('.textLayer span')
          .filter({ hasText: /Abstract/ })
          .first(),
      ).toBeVisible({
        timeout: 20_000,
      });
      // The worker holds the new version's legacy build (what the page ran with the network off).
      const kept = await page.evaluate(async () => {
        // Collects bare file names from the caches, so that "/assets/legacy-pdf.a1.mjs" becomes
        // "legacy-pdf.a1.mjs" and can be compared with a directory listing.
        const names: string[] = [];
        for (const cache of await caches.keys())
          if (cache.startsWith('kelvanta-pdfjs-legacy-'))
            for (const request of await (await caches.open(cache)).keys())
              names.push(new URL(request.url).pathname.split('/').pop() ?? '');
        return names.sort();
      });
      // The pattern takes .js and .mjs files with either prefix; a name ending in .js.map does not
      // match. Both lists are sorted because the order of files is of no interest here.
      const legacyOfNext = readdirSync(join(nextBuild, 'assets'))
        .filter((name) => /^(pdfjs_legacy|legacy-pdf\.).*\.m?js$/.test(name))
        .sort();
      // Guards the comparison below, which two empty lists would also satisfy.
      expect(legacyOfNext.length).toBeGreaterThanOrEqual(3);
      expect(kept).toEqual(legacyOfNext);
      await expect(topRoute(page).getByTestId('route-error')).toHaveCount(0);
    });
  });

  test('without a service worker, a screen never opened before opens after the deploy', async ({ page }) => {
    await signInAt(page, backend);
    expect(await runningBuild(page)).toBe(builds.first);

    // A real network failure keeps the retry panel and does not reload.
    await page.route('**/assets/events_screen-*.js', (route) => route.abort('internetdisconnected'));
    // The route above aborts the request for this screen's script, so opening the screen has to
    // end in the error panel.
    let drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Events', exact: true }).click();
    await expect(topPage(page).getByTestId('route-error')).toBeVisible({ timeout: 15_000 });
    expect(await runningBuild(page)).toBe(builds.first);
    // The block is lifted and the failed screen left, so that the next part starts from the home
    // screen with a working network.
    await page.unroute('**/assets/events_screen-*.js');
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expectStack(page, ['home_screen']);

    folder.deploy(nextBuild);
    drawer = await openDrawer(page);
    // Products has not been opened in this page, so its code is first needed after the deploy,
    // while the page still runs the first build.
    await drawer.getByRole('button', { name: 'Products', exact: true }).click();
    await expect.poll(() => runningBuild(page), { timeout: 20_000 }).toBe(builds.next);
    // The chosen screen has to survive the change of build: the user ends on Products with home
    // beneath it, not back at the start.
    await expectStack(page, ['home_screen', 'products_screen']);
    await expect(topPage(page).getByRole('heading', { name: 'Products' })).toBeVisible();
    await expect(page.getByTestId('route-error')).toHaveCount(0);
  });
});
