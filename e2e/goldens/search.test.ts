import { expectStack, signIn } from '../sign_in';
import { topPage } from '../widgets_helpers';
import { expectGolden, goldenDevices, goldenLanguages, test, textOf, expect } from '../golden';

for (const device of goldenDevices) {
  test.describe(`search screen, ${device.name}`, () => {
    test.use({ viewport: { width: device.width, height: device.height } });
    const size = String(device.width);

    for (const language of goldenLanguages) {
      test.describe(language, () => {
        test.use({ locale: language === 'fr' ? 'fr-FR' : 'en-US' });

        test('results, recent searches under the empty field, no match, offline', async ({
          page,
          context,
          backend,
        }) => {
          const assetLists: string[] = [];
          page.on('requestfinished', (request) => {
            if (request.url().includes('/api-v2/joints/get/')) assetLists.push(request.url());
          });
          await signIn(page, backend.demoEmail);
          // Every joint's assets, loaded in idle time, so that the results are the same each run.
          await expect.poll(() => assetLists.length, { timeout: 20_000 }).toBe(6);
          await topPage(page)
            .getByRole('button', { name: textOf(language, 'search'), exact: true })
            .click();
          await expectStack(page, ['home_screen', 'search_screen']);
          const field = topPage(page).getByRole('searchbox');

          await field.fill('hyaluronic knee');
          await expect(topPage(page).getByRole('heading', { level: 2 }).first()).toBeVisible();
          await expectGolden(page, `search-results-${language}-${size}`);

          await field.press('Enter');
          await field.fill('zzxqw');
          await expect(topPage(page).getByRole('status')).toBeVisible();
          await expectGolden(page, `search-no-match-${language}-${size}`);

          await topPage(page)
            .getByRole('button', { name: textOf(language, 'search_clear') })
            .click();
          await expect(topPage(page).getByRole('region', { name: textOf(language, 'search_recent') })).toBeVisible();
          await expectGolden(page, `search-empty-${language}-${size}`);

          await context.setOffline(true);
          await field.fill('hip');
          await expect(topPage(page).getByText(textOf(language, 'search_offline'))).toBeVisible();
          await expectGolden(page, `search-offline-${language}-${size}`);
        });
      });
    }
  });
}
