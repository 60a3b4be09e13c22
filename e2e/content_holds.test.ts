/*
 * Checks in a real browser that screens hold together under long texts, missing pictures, enlarged
 * type, narrow and wide viewports, and failing requests. Most checks read boxes from the rendered
 * page instead of comparing pictures. The viewport, text size and request handlers are set up
 * before the screen under test is opened, and a visible element is awaited before anything is
 * measured, since in-page measurements are taken once and do not retry. The last group makes the
 * first request to an address fail and follows the retry to the loaded content.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectStack, openLoginScreen, signIn } from './sign_in';
import { openDrawer, topPage } from './widgets_helpers';
import { openJoint } from './joint_helpers';
import { expectOwnHitAreas, rootFontSize, setDefaultTextSize } from './layout_helpers';
import { serveStressContent, tripled } from './stress_content';

/** Controls of each card that lie outside it, or that a tap at their centre does not reach. */
async function cardFaults(cards: Locator, frameSelector?: string): Promise<string[]> {
  // The callback runs inside the page and cannot see this function's variables, so the selector is
  // handed over as an argument. Faults are collected as texts, which lets a failed comparison with
  // an empty list name each control concerned.
  return cards.evaluateAll(async (elements, selector) => {
    const faults: string[] = [];
    for (const card of elements) {
      // An instant scroll leaves no animation running while the boxes are read. Two animation
      // frames then pass, so that a whole frame has been laid out after the scroll.
      card.scrollIntoView({ block: 'center', behavior: 'instant' });
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      // The drawn card: a product's gradient box inside its slot, or the card itself.
      const drawn = (selector === undefined ? null : card.querySelector(selector)) ?? card;
      const frame = drawn.getBoundingClientRect();
      for (const control of card.querySelectorAll('button')) {
        // A tall card may not fit in the viewport, so each button is brought in on its own. For a
        // point outside the viewport elementFromPoint gives null, which would be reported as a
        // fault.
        control.scrollIntoView({ block: 'nearest', behavior: 'instant' });
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const box = control.getBoundingClientRect();
        // Measured again for each button, because scrolling to the button also moves the card and
        // both boxes are relative to the viewport.
        const cardBox = drawn.getBoundingClientRect();
        const name = `${card.getAttribute('aria-label') ?? ''} / ${control.innerText.trim()}`;
        // Half a pixel of slack absorbs fractional layout: with the card's left edge at 16, a
        // button starting at 15.6 passes and one at 15.4 is reported.
        if (
          box.left < cardBox.left - 0.5 ||
          box.right > cardBox.right + 0.5 ||
          box.top < cardBox.top - 0.5 ||
          box.bottom > cardBox.bottom + 0.5
        )
          faults.push(`${name}: outside its card`);
        // Gives the topmost element at the button's centre. An icon or label inside the button
        // counts as the button; an overlay or a neighbouring control does not.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit === null || !control.contains(hit)) faults.push(`${name}: a tap at its centre reaches something else`);
      }
      // A card without buttons never enters the inner loop, so a collapsed one would otherwise go
      // unnoticed.
      if (frame.width === 0) faults.push('a card without a box');
    }
    return faults;
  }, frameSelector);
}

/**
 * A locator looks its elements up again at each use, so the result follows the list as it loads,
 * fails and reloads.
 */
const products = (page: Page) => page.locator('[data-route-name="products_screen"] article');

test.describe('stress content: long names, missing pictures, empty links', () => {
  // Four widths by two text sizes make eight separate tests, each with a title of its own.
  for (const width of [320, 360, 390, 800])
    for (const textSize of [16, 32])
      test(`every product button stays inside its card and takes a tap, ${String(width)} px, text ${String(textSize)} px`, async ({
        page,
        backend,
      }) => {
        // Widths below 600 get a phone's height and 800 gets 1280, so the wide case is an upright
        // tablet.
        await page.setViewportSize({ width, height: width < 600 ? 720 : 1280 });
        await setDefaultTextSize(page, textSize);
        await serveStressContent(page);
        await signIn(page, backend.demoEmail);
        await topPage(page).getByRole('button', { name: 'Explore our products' }).click();
        await expect(products(page)).toHaveCount(5);
        const first = products(page).first();
        await expect(first.getByRole('heading')).toHaveText(tripled('Synarvia 20 mg/2 ml'));
        // A product without a site has no website button (one that led nowhere is gone).
        // (The description's "More" / "Less" is no action of the product: left out here.)
        await expect(first.locator('button:not([aria-expanded])')).toHaveText(['Watch', 'Read']);
        // The second product shows the contrast with the first: all three links are there. An
        // array of texts checks the number and the order of the buttons as well as their words.
        await expect(products(page).nth(1).locator('button:not([aria-expanded])')).toHaveText([
          'Website',
          'Watch',
          'Read',
        ]);
        // The selector picks the direct child div of each article as the frame to stay inside,
        // since the article itself may be larger than what is drawn.
        expect(await cardFaults(products(page), ':scope > div')).toEqual([]);
        // The heading stays in place while the products scroll under it.
        const heading = topPage(page).getByRole('heading', { name: 'Products' });
        // The box is relative to the viewport, so an equal box after scrolling to the last product
        // means that the heading has neither moved nor changed size.
        const before = await heading.boundingBox();
        await products(page).last().scrollIntoViewIfNeeded();
        expect(await heading.boundingBox()).toEqual(before);
      });

  // Chosen pairs instead of every combination: the narrowest screen with doubled text, a common
  // phone with normal text, and the tablet width with doubled text.
  for (const [width, textSize] of [
    [320, 32],
    [390, 16],
    [800, 32],
  ] as const)
    test(`event cards hold their texts and the details keep their layout, ${String(width)} px, text ${String(textSize)} px`, async ({
      page,
      backend,
    }) => {
      await page.setViewportSize({ width, height: width < 600 ? 720 : 1280 });
      await setDefaultTextSize(page, textSize);
      await serveStressContent(page);
      await signIn(page, backend.demoEmail);
      await topPage(page).getByRole('button', { name: 'Browse upcoming events' }).click();
      const strips = topPage(page).getByRole('region');
      // The measurement below takes whatever cards exist at that moment, so the first one has to
      // be visible beforehand.
      await expect(strips.first().getByRole('button').first()).toBeVisible();
      // Each card's caption (title and date) lies inside the card, whatever its length.
      const captions = await strips.getByRole('button').evaluateAll((cards) =>
        cards.map((card) => {
          const box = card.getBoundingClientRect();
          // The caption is taken to be the card's last child. A card without children gives
          // undefined and so counts as a failure instead of throwing.
          const caption = card.lastElementChild?.getBoundingClientRect();
          return caption !== undefined && caption.top >= box.top && caption.bottom <= box.bottom + 0.5;
        }),
      );
      // An empty list would satisfy the next check, because every() is true when there is nothing
      // to test.
      expect(captions.length).toBeGreaterThan(0);
      expect(captions.every(Boolean)).toBe(true);
      // Here the region itself is the frame, as no selector is given. Each button is scrolled into
      // its strip before it is compared, so cards that start beyond the edge are not reported for
      // that.
      expect(await cardFaults(strips)).toEqual([]);

      // The first event has no picture and no programme: the picture's place is kept, no program button.
      await strips.first().getByRole('button').first().click();
      await expectStack(page, ['home_screen', 'events_screen', 'event_details_screen']);
      const details = topPage(page);
      await expect(details.locator('[data-failed]')).toBeAttached();
      const placeholder = await details.locator('[data-failed]').boundingBox();
      const height = page.viewportSize()?.height ?? 0;
      // The place kept is a third of the viewport's height: 240 for 720, and 427 for 1280 after
      // rounding 426.67. A missing box counts as 0 and fails.
      expect(Math.round(placeholder?.height ?? 0)).toBe(Math.round(height / 3));
      await expect(details.getByRole('button', { name: 'Program' })).toHaveCount(0);
    });
});

test.describe('text size', () => {
  test('the greeting and the headings grow with the browser text setting; 100 % keeps the design sizes', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend.demoEmail);
    const greeting = topPage(page).getByRole('heading', { name: 'Explore Kelvanta!' });
    const sizeOf = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).fontSize);
    expect(await rootFontSize(page)).toBe(16);
    // 24 px at a root size of 16 is 1.5 times the root, so the doubled setting further down must
    // give 48 px. A size fixed in pixels would stay at 24.
    expect(await sizeOf(greeting)).toBe('24px');

    await setDefaultTextSize(page, 32);
    // Polled because the new setting need not have reached the page when the helper returns. Once
    // the root has changed, the greeting's size can be read directly.
    await expect.poll(() => rootFontSize(page)).toBe(32);
    expect(await sizeOf(greeting)).toBe('48px');
    // Nothing leaves the screen sideways at 200 %.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
    // A negative difference is fine: a vertical scrollbar that takes up space makes the content
    // narrower than innerWidth.
    expect(overflow).toBeLessThanOrEqual(0);
  });
});

test.describe('a wide screen', () => {
  /** The left and right ends of what the screen's content draws, as far as the boxes that clip it show. */
  function drawnExtent(screen: Locator): Promise<{ left: number; right: number }> {
    return screen.locator('main').evaluate((main) => {
      // The ends start reversed so that the first drawn element sets both. If nothing is drawn
      // they stay infinite, their sum is NaN, and the caller's centring check fails.
      let left = Infinity;
      let right = -Infinity;
      for (const element of main.querySelectorAll('*')) {
        // Leaves out elements without a box and those hidden by visibility, which may still have a
        // place far outside the column.
        if (!element.checkVisibility({ visibilityProperty: true })) continue;
        let { left: from, right: to } = element.getBoundingClientRect();
        // Narrows the element to what its clipping ancestors let through, up to but not including
        // main. A carousel track from 240 to 2640 inside a box from 240 to 1040 therefore counts
        // as 240 to 1040.
        for (let box = element.parentElement; box !== null && box !== main; box = box.parentElement)
          if (getComputedStyle(box).overflowX !== 'visible') {
            const clip = box.getBoundingClientRect();
            from = Math.max(from, clip.left);
            to = Math.min(to, clip.right);
          }
        // An element wholly outside its clip ends up with a negative width, as a waiting slide
        // does: from 1040 to 1040 or less. It must not stretch the extent.
        if (to - from < 1) continue;
        left = Math.min(left, from);
        right = Math.max(right, to);
      }
      return { left, right };
    });
  }

  test('at 1280 px the content stands in a centred column as wide as a tablet held upright', async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, backend.demoEmail);
    const expectColumn = async (what: string) => {
      // A column of 800 px centred in 1280 leaves 240 on each side, hence the ends 240 and 1040.
      // For a centred column the ends add up to 1280; the sum is off by twice the shift, so a
      // limit of 4 allows less than 2 px.
      const { left, right } = await drawnExtent(topPage(page));
      expect(left, `${what}: left end`).toBeGreaterThanOrEqual(240 - 0.5);
      expect(right, `${what}: right end`).toBeLessThanOrEqual(1040 + 0.5);
      // Centred, and not a narrow strip either.
      expect(Math.abs(left + right - 1280), `${what}: centred`).toBeLessThan(4);
      expect(right - left, `${what}: width`).toBeGreaterThan(700);
    };
    // The extent is read only once, so the slides must be in the document first. The other screens
    // below wait for their own content for the same reason.
    await expect(topPage(page).locator('[aria-roledescription="slide"]').first()).toBeAttached();
    await expectColumn('home');
    await topPage(page).getByRole('button', { name: 'Explore our products' }).click();
    await expect(products(page).first()).toBeVisible();
    await expectColumn('products');
    // Returns to the home screen, where the next button is. Without exact, the name would match
    // any button whose name contains "back".
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await topPage(page).getByRole('button', { name: 'Browse upcoming events' }).click();
    await expect(topPage(page).getByRole('region').first().getByRole('button').first()).toBeVisible();
    await expectColumn('events');
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await openJoint(page, 'Knee');
    await expect(topPage(page).getByRole('tabpanel').first().locator('li').first()).toBeVisible();
    await expectColumn('joint');
  });
});

test.describe('hit areas', () => {
  for (const { width, textSize } of [
    { width: 390, textSize: 16 },
    { width: 320, textSize: 32 },
  ])
    test(`every control has a 48 × 48 hit area of its own, ${String(width)} px, text ${String(textSize)} px`, async ({
      page,
      backend,
    }) => {
      // Triples the time limit, since one test walks through a long chain of screens and measures
      // the controls on each.
      test.slow();
      await page.setViewportSize({ width, height: 720 });
      await setDefaultTextSize(page, textSize);
      await openLoginScreen(page);
      await expectOwnHitAreas(topPage(page), 'the login screen');
      await topPage(page).getByRole('button', { name: 'Sign up' }).click();
      await expectStack(page, ['login_screen', 'register_screen']);
      await expectOwnHitAreas(topPage(page), 'the registration screen');

      await signIn(page, backend.demoEmail);
      await expectOwnHitAreas(topPage(page), 'the home screen');
      const drawer = await openDrawer(page);
      await expectOwnHitAreas(drawer, 'the drawer');
      await drawer.getByRole('button', { name: 'Close menu' }).click();

      // The drawer has been closed by now, so the joint is opened from the uncovered home screen.
      // The tabs are awaited because they are among the controls to measure.
      const joint = await openJoint(page, 'Knee');
      await expect(joint.getByRole('tab').first()).toBeVisible();
      await expectOwnHitAreas(joint, 'the joint screen');
      await joint.getByRole('button', { name: 'Back', exact: true }).click();

      await topPage(page).getByRole('button', { name: 'Explore our products' }).click();
      await expect(products(page).first()).toBeVisible();
      await expectOwnHitAreas(topPage(page), 'the products screen');
      await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();

      await topPage(page).getByRole('button', { name: 'Browse upcoming events' }).click();
      const events = topPage(page);
      await expect(events.getByRole('region').first().getByRole('button').first()).toBeVisible();
      await expectOwnHitAreas(events, 'the events screen');
      await events.getByRole('region').first().getByRole('button').first().click();
      // Waiting for this button shows that the details have opened, and makes sure the button is
      // among the controls measured. The content here is the ordinary one, whose first event has a
      // programme.
      await expect(topPage(page).getByRole('button', { name: 'Program' })).toBeVisible();
      await expectOwnHitAreas(topPage(page), 'the event details screen');
      await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();

      await events.getByRole('button', { name: 'View full calendar' }).click();
      await expectStack(page, ['home_screen', 'events_screen', 'calendar_screen']);
      await expect(topPage(page).locator('li[data-day]').first()).toBeVisible();
      await expectOwnHitAreas(topPage(page), 'the calendar screen');
    });
});

test.describe('hit areas of the account forms in French', () => {
  // Applies to this group only. The buttons are found by their French names, so the tests also
  // depend on the page following the browser's language.
  test.use({ locale: 'fr-FR' });
  for (const { width, height, textSize } of [
    { width: 320, height: 640, textSize: 32 },
    { width: 800, height: 1280, textSize: 16 },
  ])
    test(`login and registration, ${String(width)} px, text ${String(textSize)} px: "S’inscrire", the terms box and link`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await setDefaultTextSize(page, textSize);
      await openLoginScreen(page);
      await expectOwnHitAreas(topPage(page), 'the login screen');
      await topPage(page).getByRole('button', { name: 'S’inscrire' }).click();
      await expectStack(page, ['login_screen', 'register_screen']);
      await expect(topPage(page).getByRole('checkbox', { name: /En cochant cette case/ })).toBeAttached();
      await expectOwnHitAreas(topPage(page), 'the registration screen');
    });
});

test.describe('hit areas of downloads', () => {
  test('the cancel of a download in either column of a grid has its own 48 × 48 hit area', async ({
    page,
    backend,
  }) => {
    // The videos never arrive: their downloads stay in progress.
    await page.route('**/*.mp4', () => undefined);
    // Signing in comes after the video route is in place, so no video can slip through and finish
    // before its cancel button is measured.
    await signIn(page, backend.demoEmail);
    const joint = await openJoint(page, 'Knee');
    const videos = joint.getByRole('tabpanel', { name: 'Videos' });
    const saves = videos.getByRole('button', { name: /^Save offline/ });
    await expect(saves.first()).toBeVisible();
    // The demo's videos share one file: saving one shows every one of them downloading.
    await saves.evaluateAll((buttons) => buttons.forEach((button) => (button as HTMLElement).click()));
    const cancels = videos.getByRole('button', { name: /^Cancel the download/ });
    // At least two downloads must be under way, or there would be no second column to compare.
    await expect(cancels.nth(1)).toBeVisible();
    // Some in each column.
    const lefts = await cancels.evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().left));
    // Buttons in a single column share nearly the same left edge. A spread of more than 100 px
    // shows that both columns are present, so the hit areas are checked in each.
    expect(Math.max(...lefts) - Math.min(...lefts)).toBeGreaterThan(100);
    await expectOwnHitAreas(videos, 'the videos being saved');
  });
});

test.describe('failed is not empty', () => {
  /** Fails the first `count` requests to `path`, then lets them through to the backend. */
  async function failFirst(page: Page, path: string | RegExp, count: number): Promise<void> {
    // The counter belongs to one call, so two addresses fail independently. With a count of 1, the
    // first request gets the 500 and the second, sent by the retry, reaches the backend.
    let failures = 0;
    await page.route(path, (route) => {
      if (failures >= count) return route.continue();
      failures += 1;
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"server error"}' });
    });
  }

  test('failed products and events offer a retry, and the retry brings them', async ({ page, backend }) => {
    await failFirst(page, '**/api-v2/product/get-company', 1);
    // The pattern requires the period parameter and so leaves the calendar's requests alone, which
    // ask with from. Both handlers are set before sign-in, so even the earliest load meets them.
    await failFirst(page, /\/api-v2\/events\/company\?period=/, 1);
    await signIn(page, backend.demoEmail);

    await topPage(page).getByRole('button', { name: 'Explore our products' }).click();
    const productsScreen = topPage(page);
    const notice = productsScreen.getByRole('status');
    await expect(notice).toContainText('This content could not be loaded.');
    // A failed load must not leave cards behind, and the notice must be what stands in their
    // place.
    await expect(products(page)).toHaveCount(0);
    // The frame stays: heading and back control.
    await expect(productsScreen.getByRole('heading', { name: 'Products' })).toBeVisible();
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(products(page)).toHaveCount(5);
    // Once the content is there the notice has to go; a leftover one would contradict the list
    // below it.
    await expect(productsScreen.getByRole('status')).toHaveCount(0);
    await productsScreen.getByRole('button', { name: 'Back', exact: true }).click();

    await topPage(page).getByRole('button', { name: 'Browse upcoming events' }).click();
    const eventsScreen = topPage(page);
    await expect(eventsScreen.getByRole('status')).toContainText('This content could not be loaded.');
    await expect(eventsScreen.getByRole('region')).toHaveCount(0);
    await eventsScreen.getByRole('status').getByRole('button', { name: 'Try again' }).click();
    await expect(
      eventsScreen.getByRole('region', { name: 'Upcoming events' }).getByRole('button').first(),
    ).toBeVisible();
    await expect(eventsScreen.getByRole('status')).toHaveCount(0);
  });

  test('a failed joints load offers a retry on the home screen, and a search without a match says so', async ({
    page,
    backend,
  }) => {
    // One failure is enough for the joints: the notice appears on the first load, and the retry
    // gets the real answer.
    await failFirst(page, '**/api-v2/joints/company', 1);
    await signIn(page, backend.demoEmail);
    const home = topPage(page);
    await expect(home.getByRole('status')).toContainText('This content could not be loaded.');
    // The rest of the home screen still works.
    await expect(home.getByRole('button', { name: 'Explore our products' })).toBeVisible();
    await home.getByRole('status').getByRole('button', { name: 'Try again' }).click();
    await expect(home.getByRole('button', { name: 'Knee' }).first()).toBeVisible();
    await expect(home.getByRole('status')).toHaveCount(0);

    // Matches no joint, which gives a different message from a failed load, with the same role.
    // The lower-case "kn" then has to find "Knee", so the search ignores case.
    await home.getByRole('textbox').fill('zzz');
    await expect(home.getByRole('status')).toHaveText('No joint matches your search.');
    await home.getByRole('textbox').fill('kn');
    await expect(home.getByRole('status')).toHaveCount(0);
    await expect(home.getByRole('button', { name: 'Knee' }).first()).toBeVisible();
  });

  test('a failed calendar month offers a retry, and a month without events says so', async ({ page, backend }) => {
    await signIn(page, backend.demoEmail);
    await topPage(page).getByRole('button', { name: 'Browse upcoming events' }).click();
    await expect(topPage(page).getByRole('region').first()).toBeVisible();
    // Set only after the events screen is showing and before the calendar opens, so the single
    // failure is spent on the calendar's own request for a month.
    await failFirst(page, /\/api-v2\/events\/company\?from=/, 1);
    await topPage(page).getByRole('button', { name: 'View full calendar' }).click();
    const calendar = topPage(page);
    await expect(calendar.getByRole('status')).toContainText('This content could not be loaded.');
    await calendar.getByRole('status').getByRole('button', { name: 'Try again' }).click();
    await expect(calendar.locator('li[data-day]').first()).toBeVisible();
    await expect(calendar.getByRole('status')).toHaveCount(0);

    // Far ahead, no event is planned.
    await page.route(/\/api-v2\/events\/company\?from=/, (route) =>
      route.fulfill({ json: { message: 'success', res: { events: [] } } }),
    );
    // Of several matching routes the one added last answers first, so the empty list wins over the
    // earlier handler. The current month has already loaded; the next one gets the successful but
    // empty answer, which must read as empty and not as failed.
    await calendar.getByRole('button', { name: 'Next month' }).click();
    await expect(calendar.getByText('Nothing to show here yet.')).toBeVisible();
  });
});
