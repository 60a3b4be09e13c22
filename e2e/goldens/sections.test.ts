/*
 * Photographs the products screen and the events path: list, event details, calendar and month
 * picker. The loops make five images for each of six device and language pairs, thirty in all.
 * Every image is preceded by a check that something specific to the screen is visible, because
 * `expectGolden` waits for fonts, pictures and motion but not for data from the backend.
 */
import { expectStack, signIn } from '../sign_in';
import { topPage } from '../widgets_helpers';
import { expectGolden, goldenDevices, goldenLanguages, test, textOf, expect } from '../golden';

for (const device of goldenDevices) {
  test.describe(`sections, ${device.name}`, () => {
    test.use({ viewport: { width: device.width, height: device.height } });
    const size = String(device.width);

    for (const language of goldenLanguages) {
      test.describe(language, () => {
        test.use({ locale: language === 'fr' ? 'fr-FR' : 'en-US' });

        test('products', async ({ page, backend }) => {
          await signIn(page, backend.demoEmail);
          await topPage(page)
            .getByRole('button', { name: textOf(language, 'explore_products') })
            .click();
          await expectStack(page, ['home_screen', 'products_screen']);
          await expect(topPage(page).locator('article').first()).toBeVisible();
          await expectGolden(page, `products-${language}-${size}`);
        });

        test('events, calendar, month picker and details', async ({ page, backend }) => {
          await signIn(page, backend.demoEmail);
          await topPage(page)
            .getByRole('button', { name: textOf(language, 'browse_events') })
            .click();
          await expectStack(page, ['home_screen', 'events_screen']);
          const events = topPage(page);
          // The button is sought inside the upcoming region, so one from another section cannot
          // satisfy the check or be opened below.
          const upcoming = events.getByRole('region', { name: textOf(language, 'upcoming_events') });
          await expect(upcoming.getByRole('button').first()).toBeVisible();
          await expectGolden(page, `events-${language}-${size}`);

          await upcoming.getByRole('button').first().click();
          await expectStack(page, ['home_screen', 'events_screen', 'event_details_screen']);
          await expect(topPage(page).getByRole('button', { name: textOf(language, 'program') })).toBeVisible();
          await expectGolden(page, `event-details-${language}-${size}`);
          // Without `exact`, a name is matched as a case-insensitive substring, and a longer label
          // containing the word would match too.
          await topPage(page)
            .getByRole('button', { name: textOf(language, 'back'), exact: true })
            .click();
          await expectStack(page, ['home_screen', 'events_screen']);

          // Locators are looked up again at each use: `events` means the top page, so it is the
          // events screen again only once the stack check above has passed.
          await events.getByRole('button', { name: textOf(language, 'view_full_calendar') }).click();
          await expectStack(page, ['home_screen', 'events_screen', 'calendar_screen']);
          const calendar = topPage(page);
          await expect(calendar.locator('li[data-day]').first()).toBeVisible();
          await expectGolden(page, `calendar-${language}-${size}`);
          await calendar.locator('main button[aria-haspopup="dialog"]').click();
          // Found by its route kind rather than its title, so the same line serves both languages.
          await expect(page.locator('[data-route-kind="dialog"]')).toBeVisible();
          await expectGolden(page, `month-picker-${language}-${size}`);
        });
      });
    }
  });
}
