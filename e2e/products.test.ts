/*
 * Drives the products screen in a browser and checks its card layout, the screens its card buttons
 * open, the reuse of a loaded list, the failure notice and accessibility at two sizes. Every test
 * comes in through openFromHome with the demo account, and request counters, routes and viewport
 * sizes are set before that call so that they cover the first load. Product names, their order and
 * the count of five come from the demo data, so a change there must be followed here.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectStack } from './sign_in';
import { expectNoSeriousAxeViolations, topPage } from './widgets_helpers';
import { countRequests, openFromHome, screen } from './events_helpers';

/** Where each card's picture sits against its slot, in CSS pixels. */
async function cardGeometry(page: Page) {
  // evaluateAll does not wait for cards: called too early it gives an empty list, so callers first
  // wait for the expected count. Its callback runs in the page and can hand back only plain
  // serialisable values, not elements.
  return screen(page, 'products_screen')
    .locator('article')
    .evaluateAll((cards) =>
      cards.map((card) => {
        // Rectangles are relative to the viewport; subtracting the slot's edges makes the results
        // independent of scrolling.
        const slot = card.getBoundingClientRect();
        const picture = card.querySelector('img')?.getBoundingClientRect();
        const text = card.querySelector('h2')?.getBoundingClientRect();
        // A negative distance means the picture reaches past the slot: with the slot's right edge
        // at 380 and the picture's at 385, pictureRight is -5. Rounding absorbs fractions of a
        // pixel from layout.
        return {
          name: card.getAttribute('aria-label') ?? '',
          pictureLeft: Math.round((picture?.left ?? 0) - slot.left),
          pictureRight: Math.round(slot.right - (picture?.right ?? 0)),
          pictureTop: Math.round((picture?.top ?? 0) - slot.top),
          textOnLeft: (text?.left ?? 0) < (picture?.left ?? 0),
          fallback: card.querySelector('img')?.getAttribute('data-fallback') === 'true',
          source: card.querySelector('img')?.getAttribute('src') ?? '',
        };
      }),
    );
}

test.describe('products screen', () => {
  test('mirrors every other card, keeps pictures unclipped past the slot, and replaces a missing picture', async ({
    page,
    backend,
  }) => {
    const products = await openFromHome(page, backend.demoEmail, 'Explore our products');
    await expect(products.getByRole('heading', { name: 'Products' })).toBeVisible();
    await expect(products.locator('article')).toHaveCount(5);
    // The cards can be counted before their pictures have loaded or failed, so this polls until
    // the fallback mark is on exactly one card. Measuring afterwards means the replacement picture
    // is already in place.
    await expect
      .poll(async () => (await cardGeometry(page)).filter((card) => card.fallback).map((card) => card.name))
      .toEqual(['Glidora Gel']);
    const cards = await cardGeometry(page);
    // The order matters beyond the names: the mirroring check below goes by index, and index 3
    // must be the card with the replaced picture.
    expect(cards.map((card) => card.name)).toEqual([
      'Synarvia 20 mg/2 ml',
      'Synarvia One 60 mg/3 ml',
      'Cartelune 1200',
      'Glidora Gel',
      'Norvessa Precision Kit',
    ]);
    cards.forEach((card, index) => {
      // Even positions: picture 5 px past the slot's right edge, text on the left; odd ones mirrored.
      if (index % 2 === 0)
        expect([card.pictureRight, card.pictureTop, card.textOnLeft], card.name).toEqual([-5, 0, true]);
      else expect([card.pictureLeft, card.pictureTop, card.textOnLeft], card.name).toEqual([-5, 0, false]);
    });
    expect(cards[3]?.source).toMatch(/\/assets\/circle_product\.png$/);
    // Not clipped: nothing between the picture and the scrolling content clips it, and that content's box holds it.
    const clipping = await products
      .locator('article img')
      .first()
      .evaluate((image) => {
        // The products scroll in their own area under the heading; that area holds the picture.
        let scroller = image.parentElement;
        // Climbs to the nearest ancestor that scrolls vertically. If there is none, scroller ends
        // as null, the next loop runs up to the root and inside becomes false, so the test fails
        // instead of passing with nothing checked.
        while (scroller !== null && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
          scroller = scroller.parentElement;
        const clippers: string[] = [];
        for (
          let element = image.parentElement;
          element !== null && element !== scroller;
          element = element.parentElement
        ) {
          // The picture sticks out sideways, so the horizontal overflow is what counts. Tag names
          // are collected so that a failure shows which element clips.
          if (getComputedStyle(element).overflowX !== 'visible') clippers.push(element.tagName);
        }
        const box = image.getBoundingClientRect();
        const frame = scroller?.getBoundingClientRect();
        return { clippers, inside: frame !== undefined && box.right <= frame.right && box.left >= frame.left };
      });
    expect(clipping).toEqual({ clippers: [], inside: true });
  });

  test('opens the site, the video and the document; a product without a site has no website button', async ({
    page,
    backend,
  }) => {
    const products = await openFromHome(page, backend.demoEmail, 'Explore our products');
    const first = products.locator('article').first();
    await first.getByRole('button', { name: 'Watch' }).click();
    await expectStack(page, ['home_screen', 'products_screen', 'video_screen']);
    await expect(topPage(page).getByRole('heading', { name: 'Synarvia 20 mg/2 ml' })).toBeVisible();
    await expect(topPage(page).locator('video')).toHaveCount(1);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectStack(page, ['home_screen', 'products_screen']);

    await first.getByRole('button', { name: 'Read' }).click();
    await expectStack(page, ['home_screen', 'products_screen', 'pdf_viewer_screen']);
    await expect(topPage(page).getByRole('heading', { name: 'Synarvia 20 mg/2 ml' })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).click();

    await first.getByRole('button', { name: 'Website' }).click();
    await expectStack(page, ['home_screen', 'products_screen', 'web_view_screen']);
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /\/site\/products\/synarvia\.html$/);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectStack(page, ['home_screen', 'products_screen']);

    // A product without a site has no website button rather than one that does nothing.
    const kit = products.getByRole('article', { name: 'Norvessa Precision Kit' });
    // Buttons with aria-expanded are left out of the comparison. An array given to toHaveText
    // fixes the number and order of the matches too, so an extra website button would fail here.
    await expect(kit.locator('button:not([aria-expanded])')).toHaveText(['Watch', 'Read']);
    await kit.getByRole('button', { name: 'Watch' }).click();
    await expectStack(page, ['home_screen', 'products_screen', 'video_screen']);
    await expect(topPage(page).getByRole('heading', { name: 'Norvessa Precision Kit' })).toBeVisible();
  });

  test('fetches the products once per run', async ({ page, backend }) => {
    // Counting starts before the first opening, which is why the expected total is 1 and not 0.
    const requests = countRequests(page, 'product/get-company');
    const products = await openFromHome(page, backend.demoEmail, 'Explore our products');
    await expect(products.locator('article')).toHaveCount(5);
    await products.getByRole('button', { name: 'Back' }).click();
    await topPage(page).getByRole('button', { name: 'Explore our products' }).click();
    // Waiting for the second opening's cards ensures the list has been drawn again before the
    // counter is read.
    await expect(topPage(page).locator('article')).toHaveCount(5);
    expect(requests()).toBe(1);
  });

  test('shows the heading over a failure notice when the backend fails; the next opening tries again', async ({
    page,
    backend,
  }) => {
    // The route handler reads this variable at each request, so setting it to false later lets
    // calls through without removing the route.
    let fail = true;
    await page.route('**/api-v2/product/get-company', (route) =>
      fail ? route.abort('connectionreset') : route.continue(),
    );
    const products = await openFromHome(page, backend.demoEmail, 'Explore our products');
    await expect(products.getByRole('heading', { name: 'Products' })).toBeVisible();
    await expect(products.getByRole('status')).toContainText('This content could not be loaded.');
    await expect(products.locator('article')).toHaveCount(0);
    await expect(page.locator('[data-route-kind="dialog"]')).toHaveCount(0);
    // Switched before leaving the screen, so the reopening meets a working backend. Cards then
    // appear only if the failed load was not kept as the run's answer, unlike a successful one,
    // which is reused.
    fail = false;
    await products.getByRole('button', { name: 'Back' }).click();
    await topPage(page).getByRole('button', { name: 'Explore our products' }).click();
    await expect(topPage(page).locator('article')).toHaveCount(5);
  });

  // Registers one test per size; the size's name keeps the titles distinct, as Playwright requires
  // within a file.
  for (const size of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'tablet', width: 800, height: 1280 },
  ]) {
    test(`has no serious accessibility fault on a ${size.name}`, async ({ page, backend }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      const products = await openFromHome(page, backend.demoEmail, 'Explore our products');
      // The scan must see the loaded cards, not the screen while it is still loading.
      await expect(products.locator('article')).toHaveCount(5);
      await expectNoSeriousAxeViolations(page, '[data-route-name="products_screen"]');
    });
  }
});
