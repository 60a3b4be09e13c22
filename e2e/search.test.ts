/*
 * Types queries into the search page and checks the result groups, what a result opens, and what
 * survives going back, a reload, sign-out and a restart without network. searchFor opens the page
 * from the app bar and returns its screen; group then narrows that screen to the results under one
 * heading. Where a result belongs to a joint nobody opened, the test first waits for six
 * asset-list requests, since the search has nothing to find before they arrive. The second group
 * allows service workers, because it loads the app again while offline.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { waitForControllingWorker } from './app_worker_helpers';
import { goBack, openJoint, signInToHome, tab, tabPanel, topRoute } from './joint_helpers';
import { expectStack } from './sign_in';

/** Opens the search page from the app bar, as a professional does, and types `words`. */
async function searchFor(page: Page, words: string): Promise<Locator> {
  await topRoute(page).getByRole('button', { name: 'Search', exact: true }).click();
  // The exact stack means this helper works only from the home screen, with nothing else open.
  await expectStack(page, ['home_screen', 'search_screen']);
  const screen = topRoute(page);
  const field = screen.getByRole('searchbox', { name: 'Search' });
  // Checked before filling, because fill focuses the field itself and would hide a page that did
  // not.
  await expect(field).toBeFocused();
  await field.fill(words);
  return screen;
}

/**
 * The locator is evaluated on each use, so one group can be kept while the query changes. When
 * nothing matches under that heading, the tests can expect a count of 0 or simply wait for it to
 * appear.
 */
function group(screen: Locator, heading: string): Locator {
  return screen.getByRole('region', { name: heading, exact: true });
}

/**
 * The queries use two words that stand far apart in this title. "RADIOCARPL" is "radiocarpal"
 * without its last "a", so it matches only if the search tolerates a missing letter.
 */
const WRIST_COHORT = 'Intra-articular hyaluronic acid in radiocarpal osteoarthritis: a 12-month cohort';

test.describe('search', () => {
  test('an evidence of a joint never opened is found by a word of its title, in capitals with a letter missing too, and opens in the viewer', async ({
    page,
    backend,
  }) => {
    // Listening starts before sign-in, so that no early request is missed.
    const assetLists: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api-v2/joints/get/')) assetLists.push(decodeURIComponent(request.url()));
    });
    await signInToHome(page, backend.demoEmail);
    // No joint is opened: their asset lists come in idle time.
    await expect.poll(() => assetLists.length, { timeout: 20_000 }).toBe(6);

    const screen = await searchFor(page, 'radiocarpal cohort');
    const evidences = group(screen, 'Evidences');
    await expect(evidences.getByRole('button', { name: WRIST_COHORT })).toBeVisible();
    // The matched words are emphasised as text.
    await expect(evidences.locator('mark')).toHaveText(['radiocarpal', 'cohort']);

    const field = screen.getByRole('searchbox', { name: 'Search' });
    await field.fill('RADIOCARPL COHORT');
    await expect(evidences.getByRole('button', { name: WRIST_COHORT })).toBeVisible();

    await evidences.getByRole('button', { name: WRIST_COHORT }).click();
    await expectStack(page, ['home_screen', 'search_screen', 'pdf_viewer_screen']);
    await expect(topRoute(page).getByRole('heading', { name: WRIST_COHORT })).toBeVisible();
    // A canvas appears once the viewer draws a page, so this shows that the document itself loaded
    // and not just its heading.
    await expect(topRoute(page).locator('canvas').first()).toBeVisible({ timeout: 20_000 });

    // Back returns to the words and their results.
    await goBack(page);
    await expectStack(page, ['home_screen', 'search_screen']);
    // The misspelt words come back as typed, not corrected to the title's spelling.
    await expect(topRoute(page).getByRole('searchbox', { name: 'Search' })).toHaveValue('RADIOCARPL COHORT');
    await expect(group(topRoute(page), 'Evidences').getByRole('button', { name: WRIST_COHORT })).toBeVisible();
  });

  test('a product and an event are found by words of their names, and open their document and details', async ({
    page,
    backend,
  }) => {
    await signInToHome(page, backend.demoEmail);
    const screen = await searchFor(page, 'synarvia one');
    const products = group(screen, 'Products');
    // The one-element array also proves that the group has a single result, with no similar
    // product beside it.
    await expect(products.getByRole('button')).toHaveText(['Synarvia One 60 mg/3 ml']);
    await products.getByRole('button', { name: 'Synarvia One 60 mg/3 ml' }).click();
    await expectStack(page, ['home_screen', 'search_screen', 'pdf_viewer_screen']);
    await expect(topRoute(page).getByRole('heading', { name: 'Synarvia One 60 mg/3 ml' })).toBeVisible();
    // Returns to the search page, which the next query and the next expected stack both need on
    // top.
    await goBack(page);

    const field = topRoute(page).getByRole('searchbox', { name: 'Search' });
    // Both words lack a letter, the second "i" of "injection" and the "e" of "masterclass", and
    // the capitals differ from the event's name as well.
    await field.fill('INJECTON MASTRCLASS');
    const events = group(topRoute(page), 'Events');
    await expect(events.getByRole('button', { name: /Knee Injection Masterclass/ })).toBeVisible();
    await events.getByRole('button', { name: /Knee Injection Masterclass/ }).click();
    await expectStack(page, ['home_screen', 'search_screen', 'event_details_screen']);
    await expect(topRoute(page).getByRole('heading', { name: 'Knee Injection Masterclass' })).toBeVisible();
  });

  test('"knee" lists results under several headings, five each with "Show all"; the address keeps the words for a reload', async ({
    page,
    backend,
  }) => {
    await signInToHome(page, backend.demoEmail);
    const screen = await searchFor(page, 'knee');
    // With an array, toContainText wants these headings in this order but allows others between or
    // after them.
    await expect(screen.getByRole('heading', { level: 2 })).toContainText(['Joints', 'Videos', 'Evidences', 'Manuals']);
    // Every joint has an injection video: more than five, so the group offers the rest.
    await screen.getByRole('searchbox', { name: 'Search' }).fill('injection');
    const videos = group(screen, 'Videos');
    await expect(videos.getByRole('listitem')).toHaveCount(5);
    const showAll = videos.getByRole('button', { name: /^Show all \(\d+\)$/ });
    // Takes the number out of the label, so "Show all (12)" gives 12. It must be read before the
    // click, as the button is gone once the group is unfolded. A label without digits would give
    // NaN, which fails the next comparison.
    const total = Number((await showAll.textContent())?.match(/\d+/)?.[0]);
    expect(total).toBeGreaterThan(5);
    await showAll.click();
    await expect(videos.getByRole('listitem')).toHaveCount(total);
    await expect(showAll).toHaveCount(0);
    // Every violation counts here, whatever its severity, but only within the search screen.
    expect(await new AxeBuilder({ page }).include('[data-route-name="search_screen"]').analyze()).toHaveProperty(
      'violations',
      [],
    );

    // The words sit behind the "#", so the browser keeps them over a reload without sending them
    // to the server.
    await expect(page).toHaveURL(/#\/search\?q=injection$/);
    await page.reload();
    await expectStack(page, ['home_screen', 'search_screen']);
    await expect(topRoute(page).getByRole('searchbox', { name: 'Search' })).toHaveValue('injection');
    await expect(
      group(topRoute(page), 'Manuals').getByRole('button', { name: 'Knee injection procedure manual' }),
    ).toBeVisible();

    // A group unfolded, then another query: its results start folded again.
    const reloaded = group(topRoute(page), 'Videos');
    await reloaded.getByRole('button', { name: /^Show all \(\d+\)$/ }).click();
    await expect(reloaded.getByRole('listitem')).toHaveCount(total);
    // "injectio" is one letter shorter but finds the same number of videos, as the label below
    // confirms. The drop from the full list to five therefore comes from folding, not from fewer
    // matches.
    await topRoute(page).getByRole('searchbox', { name: 'Search' }).fill('injectio');
    await expect(reloaded.getByRole('listitem')).toHaveCount(5);
    await expect(reloaded.getByRole('button', { name: `Show all (${String(total)})` })).toBeVisible();
  });

  test('no match says so and suggests the spelling; recent searches are kept, removable, and gone after sign-out', async ({
    page,
    backend,
  }) => {
    await signInToHome(page, backend.demoEmail);
    const screen = await searchFor(page, 'zzxqw');
    // Filtering by text picks out this message even if the screen has other status elements.
    await expect(
      screen.getByRole('status').filter({ hasText: 'Nothing found for “zzxqw”. Check the spelling' }),
    ).toBeVisible();

    const field = screen.getByRole('searchbox', { name: 'Search' });
    for (const words of ['hip', 'shoulder', 'ankle']) {
      await field.fill(words);
      // Enter is what records a search. "zzxqw" was typed above without it and is missing from the
      // list of exactly three below.
      await field.press('Enter');
    }
    // The recent searches are looked for with an empty field, so the last query has to be cleared
    // first.
    await screen.getByRole('button', { name: 'Clear the search' }).click();
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    const recent = screen.getByRole('region', { name: 'Recent searches' });
    // Newest first, the reverse of the order in which they were entered.
    await expect(recent.getByRole('listitem')).toHaveText(['ankle', 'shoulder', 'hip']);
    await recent.getByRole('button', { name: 'Remove “shoulder” from recent searches' }).click();
    await expect(recent.getByRole('listitem')).toHaveText(['ankle', 'hip']);
    // Without exact, "hip" would also match the button named "Remove “hip” from recent searches".
    await recent.getByRole('button', { name: 'hip', exact: true }).click();
    await expect(field).toHaveValue('hip');
    await expect(group(screen, 'Joints').getByRole('button', { name: 'Hip' })).toBeVisible();

    // Sign out from the drawer, sign in again: nothing of the earlier searches is left.
    await screen.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.locator('[data-route-kind="drawer"]');
    await drawer.getByRole('button', { name: 'Log out' }).click();
    await page.locator('[data-route-kind="dialog"]').getByRole('button', { name: 'Yes' }).click();
    await expectStack(page, ['login_screen']);
    // Looks at the stored keys, not their values, so a list that was emptied but left in place
    // would fail too.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('RECENT_SEARCHES'))),
    ).toEqual([]);
    await signInToHome(page, backend.demoEmail);
    // The empty query leaves the field blank, the state in which recent searches were listed
    // before sign-out.
    const again = await searchFor(page, '');
    await expect(again.getByRole('region', { name: 'Recent searches' })).toHaveCount(0);
  });

  test('the drawer opens the search; offline it says it searches what is on the phone', async ({
    page,
    context,
    backend,
  }) => {
    await signInToHome(page, backend.demoEmail);
    await topRoute(page).getByRole('button', { name: 'Menu' }).click();
    await page.locator('[data-route-kind="drawer"]').getByRole('button', { name: 'Search', exact: true }).click();
    await expectStack(page, ['home_screen', 'search_screen']);
    const screen = topRoute(page);
    await screen.getByRole('searchbox', { name: 'Search' }).fill('hip');
    await expect(group(screen, 'Joints').getByRole('button', { name: 'Hip' })).toBeVisible();
    // The network goes while results are on screen. The same result is checked again after the
    // notice, to show that the change of state does not clear the list.
    await context.setOffline(true);
    await expect(
      screen.getByRole('status').filter({ hasText: 'Offline — searching what is on this phone' }),
    ).toBeVisible();
    await expect(group(screen, 'Joints').getByRole('button', { name: 'Hip' })).toBeVisible();
  });
});

test.describe('search offline, with the app worker', () => {
  // Needed for the two restarts below, which load the app with the network off.
  test.use({ serviceWorkers: 'allow' });

  test('offline after a restart, the same search still finds an evidence of a joint never opened, a product and an event', async ({
    page,
    context,
    backend,
  }) => {
    const assetLists: string[] = [];
    // Waits for finished requests, where the online test counts started ones: a list still on its
    // way when the network is cut would not be on the phone.
    page.on('requestfinished', (request) => {
      if (request.url().includes('/api-v2/joints/get/')) assetLists.push(request.url());
    });
    await signInToHome(page, backend.demoEmail);
    await waitForControllingWorker(page);
    await expect.poll(() => assetLists.length, { timeout: 20_000 }).toBe(6);
    // Online once: the page asks for the products and events too, and the phone keeps them all.
    let screen = await searchFor(page, 'radiocarpal cohort');
    await expect(group(screen, 'Evidences').getByRole('button', { name: WRIST_COHORT })).toBeVisible();
    await screen.getByRole('searchbox', { name: 'Search' }).fill('synarvia one');
    await expect(group(screen, 'Products').getByRole('button', { name: 'Synarvia One 60 mg/3 ml' })).toBeVisible();
    // The results on screen show that the data arrived, not that it has been stored. The pause
    // gives those writes time to finish before the network goes.
    await page.waitForTimeout(2_000);

    await context.setOffline(true);
    // The address has no "#" part, so the browser loads the document anew instead of moving within
    // the page. Nothing held in memory survives, and the search has to rely on what was stored.
    await page.goto('/');
    await expectStack(page, ['home_screen']);
    screen = await searchFor(page, 'RADIOCARPL COHORT');
    await expect(screen.getByText('Offline — searching what is on this phone')).toBeVisible();
    await expect(group(screen, 'Evidences').getByRole('button', { name: WRIST_COHORT })).toBeVisible();
    const field = screen.getByRole('searchbox', { name: 'Search' });
    await field.fill('synarvia one');
    await expect(group(screen, 'Products').getByRole('button', { name: 'Synarvia One 60 mg/3 ml' })).toBeVisible();
    // One misspelt word is enough to find the event, although no event was searched for while
    // online.
    await field.fill('mastrclass');
    await expect(group(screen, 'Events').getByRole('button', { name: /Knee Injection Masterclass/ })).toBeVisible();
  });

  test('offline after a restart, the same search still finds a saved evidence, and it opens from the phone', async ({
    page,
    context,
    backend,
  }) => {
    await signInToHome(page, backend.demoEmail);
    await waitForControllingWorker(page);
    const wrist = await openJoint(page, 'Wrist');
    await tab(wrist, 'Evidences').click();
    const evidences = tabPanel(wrist, 'Evidences');
    await expect(evidences).toBeInViewport({ ratio: 0.99 });
    // The row is found by its title, so the test does not depend on where the evidence stands in
    // the list.
    const row = evidences.getByRole('listitem').filter({ hasText: WRIST_COHORT });
    await row.getByRole('button', { name: `Save offline: ${WRIST_COHORT}` }).click();
    await expect(row.getByText('Saved', { exact: true })).toBeVisible({ timeout: 15_000 });
    // Leaves the joint before the reload, which would otherwise bring it back on top of the home
    // screen.
    await goBack(page);

    // The network off and the app started again: it searches what is on the phone.
    await context.setOffline(true);
    await page.reload();
    await expectStack(page, ['home_screen']);
    const screen = await searchFor(page, 'RADIOCARPL COHORT');
    await expect(screen.getByText('Offline — searching what is on this phone')).toBeVisible();
    // Looked up in the whole screen, not in one group, so this test does not fix the heading under
    // which the saved evidence appears.
    const found = screen.getByRole('button', { name: WRIST_COHORT });
    await expect(found).toBeVisible();
    await found.click();
    await expectStack(page, ['home_screen', 'search_screen', 'pdf_viewer_screen']);
    // Words in the text layer prove that the document's own bytes were read while offline; the
    // heading alone could come from the search result.
    await expect(
      topRoute(page)
        .locator('.textLayer span')
        .filter({ hasText: /Abstract/ })
        .first(),
    ).toBeVisible({
      timeout: 20_000,
    });
  });
});
