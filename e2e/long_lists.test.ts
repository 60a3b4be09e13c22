/*
 * Opens the products, events, joint and calendar screens with answers grown to 1,000 items a list,
 * and checks that just a bounded part is drawn at a time. The list tests set the layout and route
 * the grown answer before opening the screen, since data already fetched would stay short. They
 * wait for item #1 and for lazy pictures, measure against the two caps, scroll to #1000, measure
 * again and scroll back. The numbers added to the titles identify both ends. One further test
 * follows a joint's tab pages: their kept scroll place and the neighbour drawn during a swipe.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { screen, openFromHome, openCalendar } from './events_helpers';
import { setDefaultTextSize } from './layout_helpers';
import { openJoint } from './joint_helpers';
import { signIn } from './sign_in';
import {
  countPictures,
  elementsUnder,
  expectShown,
  grow,
  grown,
  monthOfEvents,
  scrollToEnd,
} from './long_lists_helpers';

/** Caps a long list holds whatever its length: what a phone lays out, and the pictures it fetches on opening. */
const MAX_ELEMENTS = 3000;
/**
 * Holds for the opening only: scrolling fetches more pictures, so the count is not compared with
 * it afterwards.
 */
const MAX_PICTURES_ON_OPENING = 40;

/** A small phone with the text at twice its size, and a common phone at the default size. */
const layouts = [
  { label: '320 px, 200 % text', width: 320, height: 640, textSize: 32 },
  { label: '390 px', width: 390, height: 844, textSize: 16 },
];

async function setLayout(page: Page, layout: (typeof layouts)[number]): Promise<void> {
  await page.setViewportSize({ width: layout.width, height: layout.height });
  // 16 pixels is the browser's usual default, so there is nothing to set. The other layout's 32 is
  // twice that, the 200 % of its label.
  if (layout.textSize !== 16) await setDefaultTextSize(page, layout.textSize);
}

/** Lets lazy pictures that are going to be asked for be asked for. */
const settle = (page: Page) => page.waitForTimeout(600);

/** Every joint's answer grown to 1,000 videos, 1,000 evidences and 1,000 manuals. */
async function serveThousandAssetsOfEachKind(page: Page): Promise<void> {
  // The star stands for one path segment, so the route serves whichever joint is opened.
  await page.route('**/api-v2/joints/get/*', (route) =>
    grow(route, (res) => {
      // A joint's assets come as one mixed list. Each type is filtered out and grown by itself, so
      // each tab has its own #1 to #1000, and the joint carries 3,000 in all.
      const joint = res.joint as { assets: Record<string, unknown>[] };
      joint.assets = ['video', 'evidence', 'manual'].flatMap((type) =>
        grown(
          joint.assets.filter((asset) => asset.type === type),
          1000,
          'title',
        ),
      );
    }),
  );
}

// Tests are made in a loop over the layouts. The label ends each title because Playwright refuses
// two tests with the same title in a file.
test.describe('long lists', () => {
  for (const layout of layouts)
    test(`1,000 products open with a screenful drawn and scroll to the last and back, ${layout.label}`, async ({
      page,
      backend,
    }) => {
      // Set before the app opens, so the list's first drawing already happens at this width and
      // text size.
      await setLayout(page, layout);
      await page.route('**/api-v2/product/get-company', (route) =>
        grow(route, (res) => {
          res.products = grown(res.products as Record<string, unknown>[], 1000, 'name');
        }),
      );
      // Counting starts before the app is opened, so pictures asked for on the way to the products
      // can count toward the cap as well.
      const pictures = countPictures(page);
      await openFromHome(page, backend.demoEmail, 'Explore our products');
      const products = screen(page, 'products_screen');
      // The list element itself does not scroll; its parent does.
      const scroller = products.locator('main ul').locator('xpath=..');
      await expectShown(scroller, products.getByRole('heading', { name: /#1$/ }));
      // Lazy pictures are asked for a little after the cards appear. Counting at once could miss
      // them and pass the cap too easily.
      await settle(page);
      expect(await elementsUnder(products)).toBeLessThanOrEqual(MAX_ELEMENTS);
      // With no picture asked for at all, the upper cap below would hold without proving anything.
      expect(pictures()).toBeGreaterThan(0);
      expect(pictures()).toBeLessThanOrEqual(MAX_PICTURES_ON_OPENING);

      await scrollToEnd(scroller, 'end');
      await expectShown(scroller, products.getByRole('heading', { name: /#1000$/ }));
      // Measured again at the far end: cards passed on the way must have been dropped, or they
      // would have piled up beyond the cap.
      expect(await elementsUnder(products)).toBeLessThanOrEqual(MAX_ELEMENTS);
      // Each drawn card says where it stands in the whole list.
      await expect(products.locator('li[aria-posinset="1000"][aria-setsize="1000"]')).toHaveCount(1);
      await scrollToEnd(scroller, 'start');
      // The $ keeps #1 apart from #10 or #1000, so this finds the first card and no other.
      await expectShown(scroller, products.getByRole('heading', { name: /#1$/ }));
    });

  for (const layout of layouts)
    test(`2,000 events in two strips open with a screenful drawn and scroll sideways to the last and back, ${layout.label}`, async ({
      page,
      backend,
    }) => {
      await setLayout(page, layout);
      // Limited to requests with `period`, the ones that fill the two strips.
      await page.route(/\/api-v2\/events\/company\?period=/, (route) =>
        grow(route, (res) => {
          // Both lists arrive in one answer and each is grown to 1,000, which makes the 2,000 of
          // the title.
          for (const key of ['upcomingEvents', 'previousEvents'])
            res[key] = grown(res[key] as Record<string, unknown>[], 1000, 'title');
        }),
      );
      const pictures = countPictures(page);
      await openFromHome(page, backend.demoEmail, 'Browse upcoming events');
      const events = screen(page, 'events_screen');
      const strips = ['Upcoming events', 'Previous events'].map((name) => events.getByRole('region', { name }));
      // A word boundary is used and not an end anchor, so the button's name may go on after the
      // number; #10 still does not match. Attached is enough, as the second strip may lie below
      // the visible part.
      for (const strip of strips) await expect(strip.getByRole('button', { name: /#1\b/ }).first()).toBeAttached();
      await settle(page);
      // Counted under the whole screen, so both strips share one cap.
      expect(await elementsUnder(events)).toBeLessThanOrEqual(MAX_ELEMENTS);
      expect(pictures()).toBeGreaterThan(0);
      expect(pictures()).toBeLessThanOrEqual(MAX_PICTURES_ON_OPENING);

      for (const strip of strips) {
        // A strip below the fold is brought into view first, as the checks that follow look for
        // its buttons on screen.
        await strip.scrollIntoViewIfNeeded();
        const row = strip.locator('ul').locator('xpath=..');
        // The last argument makes the helper scroll sideways, along the strip.
        await scrollToEnd(row, 'end', true);
        await expectShown(row, strip.getByRole('button', { name: /#1000\b/ }));
        expect(await elementsUnder(events)).toBeLessThanOrEqual(MAX_ELEMENTS);
        await scrollToEnd(row, 'start', true);
        await expectShown(row, strip.getByRole('button', { name: /#1\b/ }));
      }
    });

  for (const layout of layouts)
    test(`a joint with 1,000 assets of each kind opens its tabs with a screenful drawn and scrolls each to the last and back, ${layout.label}`, async ({
      page,
      backend,
    }) => {
      await setLayout(page, layout);
      await serveThousandAssetsOfEachKind(page);
      await signIn(page, backend.demoEmail);
      // Counting starts after the sign-in here, so pictures asked for earlier stay out of the
      // joint's count.
      const pictures = countPictures(page);
      const joint = await openJoint(page, 'Knee');
      for (const [index, tab] of ['Videos', 'Evidences', 'Manuals'].entries()) {
        await joint.getByRole('tab', { name: tab }).click();
        // The panel is taken by position, so the names in the loop must stand in the same order as
        // the panels in the page.
        const panel = joint.getByRole('tabpanel').nth(index);
        await expect(panel.getByText(/#1$/).first()).toBeVisible();
        await settle(page);
        // Counted under the joint and not the panel, so pages kept drawn for the other tabs count
        // too.
        expect(await elementsUnder(joint)).toBeLessThanOrEqual(MAX_ELEMENTS);
        // The count only ever grows. After the first tab it also holds pictures fetched by
        // scrolling, so it says something about opening only here.
        if (index === 0) {
          expect(pictures()).toBeGreaterThan(0);
          expect(pictures()).toBeLessThanOrEqual(MAX_PICTURES_ON_OPENING);
        }
        // Here the panel is itself the scroller, unlike the products list, whose parent scrolls.
        await scrollToEnd(panel, 'end');
        await expectShown(panel, panel.getByText(/#1000$/).first());
        expect(await elementsUnder(joint)).toBeLessThanOrEqual(MAX_ELEMENTS);
        await scrollToEnd(panel, 'start');
        await expectShown(panel, panel.getByText(/#1$/).first());
      }
    });

  test("a joint's tab page keeps its place while another tab is shown, and the page beside it is drawn under a swiping finger", async ({
    page,
    backend,
  }) => {
    await serveThousandAssetsOfEachKind(page);
    await signIn(page, backend.demoEmail);
    const joint = await openJoint(page, 'Knee');
    await joint.getByRole('tab', { name: 'Evidences' }).click();
    const evidences = joint.getByRole('tabpanel').nth(1);
    await expect(evidences.getByText(/#1$/).first()).toBeInViewport();
    // Scrolled down to the card at the page's middle, which names its place in the list.
    const number = await evidences.evaluate(async (element) => {
      // Far enough to leave the first screenful behind. The two animation frames that follow give
      // the list time to draw the cards for the new place before one is looked up.
      element.scrollTop = 6000;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const box = element.getBoundingClientRect();
      const card = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('li');
      // Takes the digits after # from the card's button, "25" from a title ending in "#25".
      // Without a card at that point the result is undefined.
      return /#(\d+)/.exec(card?.querySelector('button')?.textContent ?? '')?.[1];
    });
    // An undefined number becomes NaN, which also fails here. Being above 20 shows that the page
    // really moved away from the first cards.
    expect(Number(number)).toBeGreaterThan(20);
    const shown = evidences.getByText(new RegExp(`#${String(number)}$`)).first();
    await expect(shown).toBeInViewport();
    // Read back from the element and not taken as 6000, since the browser may settle on another
    // value.
    const place = await evidences.evaluate((element) => element.scrollTop);

    // Away to the manuals and back: the evidence read last is where it was.
    await joint.getByRole('tab', { name: 'Manuals' }).click();
    const manuals = joint.getByRole('tabpanel').nth(2);
    await expect(manuals.getByText(/#1$/).first()).toBeInViewport();
    // Leaves the evidences hidden for a while, so anything the app does to a page out of sight has
    // happened before the return.
    await page.waitForTimeout(600);
    await joint.getByRole('tab', { name: 'Evidences' }).click();
    await expect(shown).toBeInViewport();
    // Compared exactly: coming back to roughly the same card would not be enough.
    expect(await evidences.evaluate((element) => element.scrollTop)).toBe(place);

    // A finger that drags the evidences halfway to the left shows the manuals beside them.
    const pages = evidences.locator('..');
    // Evidences is the second page, so at rest the row is scrolled by one page width, for instance
    // 390 on a row 390 wide. The tolerance of under one pixel allows for fractional positions.
    await expect
      .poll(() => pages.evaluate((element) => Math.abs(element.scrollLeft - element.clientWidth) < 1))
      .toBe(true);
    await page.waitForTimeout(600);
    const box = await pages.boundingBox();
    if (box === null) throw new Error('tab pages not laid out');
    const client = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    // Starts 20 pixels in from the right edge, which leaves room for the drag to the left.
    const startX = box.x + box.width - 20;
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] });
    // Eight moves of 20 pixels bring the finger 160 pixels to the left.
    for (let step = 1; step <= 8; step += 1)
      await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: startX - step * 20, y }] });
    // The finger is still down: `touchEnd` is sent only after both checks. Once lifted, the row
    // could settle on one page and the other would leave the screen.
    await expect(manuals.getByText(/#1$/).first()).toBeInViewport();
    await expect(shown).toBeInViewport();
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });

  for (const layout of layouts)
    test(`a month of 1,000 events opens its agenda with a screenful drawn and scrolls to the last and back, ${layout.label}`, async ({
      page,
      backend,
    }) => {
      await setLayout(page, layout);
      await page.route(
        (url) => url.pathname.endsWith('/api-v2/events/company') && url.searchParams.has('from'),
        (route) =>
          grow(route, (res) => {
            // The first day asked for is passed on, so the generated events fall in the month the
            // calendar is showing.
            const from = new URL(route.request().url()).searchParams.get('from') ?? '';
            const [template] = res.events as Record<string, unknown>[];
            // The first event serves as the pattern for all 1,000. A month without events has no
            // pattern and its answer stays as it was.
            if (template !== undefined) res.events = monthOfEvents(template, from, 1000);
          }),
      );
      const pictures = countPictures(page);
      const calendar = await openCalendar(page, backend.demoEmail);
      // The element that scrolls the agenda: the one holding the list of drawn days.
      const scroller = calendar.locator('div:has(> ul > li[aria-setsize])');
      // The month opens on the day of its first event.
      await expect(calendar.locator('li[data-day] button').first()).toBeVisible();
      await settle(page);
      // Days and entries together stay under the same cap as the other lists.
      expect(await elementsUnder(calendar)).toBeLessThanOrEqual(MAX_ELEMENTS);
      expect(pictures()).toBeGreaterThan(0);
      expect(pictures()).toBeLessThanOrEqual(MAX_PICTURES_ON_OPENING);

      await scrollToEnd(scroller, 'end');
      // The number stands inside a longer button name, hence the word boundary and not an end
      // anchor.
      await expectShown(scroller, calendar.getByRole('button', { name: /#1000\b/ }));
      expect(await elementsUnder(calendar)).toBeLessThanOrEqual(MAX_ELEMENTS);
      await scrollToEnd(scroller, 'start');
      await expectShown(scroller, calendar.getByRole('button', { name: /#1\b/ }));
      // The first day reads as it did before windowing: its label, then its first piece of entries.
      const first = calendar.locator('li[data-day]').first();
      // The label is a word followed by the day number, as in "Mon 1", with or without a space
      // between them.
      await expect(first.locator('p')).toHaveText(/^\w+\s*1$/);
      // Depends on how the agenda divides a day into pieces: a different size for the first piece
      // changes this count.
      await expect(first.getByRole('button')).toHaveCount(2);
    });
});
