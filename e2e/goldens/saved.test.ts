/*
 * Saves one video and one document of the Knee joint for offline use, then takes a golden image of
 * the screen that lists them, for each device size and language. The free space is fixed before
 * the app starts, both saves are confirmed in their own tab, and the list is reached through the
 * drawer.
 */
import { openJoint } from '../joint_helpers';
import { expectStack, signIn } from '../sign_in';
import { openDrawer, topPage } from '../widgets_helpers';
import { expectGolden, goldenDevices, goldenLanguages, test, textOf, expect } from '../golden';

for (const device of goldenDevices) {
  test.describe(`saved screen, ${device.name}`, () => {
    test.use({ viewport: { width: device.width, height: device.height } });
    const size = String(device.width);

    for (const language of goldenLanguages) {
      test.describe(language, () => {
        test.use({ locale: language === 'fr' ? 'fr-FR' : 'en-US' });

        test('a document and a video kept on the device', async ({ page, backend }) => {
          // The space left is the machine's own: fixed here, as the clock is, so the image is the same everywhere.
          await page.addInitScript(() => {
            // Init scripts run before the page's own scripts, so this has to be registered before
            // sign-in loads the app. The quota is 2 GiB.
            navigator.storage.estimate = () => Promise.resolve({ usage: 3_500_000, quota: 2_147_483_648 });
          });
          await signIn(page, backend.demoEmail);
          const joint = await openJoint(page, 'Knee');
          const saveOffline = textOf(language, 'save_offline');
          const saved = textOf(language, 'saved_state');
          for (const tabKey of ['videos', 'evidences'] as const) {
            await joint.getByRole('tab', { name: textOf(language, tabKey) }).click();
            const panel = joint.getByRole('tabpanel', { name: textOf(language, tabKey) });
            await expect(panel).toBeInViewport({ ratio: 0.99 });
            // The name must begin with the label and a colon; the optional space covers French,
            // which puts one before the colon.
            await panel
              .getByRole('button', { name: new RegExp(`^${saveOffline}\\s?:`) })
              .first()
              .click();
            await expect(panel.getByText(saved, { exact: true }).first()).toBeVisible({ timeout: 15_000 });
          }
          const drawer = await openDrawer(page);
          await drawer.getByRole('button', { name: textOf(language, 'saved_screen') }).click();
          await expectStack(page, ['home_screen', 'joint_screen', 'saved_screen']);
          // One save per tab gives two rows; any other count fails before the image.
          await expect(topPage(page).getByRole('listitem')).toHaveCount(2);
          await expectGolden(page, `saved-${language}-${size}`);
        });
      });
    }
  });
}
