/*
 * Checks the home screen in a real browser: how the joint carousel loops, what happens when two
 * home screens are stacked, what is shown when the joints cannot be loaded, and the measurements
 * per device. The carousel tests cut the list to one, two or three joints before sign-in, because
 * looping with so few needs the same joint on both sides. Positions are then read from the drawn
 * slides. The failure tests skip the sign-in screen and start the app with a stored user, so that
 * a broken joints request is the first thing the home screen meets.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectStack, signIn } from './sign_in';
import { signInThroughApi, storeUserBeforeStart } from './shell_helpers';
import {
  arrow,
  carousel,
  drawnSlides,
  expectCentred,
  homeScreen,
  serveFirstJoints,
  shownJoints,
  swipe,
} from './home_carousel';

test.describe('home carousel', () => {
  test('follows a finger both ways without end', async ({ page, backend }) => {
    await signIn(page, backend.demoEmail);
    await expectCentred(page, 'Knee');
    // A negative distance drags to the left and brings the next joint, a positive one the
    // previous. Two drags to the right from Knee, the first joint, run past the start of the list
    // to Wrist and then Elbow.
    await swipe(page, -120);
    await expectCentred(page, 'Hip');
    await swipe(page, 120);
    await expectCentred(page, 'Knee');
    await swipe(page, 120);
    await expectCentred(page, 'Wrist');
    await swipe(page, 120);
    await expectCentred(page, 'Elbow');
  });

  test('with one joint: the slide has the whole width, both arrows land on the same joint again', async ({
    page,
    backend,
  }) => {
    // The shortened list has to be in place before sign-in, which is when the home screen asks for
    // its joints.
    await serveFirstJoints(page, 1);
    await signIn(page, backend.demoEmail);
    await expectCentred(page, 'Knee');
    expect(await shownJoints(page)).toEqual(['Knee']);
    const band = await carousel(page).boundingBox();
    // The centred slide is the one less than 1 px from the middle. If there is none, `centred` is
    // undefined and the two checks below fail.
    const [centred] = (await drawnSlides(page)).filter((slide) => Math.abs(slide.offset) < 1);
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel, which absorbs rounding
    // in the layout.
    expect(centred?.slideWidth).toBeCloseTo(band?.width ?? 0, 0);
    // The box inside the slide is 40 % of the 390 px screen, so 156 px, although the slide itself
    // fills the band.
    expect(centred?.boxWidth).toBeCloseTo(390 * 0.4, 0);
    // One step forward, one back and one more back, so the loop is crossed in both directions from
    // the starting slide.
    for (const which of ['Next', 'Previous', 'Previous'] as const) {
      await arrow(page, which).click();
      await expectCentred(page, 'Knee');
    }
    await swipe(page, -200);
    await expectCentred(page, 'Knee');
  });

  test('with two joints: each copy of the neighbour is pulled towards the centre, and the track loops', async ({
    page,
    backend,
  }) => {
    await serveFirstJoints(page, 2);
    await signIn(page, backend.demoEmail);
    await expectCentred(page, 'Knee');
    // A function and not a stored value, because the slides are measured again after each move.
    const shifts = async () => (await drawnSlides(page)).map((slide) => [slide.name, slide.shift]);
    // The two copies of the neighbour sit at the same distance from the centred joint's edges.
    const gaps = async () => {
      // This counts on drawnSlides giving the slides from left to right with the centred one
      // second.
      const [left, centre, right] = await drawnSlides(page);
      return [(centre?.left ?? 0) - (left?.right ?? 0), (right?.left ?? 0) - (centre?.right ?? 0)];
    };
    // A positive shift moves a slide to the right. The left copy gets 25 and the right one -25, so
    // both come closer to the centre, and the centred slide stays where it is.
    expect(await shifts()).toEqual([
      ['Hip', 25],
      ['Knee', 0],
      ['Hip', -25],
    ]);
    const [leftGap, rightGap] = await gaps();
    expect(leftGap).toBeCloseTo(rightGap ?? 0, 0);
    // A screen reader hears each joint once, and the keyboard stops on the centred one alone.
    const heard = carousel(page).getByRole('button', { name: /^(Knee|Hip)$/ });
    // Given an array, toHaveText checks number and order too. Three slides are drawn, but only two
    // may be exposed as buttons, with the centred joint first.
    await expect(heard).toHaveText(['Knee', 'Hip']);
    expect(await carousel(page).locator('[aria-roledescription="slide"][tabindex="0"]').count()).toBe(1);
    await arrow(page, 'Next').click();
    await expectCentred(page, 'Hip');
    expect(await shifts()).toEqual([
      ['Knee', 25],
      ['Hip', 0],
      ['Knee', -25],
    ]);
    await expect(heard).toHaveText(['Hip', 'Knee']);
    // With two joints a second step forward is already back at the start, and one step back from
    // there reaches Hip again.
    await arrow(page, 'Next').click();
    await expectCentred(page, 'Knee');
    await arrow(page, 'Previous').click();
    await expectCentred(page, 'Hip');
  });

  test('with the last of three joints active, the first is pulled from the right and the middle one from the left', async ({
    page,
    backend,
  }) => {
    await serveFirstJoints(page, 3);
    await signIn(page, backend.demoEmail);
    // One step back from the first joint wraps round to the last, which saves two steps forward.
    await arrow(page, 'Previous').click();
    await expectCentred(page, 'Shoulder');
    const slides = await drawnSlides(page);
    // The list is Knee, Hip, Shoulder. With Shoulder centred, Hip is its real predecessor on the
    // left, and Knee comes round from the start of the list to stand on the right.
    expect(slides.map((slide) => [slide.name, slide.shift])).toEqual([
      ['Hip', 25],
      ['Shoulder', 0],
      ['Knee', -25],
    ]);
    // Forward from the last joint comes back to the first, and it is reported as the active one.
    await arrow(page, 'Next').click();
    await expectCentred(page, 'Knee');
  });
});

test.describe('home screens on top of each other', () => {
  test('the arrows drive the home screen in front, and the one below takes over again when it is back', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend.demoEmail);
    await arrow(page, 'Next').click();
    await arrow(page, 'Next').click();
    await expectCentred(page, 'Shoulder');
    // The drawer's home row on the joint screen pushes a second, new home screen over the first.
    await carousel(page).locator('[aria-roledescription="slide"][aria-label="Shoulder"]:visible').first().click();
    await expectStack(page, ['home_screen', 'joint_screen']);
    // Covered pages stay in the DOM but are inert, so the front one is the last page without that
    // attribute. It is a function so that it can be asked for again after a navigation.
    const top = () => page.locator('[data-route-kind="page"]:not([inert])').last();
    await top().getByRole('button', { name: 'Menu' }).click();
    await page.locator('[data-route-kind="drawer"]').getByRole('button', { name: 'Home' }).click();
    await expectStack(page, ['home_screen', 'joint_screen', 'home_screen']);
    // The new home screen starts at its first joint and does not take over Shoulder from the one
    // below.
    await expectCentred(page, 'Knee');
    await arrow(page, 'Previous').click();
    await expectCentred(page, 'Wrist');
    // The first step back closes the second home screen, the next one the joint screen.
    await page.goBack();
    await page.goBack();
    await expectStack(page, ['home_screen']);
    // The lower home screen has kept its own position: Previous was pressed on the upper one and
    // did not move it. The Next that follows goes on from Shoulder to Ankle.
    await expectCentred(page, 'Shoulder');
    await arrow(page, 'Next').click();
    await expectCentred(page, 'Ankle');
  });
});

test.describe('home screen without joints', () => {
  // Each entry pairs a test name with the route that causes the failure. The offline case blocks
  // only the connectivity probe; the others break the joints request itself by a dropped
  // connection, a 500 reply, or a 200 reply whose body is not valid JSON.
  const failures: [string, (page: Page) => Promise<unknown>][] = [
    ['offline', (page) => page.route('**/generate_204', (route) => route.abort('internetdisconnected'))],
    ['a failing request', (page) => page.route('**/api-v2/joints/company', (route) => route.abort('connectionreset'))],
    [
      'an error reply',
      (page) =>
        page.route('**/api-v2/joints/company', (route) =>
          route.fulfill({ status: 500, json: { message: 'error', messageCode: 'server_error' } }),
        ),
    ],
    [
      'an unreadable reply',
      (page) =>
        page.route('**/api-v2/joints/company', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: '<html>' }),
        ),
    ],
  ];

  for (const [name, fail] of failures) {
    test(`${name}: a failure notice with a retry in the carousel's place, both cards`, async ({
      page,
      request,
      backend,
    }) => {
      // A first run of the app on this device with a stored user: nothing is kept to show.
      await storeUserBeforeStart(page, await signInThroughApi(request, backend));
      // The route has to be active before the page is opened, because the app asks for its joints
      // while starting.
      await fail(page);
      await page.goto('/');
      const home = homeScreen(page);
      await expect(home.getByRole('heading', { name: 'Explore Kelvanta!' })).toBeVisible({ timeout: 15_000 });
      expect(await shownJoints(page)).toEqual([]);
      await expect(arrow(page, 'Previous')).toHaveCount(0);
      await expect(arrow(page, 'Next')).toHaveCount(0);
      await expect(page.locator('[data-route-kind="dialog"]')).toHaveCount(0);
      // The name chooses the expected text, so renaming the offline entry would make its test
      // expect the general message.
      await expect(home.getByRole('status')).toContainText(
        name === 'offline'
          ? 'You are offline, and nothing was kept on this device to show here.'
          : 'This content could not be loaded.',
      );
      await expect(home.getByRole('status').getByRole('button', { name: 'Try again' })).toBeVisible();
      // The failure must stay confined to the carousel: both cards below it remain usable.
      for (const card of ['Explore our products', 'Browse upcoming events'])
        await expect(home.getByRole('button', { name: card })).toBeEnabled();
    });
  }
});

test.describe('home layout by device class', () => {
  // `height` is the screen's height in pixels, while `height_` is the carousel band's height as a
  // share of the screen's width. `bandInset` is also a share of the width, left free on each side;
  // `margin`, `card` and `cardGap` are pixels.
  const devices: {
    name: string;
    width: number;
    height: number;
    margin: number;
    bandInset: number;
    height_: number;
    card: number;
    cardGap: number;
  }[] = [
    { name: 'small phone', width: 360, height: 640, margin: 15, bandInset: 0, height_: 0.35, card: 160, cardGap: 16 },
    { name: 'phone', width: 390, height: 844, margin: 15, bandInset: 0, height_: 0.35, card: 160, cardGap: 16 },
    { name: 'tablet', width: 800, height: 1280, margin: 30, bandInset: 0.2, height_: 0.2, card: 250, cardGap: 20 },
  ];
  for (const device of devices) {
    test(`${device.name} ${String(device.width)}x${String(device.height)}`, async ({ page, backend }) => {
      // The size is set before sign-in, so the home screen is laid out at it from the start.
      await page.setViewportSize({ width: device.width, height: device.height });
      await signIn(page, backend.demoEmail);
      await expectCentred(page, 'Knee');
      const home = homeScreen(page);
      const band = await carousel(page).boundingBox();
      // On the tablet the band starts at 800 × 0.2 = 160 px, is 800 × 0.6 = 480 px wide and 160 px
      // high. On the phones it spans the full width.
      expect(band?.x).toBeCloseTo(device.width * device.bandInset, 0);
      expect(band?.width).toBeCloseTo(device.width * (1 - 2 * device.bandInset), 0);
      expect(band?.height).toBeCloseTo(device.width * device.height_, 0);
      // The box measured is that of the label around the input, since that is what lines up with
      // the margin; the input itself lies further in.
      const field = await home
        .getByRole('textbox', { name: 'Search joints' })
        .locator('xpath=ancestor::label')
        .boundingBox();
      expect(field?.x).toBeCloseTo(device.margin, 0);
      const products = await home.getByRole('button', { name: 'Explore our products' }).boundingBox();
      const events = await home.getByRole('button', { name: 'Browse upcoming events' }).boundingBox();
      // These three values must match exactly, without the half pixel allowed elsewhere. The
      // tablet's card is 800 - 60 = 740 px wide.
      expect(products).toMatchObject({
        x: device.margin,
        width: device.width - 2 * device.margin,
        height: device.card,
      });
      // The gap runs from the lower edge of the first card to the upper edge of the second.
      expect((events?.y ?? 0) - ((products?.y ?? 0) + (products?.height ?? 0))).toBeCloseTo(device.cardGap, 0);
      const rule = await home.locator('hr').boundingBox();
      // The rule is the middle third of the screen: at 390 px it starts at 130 and is 130 wide.
      expect(rule?.width).toBeCloseTo(device.width / 3, 0);
      expect(rule?.x).toBeCloseTo(device.width / 3, 0);
      // Nothing reaches past the screen's sides: the page does not scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(device.width);
      // The main element is checked separately, because if it scrolls by itself, content too wide
      // for it does not widen the document.
      const content = await home.locator('main').evaluate((main) => main.scrollWidth <= main.clientWidth);
      expect(content).toBe(true);
    });
  }
});
