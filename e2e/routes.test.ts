/*
 * Checks that the address after "#/" and the screen stack follow each other through opening, back
 * and forward, reload, signed-out starts and addresses that must be refused. Opening a page yields
 * its heading, which is looked for again on the top route after a move through history or a
 * reload. The last test finds a screen's built file in the manifest, blocks it in the browser, and
 * follows the route from its error panel to a retry that works.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { e2eAppDir } from './backend_process';
import { test, expect } from './fixtures';
import { openJoint, signInToHome, tab, tabPanel, topRoute } from './joint_helpers';
import { expectStack, loginEmailBox, stackRoutes } from './sign_in';
import { openAddress } from './widgets_helpers';

/** The address after "#/" in the address bar, decoded ('' for none). */
function shownAddress(page: Page): string {
  // "#/joint/Knee" gives "joint/Knee". Decoding leaves a plus sign as it is, so spaces written as
  // "+" stay "+".
  const hash = new URL(page.url()).hash;
  return hash.startsWith('#/') ? decodeURIComponent(hash.slice(2)) : '';
}

/** Opens the first evidence of a joint: the document viewer over the joint over home. */
async function openFirstEvidence(page: Page, jointName: string): Promise<string> {
  const joint = await openJoint(page, jointName);
  await tab(joint, 'Evidences').click();
  // Waits until the panel is practically fully in view, so the click on the first evidence does
  // not land while it is still moving in.
  await expect(tabPanel(joint, 'Evidences')).toBeInViewport({ ratio: 0.99 });
  const evidence = tabPanel(joint, 'Evidences').getByRole('button').first();
  const title = (await evidence.locator('span[class*="title"]').textContent()) ?? '';
  await evidence.click();
  await expectStack(page, ['home_screen', 'joint_screen', 'pdf_viewer_screen']);
  return title;
}

test.describe('addresses', () => {
  test('each page shows its address, and the browser back and forward walk the stack', async ({ page, backend }) => {
    await signInToHome(page, backend.demoEmail);
    expect(shownAddress(page)).toBe('home');
    const title = await openFirstEvidence(page, 'Knee');
    await expect.poll(() => shownAddress(page)).toMatch(/^pdf\?url=/);
    // The card breaks long words with soft hyphens; the address carries the title as the backend sent it.
    const plainTitle = title.replaceAll('\u00ad', '');
    // A title "Knee pain" is expected as "title=Knee+pain", because shownAddress does not turn
    // plus signs back into spaces.
    expect(shownAddress(page)).toContain(`title=${plainTitle.replaceAll(' ', '+')}`);

    await page.goBack();
    await expectStack(page, ['home_screen', 'joint_screen']);
    expect(shownAddress(page)).toBe('joint/Knee');
    await page.goBack();
    await expectStack(page, ['home_screen']);
    expect(shownAddress(page)).toBe('home');

    await page.goForward();
    await expectStack(page, ['home_screen', 'joint_screen']);
    await expect(topRoute(page).getByRole('heading', { name: 'Knee' })).toBeVisible();
    await page.goForward();
    await expectStack(page, ['home_screen', 'joint_screen', 'pdf_viewer_screen']);
    await expect(topRoute(page).getByRole('heading', { name: title })).toBeVisible();
  });

  for (const { name, route, open } of [
    { name: 'a joint', route: 'joint_screen', open: (page: Page) => openJoint(page, 'Hip').then(() => 'Hip') },
    { name: 'a document', route: 'pdf_viewer_screen', open: (page: Page) => openFirstEvidence(page, 'Knee') },
    {
      name: 'the about page',
      route: 'about_screen',
      open: (page: Page) => openAddress(page, 'about').then(() => 'About Norvessa'),
    },
  ]) {
    test(`a reload on ${name} returns there, signed in, over the home screen`, async ({ page, backend }) => {
      await signInToHome(page, backend.demoEmail);
      const title = await open(page);
      // The address is read only once the wanted route is on top. Just the last entry is compared
      // because the depth differs: the document has a joint beneath it, the joint itself does not.
      await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe(route);
      const address = shownAddress(page);
      await page.reload();
      // For the document three entries become two: the joint that lay beneath it does not come
      // back.
      await expectStack(page, ['home_screen', route]);
      await expect(topRoute(page).getByRole('heading', { name: title })).toBeVisible();
      expect(shownAddress(page)).toBe(address);
      // Back from the restored page lands on home, as it would have.
      await page.goBack();
      await expectStack(page, ['home_screen']);
    });
  }

  test('an address opened signed out lands on the login screen and is dropped', async ({ page }) => {
    await openAddress(page, 'joint/Knee');
    await expectStack(page, ['login_screen']);
    await expect(loginEmailBox(page)).toBeVisible();
    expect(shownAddress(page)).toBe('');
  });

  test('an unknown, malformed or foreign address falls back to the normal start', async ({ page, backend }) => {
    await signInToHome(page, backend.demoEmail);
    // Among these are an unknown joint, a cut-off percent escape that cannot be decoded, another
    // host and a script URL. The two content addresses begin in the right folder but climb out of
    // it: "/content/%2e%2e/api-v2/joints/company" resolves to "/api-v2/joints/company", since URL
    // parsing treats "%2e%2e" as "..".
    for (const address of [
      'nowhere',
      'joint/Nobody',
      'joint/%E0%A4%A',
      'about/extra',
      'pdf?url=https://elsewhere.example/a.pdf&title=A',
      `pdf?url=${encodeURIComponent(`${backend.url}/content/../site/`)}&title=A`,
      `video?url=${encodeURIComponent(`${backend.url}/content/%2e%2e/api-v2/joints/company`)}&title=A`,
      'web?url=javascript:alert(1)',
    ]) {
      await openAddress(page, address);
      await expectStack(page, ['home_screen']);
      // The start is settled once the home screen has drawn its carousel.
      await expect(
        page.locator('[data-route-name="home_screen"] [aria-roledescription="slide"]').first(),
      ).toBeAttached();
      // Checked again because the stack could hold only home for a moment before an address is
      // restored over it.
      await expectStack(page, ['home_screen']);
    }
  });
});

/** The built file of a screen's own chunk, from the build's manifest. */
function chunkOf(source: string): string {
  const manifest = JSON.parse(readFileSync(join(e2eAppDir(), '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string }
  >;
  const chunk = manifest[source];
  // Failing here keeps a moved or merged screen from turning the block into a pattern that matches
  // nothing.
  if (chunk === undefined) throw new Error(`${source} is not a chunk of its own`);
  return chunk.file;
}

test('a screen whose code cannot be fetched shows a retry panel in its route, and retry opens it once it can', async ({
  page,
  backend,
}) => {
  const jointChunk = chunkOf('src/screens/joint_screen.tsx');
  let fetches = 0;
  page.on('request', (request) => {
    // Aborted requests are counted too, since the event fires when a request is issued.
    if (request.url().endsWith(jointChunk)) fetches += 1;
  });
  await signInToHome(page, backend.demoEmail);
  const blocked = `**/${jointChunk}`;
  await page.route(blocked, (route) => route.abort('internetdisconnected'));

  await page
    .locator('[data-route-name="home_screen"] [aria-roledescription="slide"][aria-label="Knee"]')
    .first()
    .click();
  await expectStack(page, ['home_screen', 'joint_screen']);
  // A locator is looked up anew at each use, so this one also finds the panel drawn when the route
  // is opened again.
  const panel = topRoute(page).getByRole('alert');
  await expect(panel).toContainText('Something went wrong. Please try again later.');
  // The baseline for the loop check: opening and closing the drawer must not add a fetch.
  const fetchesWhenShown = fetches;
  // The app bar still works on the failed route.
  await topRoute(page).getByRole('button', { name: 'Menu' }).click();
  // The drawer is a stack entry of its own, so Escape takes off just that one and leaves the
  // failed route.
  await expectStack(page, ['home_screen', 'joint_screen', 'drawer']);
  await page.keyboard.press('Escape');
  await expectStack(page, ['home_screen', 'joint_screen']);
  // The failure is kept until retry: drawing the panel does not fetch again in a loop.
  expect(fetches).toBe(fetchesWhenShown);
  // A heading says what happened, and the back control under the app bar leaves the failed route.
  await expect(topRoute(page).getByRole('heading', { name: 'Oops!' })).toBeVisible();
  await topRoute(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expectStack(page, ['home_screen']);
  // Opened a second time with the block still in place, so the panel has to appear again.
  await page
    .locator('[data-route-name="home_screen"] [aria-roledescription="slide"][aria-label="Knee"]')
    .first()
    .click();
  await expect(panel).toContainText('Something went wrong. Please try again later.');

  await page.unroute(blocked);
  await panel.getByRole('button', { name: 'Try again' }).click();
  await expect(topRoute(page).getByRole('heading', { name: 'Knee' })).toBeVisible();
  await expect(tab(topRoute(page), 'Videos')).toBeVisible();
  await expect(topRoute(page).getByRole('alert')).toHaveCount(0);
});
