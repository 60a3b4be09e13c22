/*
 * Walks through the app at 390 by 844 in the dark colour scheme and takes a golden image at each
 * stop. The walk runs once per entry of goldenLanguages, and the browser locale and the textOf
 * labels come from the same entry, so buttons are found by their translated names. After a move to
 * another screen, expectStack first confirms the route stack, then an element of the new screen
 * confirms that content has arrived, and the image follows. The tests sign in for themselves and
 * share no state.
 */
import { expectStack, openLoginScreen, signIn } from '../sign_in';
import { openDrawer, topPage } from '../widgets_helpers';
import { carouselAtRest, expectGolden, goldenLanguages, test, textOf, expect } from '../golden';

/** The main screens, the drawer and a dialog in the dark theme, on a phone, beside the light images. */
test.describe('dark theme, phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, colorScheme: 'dark' });

  for (const language of goldenLanguages) {
    test.describe(language, () => {
      test.use({ locale: language === 'fr' ? 'fr-FR' : 'en-US' });

      test('login, home, drawer and the sign-out question', async ({ page, backend }) => {
        await openLoginScreen(page);
        // The language is part of the image name, giving for example dark-login-fr-390, so the
        // languages do not overwrite each other's images.
        await expectGolden(page, `dark-login-${language}-390`);
        await signIn(page, backend.demoEmail);
        await carouselAtRest(page);
        await expectGolden(page, `dark-home-${language}-390`);
        const drawer = await openDrawer(page);
        await expectGolden(page, `dark-drawer-${language}-390`);
        await drawer.getByRole('button', { name: textOf(language, 'logout') }).click();
        await expect(page.getByRole('dialog', { name: textOf(language, 'logout') })).toBeVisible();
        await expectGolden(page, `dark-logout-dialog-${language}-390`);
      });

      test('joint and its document', async ({ page, backend }) => {
        await signIn(page, backend.demoEmail);
        await topPage(page).locator('[aria-roledescription="slide"][aria-label="Knee"]').first().click();
        await expectStack(page, ['home_screen', 'joint_screen']);
        const joint = topPage(page);
        await expect(joint.getByRole('tabpanel').first().getByRole('button').first()).toBeVisible();
        await expectGolden(page, `dark-joint-${language}-390`);
        await joint.getByRole('tab').nth(1).click();
        const evidences = joint.getByRole('tabpanel').nth(1);
        // At least 99 % of the panel must lie inside the viewport before the tap. A tab change can
        // leave the panel partly off screen for a moment, and a tap then could miss the first
        // document.
        await expect(evidences).toBeInViewport({ ratio: 0.99 });
        await evidences.getByRole('button').first().click();
        await expectStack(page, ['home_screen', 'joint_screen', 'pdf_viewer_screen']);
        await expect(topPage(page).locator('.react-pdf__Page canvas').first()).toBeVisible({ timeout: 20_000 });
        // The text layer lies over the canvas and is transparent, so its spans are only required
        // to be in the DOM. Waiting for one shows that the page's text has been laid out as well
        // as its picture drawn.
        await expect(topPage(page).locator('.react-pdf__Page .textLayer span').first()).toBeAttached();
        await expectGolden(page, `dark-pdf-viewer-${language}-390`);
      });

      test('products, events, details and calendar', async ({ page, backend }) => {
        await signIn(page, backend.demoEmail);
        await topPage(page)
          .getByRole('button', { name: textOf(language, 'explore_products') })
          .click();
        await expectStack(page, ['home_screen', 'products_screen']);
        await expect(topPage(page).locator('article').first()).toBeVisible();
        await expectGolden(page, `dark-products-${language}-390`);
        // The events card is on the home screen, so the products screen has to be closed first.
        // With exact set, a button whose name merely contains the word for back does not match.
        await topPage(page)
          .getByRole('button', { name: textOf(language, 'back'), exact: true })
          .click();

        await topPage(page)
          .getByRole('button', { name: textOf(language, 'browse_events') })
          .click();
        await expectStack(page, ['home_screen', 'events_screen']);
        const events = topPage(page);
        const upcoming = events.getByRole('region', { name: textOf(language, 'upcoming_events') });
        await expect(upcoming.getByRole('button').first()).toBeVisible();
        await expectGolden(page, `dark-events-${language}-390`);

        await upcoming.getByRole('button').first().click();
        await expectStack(page, ['home_screen', 'events_screen', 'event_details_screen']);
        await expect(topPage(page).getByRole('button', { name: textOf(language, 'program') })).toBeVisible();
        await expectGolden(page, `dark-event-details-${language}-390`);
        await topPage(page)
          .getByRole('button', { name: textOf(language, 'back'), exact: true })
          .click();

        // Playwright resolves a locator anew at each use, so `events` finds the events screen
        // again once the details screen above it is closed.
        await events.getByRole('button', { name: textOf(language, 'view_full_calendar') }).click();
        await expectStack(page, ['home_screen', 'events_screen', 'calendar_screen']);
        await expect(topPage(page).locator('li[data-day]').first()).toBeVisible();
        await expectGolden(page, `dark-calendar-${language}-390`);
      });
    });
  }
});
