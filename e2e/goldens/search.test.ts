/*
 * Takes golden images of the search screen in four states (results, no match, empty field with
 * recent searches, offline), then of long results at double text size. Results depend on which
 * joints' assets the app has loaded, so both tests count the finished asset requests and open the
 * search only when six are in. The four states share one page and build on each other, so their
 * order matters.
 */
import { expectStack, signIn } from '../sign_in';
import { setDefaultTextSize } from '../layout_helpers';
import { serveStressContent } from '../stress_content';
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
          // The listener is attached before sign-in because the app may start loading assets
          // straight after it; a request finished earlier would go uncounted and the poll below
          // would time out.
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

          // The query is submitted with Enter before it is replaced. The recent searches awaited
          // further down need an earlier search to show, and the field is emptied by then.
          await field.press('Enter');
          await field.fill('zzxqw');
          await expect(topPage(page).getByRole('status')).toBeVisible();
          await expectGolden(page, `search-no-match-${language}-${size}`);

          await topPage(page)
            .getByRole('button', { name: textOf(language, 'search_clear') })
            .click();
          await expect(topPage(page).getByRole('region', { name: textOf(language, 'search_recent') })).toBeVisible();
          await expectGolden(page, `search-empty-${language}-${size}`);

          // The network is cut last: the asset lists have to be loaded first, and the offline
          // notice would otherwise appear in the other three images.
          await context.setOffline(true);
          await field.fill('hip');
          await expect(topPage(page).getByText(textOf(language, 'search_offline'))).toBeVisible();
          await expectGolden(page, `search-offline-${language}-${size}`);
        });
      });
    }
  });
}

// Long titles (three times the demo's) on the narrowest phone at 200 % text, and the tablet at 200 % in French.
for (const setting of [
  { width: 320, height: 640, language: 'en' as const },
  { width: 800, height: 1280, language: 'fr' as const },
])
  test.describe(`search screen, stress, ${String(setting.width)} px, text 200 %, ${setting.language}`, () => {
    test.use({ locale: setting.language === 'fr' ? 'fr-FR' : 'en-US' });

    test('results with long titles', async ({ page, backend }) => {
      await page.setViewportSize({ width: setting.width, height: setting.height });
      // 32 px is twice the usual browser default of 16 px, hence the 200 in the image name. The
      // size and the stress content are set before sign-in, so the app starts with both.
      await setDefaultTextSize(page, 32);
      await serveStressContent(page);
      const assetLists: string[] = [];
      page.on('requestfinished', (request) => {
        if (request.url().includes('/api-v2/joints/get/')) assetLists.push(request.url());
      });
      await signIn(page, backend.demoEmail);
      // The poll wants exactly six, so a seventh list finishing before the check would fail it
      // too.
      await expect.poll(() => assetLists.length, { timeout: 20_000 }).toBe(6);
      await topPage(page)
        .getByRole('button', { name: textOf(setting.language, 'search'), exact: true })
        .click();
      // The assertion after this retries until the first group heading is the videos one, so an
      // image is not taken while only other groups have results.
      await topPage(page).getByRole('searchbox').fill('ultrasound shoulder');
      // The last joint's assets may still be on their way into the index.
      await expect(topPage(page).getByRole('heading', { level: 2 }).first()).toHaveText(
        textOf(setting.language, 'search_group_videos'),
      );
      await expectGolden(page, `search-stress-${setting.language}-${String(setting.width)}-200`);
    });
  });
