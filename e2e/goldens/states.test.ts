/*
 * Forces states that the ordinary content does not produce and takes a golden image of each, at
 * three screen sizes and in each language. Routes are set up before sign-in, so the app's first
 * requests already meet them: videos, documents and the web page get error replies, while the
 * events reply is fetched for real and altered on its way back. Tests that hold two cases go back
 * through the app between them, which also exercises the back buttons of the failure notices.
 */
import type { Page, Route } from '@playwright/test';
import { fetchWhole, fulfilChanged } from '../changed_answer';
import { expectStack, signIn } from '../sign_in';
import { topPage } from '../widgets_helpers';
import { setDefaultTextSize } from '../layout_helpers';
import { expectGolden, goldenLanguages, test, textOf, expect, type GoldenLanguage } from '../golden';

/** The states a professional meets when something is missing: a viewer's failure (video, document, web page), no events, a whole-day event, a long description opened. */
const settings = [
  { width: 320, height: 640, text: 32 },
  { width: 390, height: 844, text: 16 },
  { width: 800, height: 1280, text: 16 },
] as const;

type Json = Record<string, unknown>;

/** The events lists answered with what `change` makes of them. */
async function rewriteEvents(page: Page, change: (res: Json) => void): Promise<void> {
  // The pattern ends in an escaped question mark, so only requests with a query string are caught.
  // The real reply is kept and only its `res` part is handed to `change`, which edits it in place;
  // its return value is ignored.
  await page.route(/\/api-v2\/events\/company\?/, async (route: Route) => {
    const response = await fetchWhole(route);
    const body = (await response.json()) as { message?: string; res?: Json };
    // A reply that is not a success, or has no `res`, is passed on with its body as it came.
    if (body.message === 'success' && body.res !== undefined) change(body.res);
    await fulfilChanged(route, response, body);
  });
}

async function openEvents(page: Page, language: GoldenLanguage): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: textOf(language, 'browse_events') })
    .click();
  await expectStack(page, ['home_screen', 'events_screen']);
}

for (const setting of settings)
  for (const language of goldenLanguages)
    test.describe(`states, ${String(setting.width)} px, text ${String(setting.text)} px, ${language}`, () => {
      test.use({
        viewport: { width: setting.width, height: setting.height },
        locale: language === 'fr' ? 'fr-FR' : 'en-US',
      });
      // French at 320 px with 32 px text gives fr-320-200; the two settings with 16 px text end in
      // 100.
      const name = `${language}-${String(setting.width)}-${String(setting.text === 32 ? 200 : 100)}`;

      test('a video that failed, and no events', async ({ page, backend }) => {
        await setDefaultTextSize(page, setting.text);
        // The glob covers every address ending in .mp4, so each video opened in this test fails,
        // whichever joint it belongs to.
        await page.route('**/*.mp4', (route) => route.fulfill({ status: 500, body: 'boom' }));
        await rewriteEvents(page, (res) => {
          // Both lists are emptied, because a single past event would still give the screen
          // something to show.
          for (const key of ['upcomingEvents', 'previousEvents']) res[key] = [];
        });
        await signIn(page, backend.demoEmail);
        await topPage(page).locator('[aria-roledescription="slide"][aria-label="Knee"]').first().click();
        await expectStack(page, ['home_screen', 'joint_screen']);
        await topPage(page).getByRole('tabpanel').first().locator('li').first().getByRole('button').first().click();
        await expect(topPage(page).getByRole('alert')).toBeVisible({ timeout: 20_000 });
        await expectGolden(page, `state-video-failed-${name}`);
        // The search is limited to the notice, so it is the notice's own back button that gets
        // pressed. The next press, on the joint screen, leads home, where the events card is.
        await topPage(page)
          .getByRole('alert')
          .getByRole('button', { name: textOf(language, 'back') })
          .click();
        await topPage(page)
          .getByRole('button', { name: textOf(language, 'back'), exact: true })
          .click();
        await expectStack(page, ['home_screen']);
        await openEvents(page, language);
        await expect(topPage(page).getByText(textOf(language, 'nothing_to_show'))).toBeVisible();
        await expectGolden(page, `state-no-events-${name}`);
      });

      test('a document and a web page that failed', async ({ page, backend }) => {
        await setDefaultTextSize(page, setting.text);
        await page.route('**/*.pdf', (route) =>
          route.fulfill({ status: 500, contentType: 'text/plain', body: 'boom' }),
        );
        // This glob matches addresses that end in /site/ only; files below that path are not
        // caught.
        await page.route('**/site/', (route) =>
          route.fulfill({ status: 503, contentType: 'text/plain', body: 'upstream connect error' }),
        );
        await signIn(page, backend.demoEmail);
        await topPage(page).locator('[aria-roledescription="slide"][aria-label="Knee"]').first().click();
        await expectStack(page, ['home_screen', 'joint_screen']);
        const evidences = textOf(language, 'evidences');
        await topPage(page).getByRole('tab', { name: evidences }).click();
        const panel = topPage(page).getByRole('tabpanel', { name: evidences });
        await expect(panel).toBeInViewport({ ratio: 0.99 });
        await panel.getByRole('button').first().click();
        await expect(topPage(page).getByRole('alert')).toBeVisible({ timeout: 20_000 });
        await expectGolden(page, `state-document-failed-${name}`);
        await topPage(page)
          .getByRole('alert')
          .getByRole('button', { name: textOf(language, 'back') })
          .click();
        // The failed viewer must be gone before the menu is opened, because the menu button
        // pressed next is the one on the joint screen.
        await expectStack(page, ['home_screen', 'joint_screen']);

        await topPage(page)
          .getByRole('button', { name: textOf(language, 'menu'), exact: true })
          .click();
        // The drawer is found by its dialog role. Its entry opens the web page that the second
        // route answers with 503.
        await page.getByRole('dialog').getByText(textOf(language, 'about_norvessa')).click();
        await expect(topPage(page).getByRole('alert')).toBeVisible();
        await expectGolden(page, `state-page-failed-${name}`);
      });

      test('a whole-day event, and a description opened', async ({ page, backend }) => {
        await setDefaultTextSize(page, setting.text);
        await rewriteEvents(page, (res) => {
          // Only the first upcoming event is changed. If the list is absent or empty the reply
          // stays as it is, and the test then fails at a later step, not inside the route handler.
          const first = (res.upcomingEvents as Json[] | undefined)?.[0];
          if (first === undefined) return;
          // The first ten characters of an ISO date are the day: 2030-05-14T09:30:00.000Z gives
          // 2030-05-14. Start and end then both become midnight UTC of that day, the form for
          // which the details screen is expected to show the all-day label.
          const day = String(first.startDate).slice(0, 10);
          first.startDate = `${day}T00:00:00.000Z`;
          first.endDate = `${day}T00:00:00.000Z`;
        });
        await signIn(page, backend.demoEmail);
        await openEvents(page, language);
        // The changed event is the first of its list, so the test counts on the first region
        // showing that list in the same order.
        await topPage(page).getByRole('region').first().getByRole('button').first().click();
        await expectStack(page, ['home_screen', 'events_screen', 'event_details_screen']);
        await expect(topPage(page).getByText(textOf(language, 'all_day'), { exact: false })).toBeVisible();
        await expectGolden(page, `state-all-day-${name}`);
        // A tablet shows six lines of a description: the demo's fit there, with nothing to open.
        if (setting.width >= 600) return;
        // Two presses are needed, from the details to the events and from there to home, where the
        // products card is.
        await topPage(page)
          .getByRole('button', { name: textOf(language, 'back'), exact: true })
          .click();
        await topPage(page)
          .getByRole('button', { name: textOf(language, 'back'), exact: true })
          .click();
        await topPage(page)
          .getByRole('button', { name: textOf(language, 'explore_products') })
          .click();
        await expectStack(page, ['home_screen', 'products_screen']);
        const more = topPage(page)
          .getByRole('button', { name: textOf(language, 'description_more') })
          .first();
        // `more` is looked up by its label, and an opened description no longer carries that
        // label. The check after the tap therefore looks for the opposite label instead of using
        // `more` again.
        await more.click();
        await expect(topPage(page).getByRole('button', { name: textOf(language, 'description_less') })).toBeVisible();
        await expectGolden(page, `state-description-open-${name}`);
      });
    });
