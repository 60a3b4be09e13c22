/**
 * A long list of joints: the carousel holds only the slides in and near view in the page, and
 * still loops through the whole list without end, one joint at a time, both ways.
 */
import type { Page } from '@playwright/test';
import { fetchWhole, fulfilChanged } from './changed_answer';
import { test, expect } from './fixtures';
import { signIn } from './sign_in';
import { arrow, carousel, drawnSlides, expectCentred, searchField, shownJoints, swipe } from './home_carousel';

const COUNT = 1000;

/** Serves `COUNT` joints named "Joint 0" … "Joint 999", made from the demo's first one. */
async function serveManyJoints(page: Page): Promise<void> {
  await page.route('**/api-v2/joints/company', async (route) => {
    const response = await fetchWhole(route);
    const body = (await response.json()) as { message: string; res: { joints: { _id: string; name: string }[] } };
    const [first] = body.res.joints;
    const joints = Array.from({ length: COUNT }, (_, index) => ({
      ...first,
      _id: `joint-${String(index)}`,
      name: `Joint ${String(index)}`,
    }));
    await fulfilChanged(route, response, { ...body, res: { joints } });
  });
}

const slidesInPage = (page: Page) => carousel(page).locator('[aria-roledescription="slide"]').count();

test('a thousand joints: a few slides in the page, the arrows and a finger go through the whole list both ways', async ({
  page,
  backend,
}) => {
  await serveManyJoints(page);
  await signIn(page, backend.demoEmail);
  await expectCentred(page, 'Joint 0');
  expect(await slidesInPage(page)).toBeLessThanOrEqual(13);

  for (const name of ['Joint 1', 'Joint 2', 'Joint 3', 'Joint 4', 'Joint 5', 'Joint 6', 'Joint 7']) {
    await arrow(page, 'Next').click();
    await expectCentred(page, name);
  }
  await swipe(page, -120);
  await expectCentred(page, 'Joint 8');
  for (const name of ['Joint 7', 'Joint 6']) {
    await arrow(page, 'Previous').click();
    await expectCentred(page, name);
  }
  expect(await slidesInPage(page)).toBeLessThanOrEqual(13);

  // Before the first comes the last: the loop closes over the whole list.
  await searchField(page).fill('Joint 99');
  await expectCentred(page, 'Joint 99');
  await searchField(page).fill('');
  await expectCentred(page, 'Joint 0');
  await arrow(page, 'Previous').click();
  await expectCentred(page, 'Joint 999');
  await swipe(page, 120);
  await expectCentred(page, 'Joint 998');
  await arrow(page, 'Next').click();
  await arrow(page, 'Next').click();
  await expectCentred(page, 'Joint 0');
  expect(await slidesInPage(page)).toBeLessThanOrEqual(13);
});

test('a search draws the joints in view with each key, and the rest of the ring before the track brings it in', async ({
  page,
  backend,
}) => {
  await serveManyJoints(page);
  await signIn(page, backend.demoEmail);
  await expectCentred(page, 'Joint 0');

  // Typed key by key: each key draws a new list of matches.
  await searchField(page).pressSequentially('Joint 5');
  await expectCentred(page, 'Joint 5');
  // The matches in the server's order: Joint 5, Joint 50 … 59, Joint 500 … 599.
  const inView = async () => (await drawnSlides(page)).map((slide) => slide.name);
  expect(await inView()).toEqual(['Joint 599', 'Joint 5', 'Joint 50']);
  // Every slide of the ring shows a match: the six after the first and the six before it.
  const ring = ['Joint 594', 'Joint 595', 'Joint 596', 'Joint 597', 'Joint 598', 'Joint 599'];
  ring.push('Joint 5', 'Joint 50', 'Joint 51', 'Joint 52', 'Joint 53', 'Joint 54', 'Joint 55');
  await expect.poll(async () => (await shownJoints(page)).sort()).toEqual([...ring].sort());

  for (const name of ['Joint 50', 'Joint 51', 'Joint 52', 'Joint 53', 'Joint 54', 'Joint 55', 'Joint 56']) {
    await arrow(page, 'Next').click();
    await expectCentred(page, name);
  }
  expect(await inView()).toEqual(['Joint 55', 'Joint 56', 'Joint 57']);

  // A letter deleted widens the list again: its first match is centred with its neighbours.
  await searchField(page).focus();
  await page.keyboard.press('End');
  await page.keyboard.press('Backspace');
  await expectCentred(page, 'Joint 0');
  expect(await inView()).toEqual(['Joint 999', 'Joint 0', 'Joint 1']);
  await swipe(page, 120);
  await expectCentred(page, 'Joint 999');
  await swipe(page, 120);
  await expectCentred(page, 'Joint 998');
});
