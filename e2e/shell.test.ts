/*
 * Checks how the app starts and how it answers the back key, mostly by comparing the route stack,
 * whose entries read as kind, colon, route name. Start-up runs from the splash to the login
 * screen, or to home when a user record was stored before the page loads. Anything that shapes the
 * start (viewport, stored user, intercepted requests) therefore has to be in place before the page
 * is opened. Stacks that change with time are polled, with 8 s allowed where the splash must first
 * run out.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './fixtures';
import { signInThroughApi, stackOf, storeUserBeforeStart } from './shell_helpers';
import { resolvedSize } from './layout_helpers';

/**
 * titleSmall is the size expected once the device has been classified. The phone's 14px equals the
 * default, so the small phone and the tablet are the cases that prove the size changes.
 */
const devices = [
  { name: 'phone', viewport: { width: 390, height: 844 }, titleSmall: '14px' },
  { name: 'small phone', viewport: { width: 360, height: 640 }, titleSmall: '13px' },
  { name: 'tablet', viewport: { width: 800, height: 1280 }, titleSmall: '18px' },
];

test.describe('start-up', () => {
  test('the splash screen has no serious accessibility fault', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    const results = await new AxeBuilder({ page }).analyze();
    // Lesser impacts are let through; comparing the rule ids makes a failure name the broken
    // rules.
    const serious = results.violations.filter(
      (violation) => violation.impact === 'serious' || violation.impact === 'critical',
    );
    expect(serious.map((violation) => violation.id)).toEqual([]);
  });

  for (const device of devices) {
    test(`a fresh start on a ${device.name} shows the splash, then the login screen alone after about 3 s`, async ({
      page,
    }) => {
      await page.setViewportSize(device.viewport);
      // This gives the tab a history entry before the app, which the last step of the test needs
      // in order to see back leave the app.
      await page.goto('about:blank');
      await page.goto('/');
      // The clock starts after the page has loaded, so the time measured can fall a little short
      // of the full splash; the 2900 ms bound leaves room for that.
      const started = Date.now();

      await expect(page.getByTestId('splash')).toBeVisible();
      // The page paints the splash itself; it stays while the app's splash screen shows.
      await expect.poll(() => stackOf(page)).toEqual(['page:splash_screen']);
      await expect(page.getByTestId('splash')).toBeVisible();
      // Before the device is classified the theme holds the default sizes.
      const sizeNow = () => resolvedSize(page, 'titleSmall');
      expect(await sizeNow()).toBe('14px');

      await expect.poll(() => stackOf(page), { timeout: 8000 }).toEqual(['page:login_screen']);
      expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
      expect(await sizeNow()).toBe(device.titleSmall);
      await expect(page.getByTestId('splash')).toHaveCount(0);

      // Nothing is left to go back to inside the app: back leaves it.
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  }

  test('the splash ellipses travel their rectangle in 6 s, always at opposite corners', async ({ page }) => {
    await page.goto('/');
    await expect.poll(() => stackOf(page)).toEqual(['page:splash_screen']);
    await expect(page.getByTestId('splash')).toBeVisible();
    const { width: W, height: H } = page.viewportSize() ?? { width: 0, height: 0 };
    // Pauses the page's animations and sets them to the given time, so positions are read at an
    // exact moment instead of racing the clock. Each result is an element's centre measured from
    // the middle of the window, with y growing downwards.
    const at = (ms: number) =>
      page.evaluate((time) => {
        const ellipses = [...document.querySelectorAll<HTMLElement>('[data-testid="splash"] > div')];
        for (const animation of document.getAnimations()) {
          animation.pause();
          animation.currentTime = time;
        }
        return ellipses.map((element) => {
          const box = element.getBoundingClientRect();
          // (+ 0 turns a rounded -0 into 0)
          return [
            Math.round(box.x + box.width / 2 - innerWidth / 2) + 0,
            Math.round(box.y + box.height / 2 - innerHeight / 2) + 0,
          ];
        });
      }, ms);
    // Farthest distance of an ellipse's centre from the middle of the window. In a 390 by 844
    // window, dx is 195 - 50 = 145 and dy is 422 - 100 = 322.
    const dx = W / 2 - 50;
    const dy = H / 2 - 100;
    // Each row holds a time, then the centres of the two ellipses, the second always the first
    // mirrored through the middle. The first starts top right, crosses the top in 1 s, goes down
    // the left side in 2 s, along the bottom in 1 s and up the right side in 2 s. At 6000 ms the
    // next lap begins, so the row equals the one at 0.
    const cases: [number, [number, number], [number, number]][] = [
      [0, [dx, -dy], [-dx, dy]],
      [500, [0, -dy], [0, dy]],
      [1000, [-dx, -dy], [dx, dy]],
      [2000, [-dx, 0], [dx, 0]],
      [3000, [-dx, dy], [dx, -dy]],
      [4000, [dx, dy], [-dx, -dy]],
      [6000, [dx, -dy], [-dx, dy]],
    ];
    for (const [time, a, b] of cases) {
      const [actualA, actualB] = await at(time);
      // The expected side gets the same rounding and + 0, because toEqual treats -0 and 0 as
      // different. Soft checks let the remaining times run after a mismatch, so one run shows the
      // whole path.
      expect.soft(actualA, `ellipse A at ${String(time)} ms`).toEqual(a.map((value) => Math.round(value) + 0));
      expect.soft(actualB, `ellipse B at ${String(time)} ms`).toEqual(b.map((value) => Math.round(value) + 0));
    }
    // Pausing does not alter an animation's declared timing. The comparison also requires that the
    // page has exactly two animations, both endless.
    const timing = await page.evaluate(() =>
      document.getAnimations().map((animation) => {
        const { duration, iterations } = animation.effect?.getTiming() ?? {};
        return [duration, iterations];
      }),
    );
    expect(timing).toEqual([
      [6000, Infinity],
      [6000, Infinity],
    ]);
    // Zero digits of precision accept a difference under half a pixel, so at a width of 390 the
    // logo must be about 234 wide.
    const logo = await page.getByRole('img', { name: 'Kelvanta' }).boundingBox();
    expect(logo?.width).toBeCloseTo(W * 0.6, 0);
  });

  test('with a stored user the home screen opens alone and the drawer shows the stored name', async ({
    page,
    request,
    backend,
  }) => {
    const signedIn = await signInThroughApi(request, backend);
    await storeUserBeforeStart(page, signedIn);
    await page.goto('/');
    await expect.poll(() => stackOf(page), { timeout: 8000 }).toEqual(['page:home_screen']);

    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('dialog', { name: /menu/i })).toContainText(
      `${signedIn.user.firstName} ${signedIn.user.lastName}`,
    );
    // The token left the stored record for protected storage.
    const record = await page.evaluate(() => localStorage.getItem('CapacitorStorage.USER_KEY') ?? '');
    expect(JSON.parse(record)).not.toHaveProperty('token');
  });

  test('an undecodable stored record counts as nobody signed in', async ({ page }) => {
    // The init script runs before the page's own scripts, so the app meets the broken record on
    // its first read.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.USER_KEY', '{not json'));
    await page.goto('/');
    await expect.poll(() => stackOf(page), { timeout: 8000 }).toEqual(['page:login_screen']);
  });

  test('a style file that cannot be loaded keeps the default sizes', async ({ page }) => {
    // The failing answer has to be registered before the page opens. Start-up must still reach the
    // login screen, with the text at its default size.
    await page.route('**/lib/styles/normal_styles.json', (route) => route.fulfill({ status: 500, body: 'down' }));
    await page.goto('/');
    await expect.poll(() => stackOf(page), { timeout: 8000 }).toEqual(['page:login_screen']);
    expect(await resolvedSize(page, 'bodyLarge')).toBe('16px');
  });
});

// The browser's back stands in for the system key in these tests.
test.describe('the system back key', () => {
  test('closes the drawer and stays in the app', async ({ page, request, backend }) => {
    await storeUserBeforeStart(page, await signInThroughApi(request, backend));
    await page.goto('/');
    await expect.poll(() => stackOf(page), { timeout: 8000 }).toEqual(['page:home_screen']);

    await page.getByRole('button', { name: 'Menu' }).click();
    // Read once, without polling: the drawer must be on the stack as soon as the click is done.
    expect(await stackOf(page)).toEqual(['page:home_screen', 'drawer:']);
    await page.goBack();
    await expect.poll(() => stackOf(page)).toEqual(['page:home_screen']);
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();

    // Opening it again still works after the history round trip.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.goBack();
    await expect.poll(() => stackOf(page)).toEqual(['page:home_screen']);
  });

  test('leaves pushed routes one at a time, and the screens below come back as they were left', async ({
    page,
    request,
    backend,
  }) => {
    await storeUserBeforeStart(page, await signInThroughApi(request, backend));
    await page.goto('/');
    await expect.poll(() => stackOf(page), { timeout: 8000 }).toEqual(['page:home_screen']);
    // The typed text marks this instance of the home screen; it would be lost if the screen were
    // built anew on the way back.
    await page.getByLabel('Search joints').fill('kn');

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'About Norvessa' }).click();
    // The site page lies above the drawer, which stays on the stack, so two back moves are needed
    // to reach home.
    expect(await stackOf(page)).toEqual(['page:home_screen', 'drawer:', 'page:web_view_screen']);
    // Once the pushed page has slid in, the screen below is hidden but still mounted.
    await expect(page.getByLabel('Search joints')).toBeHidden();

    await page.goBack();
    await expect.poll(() => stackOf(page)).toEqual(['page:home_screen', 'drawer:']);
    await page.goBack();
    await expect.poll(() => stackOf(page)).toEqual(['page:home_screen']);
    await expect(page.getByLabel('Search joints')).toHaveValue('kn');
  });

  test('does nothing while the loading dialog is up', async ({ page, backend }) => {
    // The promise's executor runs at once, so release is the real resolver before the route can
    // use it. Until it is called the login request is held, which keeps the loading dialog up for
    // as long as the test needs.
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api-v2/users/login', async (route) => {
      await answered;
      await route.continue();
    });
    await page.goto('/');
    await expect.poll(() => stackOf(page), { timeout: 8000 }).toEqual(['page:login_screen']);
    await page.getByLabel('E-mail').fill(backend.demoEmail);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect.poll(() => stackOf(page)).toEqual(['page:login_screen', 'dialog:']);

    await page.goBack();
    // A poll would succeed immediately on the unchanged stack, before the back move had any chance
    // to act, so a fixed wait comes first.
    await page.waitForTimeout(300);
    expect(await stackOf(page)).toEqual(['page:login_screen', 'dialog:']);

    // Letting the request through shows that the ignored back move did not cancel the sign-in: the
    // dialog goes and home replaces the login screen.
    release();
    await expect.poll(() => stackOf(page), { timeout: 8000 }).toEqual(['page:home_screen']);
  });
});
