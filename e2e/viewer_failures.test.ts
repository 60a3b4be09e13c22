/*
 * Makes the video, document and web page viewers fail to get their content, and checks the panel
 * each shows instead and the way out of it. The failure is set up before the viewer under test
 * opens, by answering its request with an error status, aborting it or taking the context offline.
 * The viewer is then reached as a user reaches it, from a joint's tab or from the drawer, and its
 * alert is read. Where a test goes on to Try again, the failure is lifted first, since the retry
 * sends a real request.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { goBack, openJoint, signInToHome, tab, tabPanel, topRoute } from './joint_helpers';
import { expectStack } from './sign_in';

/**
 * Expects home to be showing, and opens the first item of the given tab of the Knee joint. It
 * returns as soon as the item is clicked, so callers wait for the viewer's content or alert
 * themselves.
 */
async function openFirstOf(page: Page, tabName: string): Promise<Locator> {
  const joint = await openJoint(page, 'Knee');
  await tab(joint, tabName).click();
  // Waits until at least 99% of the panel's area is on screen, so the click below meets a panel
  // that has arrived.
  await expect(tabPanel(joint, tabName)).toBeInViewport({ ratio: 0.99 });
  await tabPanel(joint, tabName).getByRole('button').first().click();
  return topRoute(page);
}

/** The panel's own Back, not the heading's: it is the one inside the alert. */
async function backFromPanel(viewer: Locator): Promise<void> {
  // Without `exact`, a role's name matches as a case-insensitive substring, so any longer name
  // containing "back" would match too.
  await viewer.getByRole('alert').getByRole('button', { name: 'Back', exact: true }).click();
}

test.describe('viewer failures', () => {
  test('a video served 500 says it could not be loaded, and Try again plays it once the server answers', async ({
    page,
    backend,
  }) => {
    // Registered before sign-in, so the very first request for a video already meets the 500.
    await page.route('**/*.mp4', (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'boom' }));
    await signInToHome(page, backend.demoEmail);
    const viewer = await openFirstOf(page, 'Videos');
    const alert = viewer.getByRole('alert');
    await expect(alert).toHaveText(/The video could not be loaded\./, { timeout: 20_000 });
    // The loading indicator must be gone once the alert is up.
    await expect(viewer.getByRole('status')).toHaveCount(0);
    // Has to come before the tap: with the route still in place the retry would get the same 500.
    await page.unroute('**/*.mp4');
    await alert.getByRole('button', { name: 'Try again' }).tap();
    const play = viewer.locator('button[data-plyr="play"]').first();
    await expect(play).toBeVisible({ timeout: 20_000 });
    await expect(viewer.getByRole('alert')).toHaveCount(0);
    await play.click();
    const video = viewer.locator('video');
    // A visible player is not proof of playback. The position is read again and again until it
    // passes 0.2 s, which shows the video advancing.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0.2);
  });

  test('a video that is not there says so, and Back closes the player', async ({ page, backend }) => {
    // A 404 gets wording of its own, "not found", unlike the 500 in the test above.
    await page.route('**/*.mp4', (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'missing' }));
    await signInToHome(page, backend.demoEmail);
    const viewer = await openFirstOf(page, 'Videos');
    await expect(viewer.getByRole('alert')).toHaveText(/not found/, { timeout: 20_000 });
    await backFromPanel(viewer);
    await expectStack(page, ['home_screen', 'joint_screen']);
  });

  test('a document served 500 says it could not be loaded, and Try again draws it once the server answers', async ({
    page,
    backend,
  }) => {
    await page.route('**/*.pdf', (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'boom' }));
    // Gathers uncaught exceptions from before sign-in to the end, so both the failed load and the
    // retry are covered by the final check.
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    await signInToHome(page, backend.demoEmail);
    const viewer = await openFirstOf(page, 'Evidences');
    const alert = viewer.getByRole('alert');
    await expect(alert).toHaveText(/The document could not be loaded\./, { timeout: 20_000 });
    await expect(viewer.getByText('boom')).toHaveCount(0);
    await page.unroute('**/*.pdf');
    await alert.getByRole('button', { name: 'Try again' }).tap();
    // Three word characters in a row mean real text was drawn: "Knee" passes, while an empty span
    // or "1." does not.
    await expect(viewer.locator('.textLayer span').filter({ hasText: /\w{3}/ }).first()).toBeVisible({
      timeout: 20_000,
    });
    await expect(viewer.getByRole('alert')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('offline, an unsaved video and an unsaved document say they are not saved on this phone', async ({
    page,
    context,
    backend,
  }) => {
    await signInToHome(page, backend.demoEmail);
    // The viewers' code comes with the first opening online (an installed app has it precached).
    let viewer = await openFirstOf(page, 'Videos');
    // Waiting for the play button ensures the player's code has arrived before the test leaves the
    // screen and goes offline.
    await expect(viewer.locator('button[data-plyr="play"]').first()).toBeVisible({ timeout: 20_000 });
    await goBack(page);
    const joint = topRoute(page);
    await tab(joint, 'Evidences').click();
    await expect(tabPanel(joint, 'Evidences')).toBeInViewport({ ratio: 0.99 });
    await tabPanel(joint, 'Evidences').getByRole('button').first().click();
    await expect(topRoute(page).locator('.textLayer span').first()).toBeAttached({ timeout: 20_000 });
    await goBack(page);

    await context.setOffline(true);
    // What the browser's own cache kept of the first opening is not the app's saved copy: no file answers.
    await page.route(/\.(mp4|pdf)$/, (route) => route.abort('internetdisconnected'));
    await tab(joint, 'Videos').click();
    await expect(tabPanel(joint, 'Videos')).toBeInViewport({ ratio: 0.99 });
    // `nth` counts from zero, so this is the second video; the first was already opened online
    // above.
    await tabPanel(joint, 'Videos').locator('li').nth(1).getByRole('button').first().click();
    viewer = topRoute(page);
    await expect(viewer.getByRole('alert')).toHaveText(/This video is not saved on this phone\./, {
      timeout: 20_000,
    });
    await backFromPanel(viewer);
    await expectStack(page, ['home_screen', 'joint_screen']);
    await tab(joint, 'Evidences').click();
    await expect(tabPanel(joint, 'Evidences')).toBeInViewport({ ratio: 0.99 });
    await tabPanel(joint, 'Evidences').locator('li').nth(1).getByRole('button').first().click();
    viewer = topRoute(page);
    await expect(viewer.getByRole('alert')).toHaveText(/This document is not saved on this phone\./, {
      timeout: 20_000,
    });
    // Back online, Try again opens it.
    await page.unroute(/\.(mp4|pdf)$/);
    // Both the aborting route and the offline state must be lifted before the retry, as either one
    // alone would make it fail again.
    await context.setOffline(false);
    await viewer.getByRole('button', { name: 'Try again' }).tap();
    await expect(viewer.locator('.textLayer span').filter({ hasText: /\w{3}/ }).first()).toBeVisible({
      timeout: 20_000,
    });
  });

  test("a web view offline shows the app's own panel, never the browser's page, and Try again loads it back online", async ({
    page,
    context,
    backend,
  }) => {
    await signInToHome(page, backend.demoEmail);
    // The web view's code comes with its first opening online (an installed app has it precached).
    await topRoute(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('dialog').getByText('About Norvessa').click();
    await expect(topRoute(page).frameLocator('iframe').getByRole('heading').first()).toBeVisible();
    await goBack(page);
    // The drawer stays on the stack beneath the web view, so the entry can be clicked again
    // without opening the menu.
    await expectStack(page, ['home_screen', 'drawer']);
    await context.setOffline(true);
    await page.getByRole('dialog').getByText('About Norvessa').click();
    await expectStack(page, ['home_screen', 'drawer', 'web_view_screen']);
    const viewer = topRoute(page);
    await expect(viewer.getByRole('alert')).toHaveText(/You are offline\./);
    // The frame must be absent, not just covered, because a frame that fails to load would hold
    // the browser's own error page.
    await expect(viewer.locator('iframe')).toHaveCount(0);
    await context.setOffline(false);
    await viewer.getByRole('button', { name: 'Try again' }).tap();
    await expect(viewer.frameLocator('iframe').getByRole('heading').first()).toBeVisible();
    // The heading's visibility is judged inside the frame's document, so the frame itself is
    // checked separately.
    await expect(viewer.locator('iframe')).toBeVisible();
    await expect(viewer.getByRole('alert')).toHaveCount(0);
  });

  test("a web page answering an error shows the app's panel, not the server's body", async ({ page, backend }) => {
    // The pattern must match the whole address, so it catches the page ending in `/site/` but not
    // files beneath it, such as `/site/a.css`.
    await page.route('**/site/', (route) =>
      route.fulfill({ status: 503, contentType: 'text/plain', body: 'upstream connect error' }),
    );
    await signInToHome(page, backend.demoEmail);
    await topRoute(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('dialog').getByText('About Norvessa').click();
    const viewer = topRoute(page);
    await expect(viewer.getByRole('alert')).toHaveText(/The page could not be loaded\./);
    await expect(viewer.locator('iframe')).toHaveCount(0);
    // This search covers the main document only and does not look into frames; the missing iframe,
    // checked just before, rules out the body showing there.
    await expect(page.getByText('upstream connect error')).toHaveCount(0);
  });
});
