/*
 * Takes the light golden images of the signed-in app for each device size: home, drawer, sign-out
 * dialog, joint tabs and information screens in each language, and the viewers once per device.
 * The helpers at the top act on whatever screen is in front, so a caller must already be on the
 * right one: openJointTabs starts from home and showTab from the joint screen. Steps that start
 * loading or movement are followed by a wait on something visible, which keeps half-drawn screens
 * out of the images.
 */
import type { Page } from '@playwright/test';
import { expectStack, signIn } from '../sign_in';
import { openAddress, openDrawer, topPage } from '../widgets_helpers';
import {
  carouselAtRest,
  expectGolden,
  goldenDevices,
  goldenLanguages,
  test,
  textOf,
  expect,
  type GoldenLanguage,
} from '../golden';

/**
 * Opens the Knee joint from the home carousel and returns its page once the first tab is selected.
 * The first match is taken because the carousel can draw a joint more than once.
 */
async function openJointTabs(page: Page) {
  await topPage(page).locator('[aria-roledescription="slide"][aria-label="Knee"]').first().click();
  await expectStack(page, ['home_screen', 'joint_screen']);
  const joint = topPage(page);
  await expect(joint.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  return joint;
}

/** Taps a tab of the joint screen and waits until its page rests in view. */
async function showTab(page: Page, index: number) {
  const joint = topPage(page);
  await joint.getByRole('tab').nth(index).click();
  await expect(joint.getByRole('tabpanel').nth(index)).toBeInViewport({ ratio: 0.99 });
  return joint.getByRole('tabpanel').nth(index);
}

/**
 * Presses the back button of the front screen and returns without waiting for the screen to close,
 * so callers check the stack afterwards. The language must be the one the app is showing, or the
 * button is not found.
 */
async function back(page: Page, language: GoldenLanguage) {
  await topPage(page)
    .getByRole('button', { name: textOf(language, 'back'), exact: true })
    .click();
}

for (const device of goldenDevices) {
  test.describe(`signed in, ${device.name}`, () => {
    test.use({ viewport: { width: device.width, height: device.height } });
    const size = String(device.width);

    for (const language of goldenLanguages) {
      test.describe(language, () => {
        test.use({ locale: language === 'fr' ? 'fr-FR' : 'en-US' });

        test('home, drawer and sign-out question', async ({ page, backend }) => {
          await signIn(page, backend.demoEmail);
          await carouselAtRest(page);
          await expectGolden(page, `home-${language}-${size}`);
          const drawer = await openDrawer(page);
          await expectGolden(page, `drawer-${language}-${size}`);
          await drawer.getByRole('button', { name: textOf(language, 'logout') }).click();
          await expect(page.getByRole('dialog', { name: textOf(language, 'logout') })).toBeVisible();
          await expectGolden(page, `logout-dialog-${language}-${size}`);
        });

        test('joint screen tabs', async ({ page, backend }) => {
          await signIn(page, backend.demoEmail);
          await openJointTabs(page);
          // The first tab is selected already; going through showTab still adds the wait for its
          // panel to be in view.
          await expect((await showTab(page, 0)).getByRole('button').first()).toBeVisible();
          await expectGolden(page, `joint-videos-${language}-${size}`);
          await showTab(page, 1);
          await expectGolden(page, `joint-evidences-${language}-${size}`);
          await showTab(page, 2);
          await expectGolden(page, `joint-manuals-${language}-${size}`);
        });

        test('information screens', async ({ page, backend }) => {
          await signIn(page, backend.demoEmail);
          // The information screens are reached by their addresses, as a shared link would.
          for (const [address, route, key] of [
            ['international', 'international_screen', 'international_links'],
            ['about', 'about_screen', 'about_norvessa'],
          ] as const) {
            await openAddress(page, address);
            // The expected stack is home plus one screen on both rounds, so the second address
            // must not pile its screen on top of the first one.
            await expectStack(page, ['home_screen', route]);
            await expect(topPage(page).getByRole('heading', { name: textOf(language, key) })).toBeVisible();
            await expectGolden(page, `${address}-${language}-${size}`);
          }
        });
      });
    }

    // This test sits outside the language loop: it sets no locale, looks for English labels and
    // leaves the language out of its image names.
    test('viewers', async ({ page, backend }) => {
      await signIn(page, backend.demoEmail);
      await openJointTabs(page);

      const evidences = await showTab(page, 1);
      await evidences.getByRole('button').first().click();
      await expectStack(page, ['home_screen', 'joint_screen', 'pdf_viewer_screen']);
      await expect(topPage(page).locator('.react-pdf__Page canvas').first()).toBeVisible({ timeout: 20_000 });
      // Text layer spans are transparent, so presence in the DOM is the condition here, not
      // visibility.
      await expect(topPage(page).locator('.react-pdf__Page .textLayer span').first()).toBeAttached();
      await expectGolden(page, `pdf-viewer-${size}`);
      await back(page, 'en');
      await expectStack(page, ['home_screen', 'joint_screen']);

      const videos = await showTab(page, 0);
      await videos.getByRole('button').first().click();
      await expectStack(page, ['home_screen', 'joint_screen', 'video_screen']);
      // The large play button can be there before any picture is. The poll that follows therefore
      // waits for readyState 2, at which the media element holds data for the current frame.
      await expect(topPage(page).locator('button.plyr__control--overlaid')).toBeVisible({ timeout: 20_000 });
      // The player shows the video's first frame once it has arrived (the opening title).
      await expect
        .poll(
          () =>
            topPage(page)
              .locator('video')
              .evaluate((video: HTMLVideoElement) => video.readyState),
          { timeout: 15_000 },
        )
        .toBeGreaterThanOrEqual(2);
      // How much of the video the seek bar shows as buffered depends on when the browser's progress
      // event happens to come (it differed from run to run): left out of the image.
      await topPage(page)
        .locator('.plyr__progress__buffer')
        .evaluate((bar: HTMLElement) => (bar.style.visibility = 'hidden'));
      await expectGolden(page, `video-${size}`);
      await back(page, 'en');
      await expectStack(page, ['home_screen', 'joint_screen']);

      const drawer = await openDrawer(page);
      await drawer.getByRole('button', { name: textOf('en', 'about_norvessa') }).click();
      // The heading belongs to the framed document, which page locators do not reach into;
      // frameLocator does, and it waits for the frame to load.
      await expect(topPage(page).frameLocator('iframe').locator('h1').first()).toBeVisible();
      await expectGolden(page, `web-view-${size}`);
    });
  });
}
