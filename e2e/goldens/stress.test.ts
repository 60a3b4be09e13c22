/*
 * Photographs the app with oversized and incomplete content at chosen widths and text sizes. Three
 * loops each take their own selection from `settings`: five for products and events, three for
 * home, evidences and event details, two for the calendar, 21 images in all. `signInWithStress`
 * prepares the page and signs in, the test then walks the screens, and `name` gives each picture
 * its file name.
 */
import type { Page } from '@playwright/test';
import { expectStack, signIn } from '../sign_in';
import { topPage } from '../widgets_helpers';
import { setDefaultTextSize } from '../layout_helpers';
import { serveStressContent } from '../stress_content';
import { expectGolden, test, textOf, expect, type GoldenLanguage } from '../golden';

/**
 * The screens with content that is not the demo's (names three times as long, missing pictures,
 * empty links), at the widths and text sizes where they have broken before: the narrowest phone
 * at 200 % text, the small and normal phones, the tablet at 100 % and 200 %, in both languages.
 * Each screen takes the settings that show its faults; the full cross product would add nothing.
 */
interface Setting {
  width: number;
  height: number;
  /** The browser's default text size: 16 is 100 %, 32 is 200 %. */
  text: 16 | 32;
  /**
   * Sets both the browser's locale and the table `textOf` reads, so the labels looked up match
   * those on screen.
   */
  language: GoldenLanguage;
}

/**
 * `satisfies` checks each entry against `Setting` (a text size of 20 would not compile) and keeps
 * the exact keys, so a misspelt setting name fails too.
 */
const settings = {
  narrowLarge: { width: 320, height: 640, text: 32, language: 'en' },
  smallPhone: { width: 360, height: 640, text: 16, language: 'en' },
  smallPhoneLargeFr: { width: 360, height: 640, text: 32, language: 'fr' },
  phoneFr: { width: 390, height: 844, text: 16, language: 'fr' },
  phoneLargeFr: { width: 390, height: 844, text: 32, language: 'fr' },
  tablet: { width: 800, height: 1280, text: 16, language: 'en' },
  tabletLargeFr: { width: 800, height: 1280, text: 32, language: 'fr' },
} as const satisfies Record<string, Setting>;

/**
 * A text size of 16 times 6.25 is 100 and 32 gives 200, so products in `narrowLarge` becomes
 * `stress-products-en-320-200`. Height is not in the name: two settings used for one screen must
 * differ in language, width or text size, or they share an image.
 */
const name = (screen: string, setting: Setting) =>
  `stress-${screen}-${setting.language}-${String(setting.width)}-${String(setting.text * 6.25)}`;

/**
 * Size, text and content are set before `signIn`, so the first screen after it is already laid out
 * and filled with them.
 */
async function signInWithStress(page: Page, setting: Setting, email: string): Promise<void> {
  await page.setViewportSize({ width: setting.width, height: setting.height });
  await setDefaultTextSize(page, setting.text);
  await serveStressContent(page);
  await signIn(page, email);
}

for (const setting of [
  settings.narrowLarge,
  settings.smallPhone,
  settings.phoneLargeFr,
  settings.tablet,
  settings.tabletLargeFr,
])
  test.describe(`stress, ${String(setting.width)} px, text ${String(setting.text)} px, ${setting.language}`, () => {
    test.use({ locale: setting.language === 'fr' ? 'fr-FR' : 'en-US' });

    test('products and events', async ({ page, backend }) => {
      await signInWithStress(page, setting, backend.demoEmail);
      await topPage(page)
        .getByRole('button', { name: textOf(setting.language, 'explore_products') })
        .click();
      // Waits for the full list of five; one visible article could still leave the picture short.
      await expect(topPage(page).locator('article')).toHaveCount(5);
      await expectGolden(page, name('products', setting));
      await topPage(page)
        .getByRole('button', { name: textOf(setting.language, 'back'), exact: true })
        .click();
      await topPage(page)
        .getByRole('button', { name: textOf(setting.language, 'browse_events') })
        .click();
      await expectStack(page, ['home_screen', 'events_screen']);
      // The first button of the first region shows that events have arrived, not just the
      // headings.
      await expect(topPage(page).getByRole('region').first().getByRole('button').first()).toBeVisible();
      await expectGolden(page, name('events', setting));
    });
  });

for (const setting of [settings.narrowLarge, settings.phoneFr, settings.tabletLargeFr])
  test.describe(`stress details and joint, ${String(setting.width)} px, text ${String(setting.text)} px, ${setting.language}`, () => {
    test.use({ locale: setting.language === 'fr' ? 'fr-FR' : 'en-US' });

    test('home, a joint with long titles, and an event without picture or programme', async ({ page, backend }) => {
      await signInWithStress(page, setting, backend.demoEmail);
      // The stress content triples the joint's name, so this label also shows that the replaced
      // content is in use.
      const knee = topPage(page).locator('[aria-roledescription="slide"][aria-label="Knee Knee Knee"]').first();
      await expect(knee).toBeVisible();
      await expectGolden(page, name('home', setting));

      await knee.click();
      await expectStack(page, ['home_screen', 'joint_screen']);
      await topPage(page)
        .getByRole('tab', { name: textOf(setting.language, 'evidences') })
        .click();
      await expect(topPage(page).getByRole('tabpanel').getByRole('button').first()).toBeVisible();
      await expectGolden(page, name('evidences', setting));
      await topPage(page)
        .getByRole('button', { name: textOf(setting.language, 'back'), exact: true })
        .click();

      await topPage(page)
        .getByRole('button', { name: textOf(setting.language, 'browse_events') })
        .click();
      await topPage(page).getByRole('region').first().getByRole('button').first().click();
      await expectStack(page, ['home_screen', 'events_screen', 'event_details_screen']);
      // The `data-failed` mark must be in the page first, so the picture shows the event without
      // its image and not one still waiting for it.
      await expect(topPage(page).locator('[data-failed]')).toBeAttached();
      await expectGolden(page, name('details', setting));
    });
  });

// `smallPhoneLargeFr` is used by this loop alone; the other setting takes the same width at normal
// text size in English.
for (const setting of [settings.smallPhoneLargeFr, settings.smallPhone])
  test.describe(`stress calendar, ${String(setting.width)} px, text ${String(setting.text)} px, ${setting.language}`, () => {
    test.use({ locale: setting.language === 'fr' ? 'fr-FR' : 'en-US' });

    test('calendar', async ({ page, backend }) => {
      await signInWithStress(page, setting, backend.demoEmail);
      await topPage(page)
        .getByRole('button', { name: textOf(setting.language, 'browse_events') })
        .click();
      await topPage(page)
        .getByRole('button', { name: textOf(setting.language, 'view_full_calendar') })
        .click();
      await expectStack(page, ['home_screen', 'events_screen', 'calendar_screen']);
      await expect(topPage(page).locator('li[data-day]').first()).toBeVisible();
      await expectGolden(page, name('calendar', setting));
    });
  });
