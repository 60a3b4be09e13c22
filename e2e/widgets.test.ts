/*
 * Brings the app into a state through its own controls, confirms the route stack, and then reads
 * computed styles, texts or box positions. An open dialog is an entry in the same stack as the
 * screens, so expectStack tells both whether it is still open and what remains beneath it once
 * closed. Tests that need a slow or failing request intercept it before the form is submitted. The
 * accessibility check covers what is rendered at that moment, so it runs while the dialog or
 * screen in question is open.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectStack, loginEmailBox, openLoginScreen, signIn } from './sign_in';
import { cssOf, expectNoSeriousAxeViolations, openAddress, topPage } from './widgets_helpers';

/**
 * Scoped to the login route, because other screens in the stack may have a submit button of their
 * own.
 */
const submit = (page: Page) => page.locator('[data-route-name="login_screen"] button[type="submit"]');

test.describe('dialogs', () => {
  test('the loading dialog blurs the screen and neither a tap outside nor the back key closes it', async ({
    page,
    backend,
  }) => {
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release already holds the resolver when the next
    // line executes; the empty function only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before the submit. The login request waits here until release is called,
    // which keeps the loading dialog open for as long as the checks take, and then goes on to the
    // backend.
    await page.route('**/api-v2/users/login', async (route) => {
      await held;
      await route.continue();
    });
    await openLoginScreen(page);
    await loginEmailBox(page).fill(backend.demoEmail);
    await submit(page).click();
    const loading = page.getByRole('dialog', { name: 'Loading' });
    await expect(loading.getByRole('status', { name: 'Loading' })).toBeVisible();
    const barrier = page.getByTestId('dialog-barrier');
    expect(await cssOf(barrier, 'backdrop-filter')).toBe('blur(7px)');
    expect(await cssOf(barrier, 'background-color')).toBe('rgba(0, 0, 0, 0.12)');
    // An alpha of 0 means the loading card has no surface of its own; the tint checked above
    // belongs to the barrier.
    expect(await cssOf(loading.getByTestId('custom-alert-dialog'), 'background-color')).toBe('rgba(0, 0, 0, 0)');
    // Aims near the barrier's top left corner, because a click without a position goes to the
    // middle, where the dialog may be.
    await barrier.click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Escape');
    await page.goBack();
    // One check after all three attempts is enough: nothing in between reopens the dialog, so it
    // must have survived each of them.
    await expectStack(page, ['login_screen', 'dialog']);
    await expectNoSeriousAxeViolations(page);
    // Only now may the login finish; released earlier, the dialog could close by itself and the
    // attempts above would prove nothing.
    release();
    await expectStack(page, ['home_screen']);
  });

  test('an error shows "oops", the sad face and the red card without buttons; a tap outside closes it', async ({
    page,
  }) => {
    await openLoginScreen(page);
    await loginEmailBox(page).fill('nobody.registered@example.org');
    await submit(page).click();
    const dialog = page.getByRole('dialog', { name: 'Oops!' });
    await expect(dialog).toContainText('No account uses this e-mail address. Please sign up first.');
    await expect(dialog.getByRole('button')).toHaveCount(0);
    await expect(dialog.locator('svg')).toHaveCount(1);
    const card = dialog.getByTestId('custom-alert-dialog');
    expect(await cssOf(card, 'background-color')).toBe('rgb(255, 218, 218)');
    expect(await cssOf(card.locator('h2'), 'color')).toBe('rgb(86, 0, 0)');
    expect(await cssOf(card, 'border-top-left-radius')).toBe('20px');
    await expectNoSeriousAxeViolations(page);
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expectStack(page, ['login_screen']);
  });

  test('without a connection the no-internet dialog shows its texts and the Wi-Fi-off icon', async ({ page }) => {
    await openLoginScreen(page);
    // Set after the login screen has opened and before the submit. Only requests matching this
    // pattern fail, with the error a browser gives when offline; others still go through.
    await page.route('**/generate_204', (route) => route.abort('internetdisconnected'));
    await loginEmailBox(page).fill('someone@example.org');
    await submit(page).click();
    const dialog = page.getByRole('dialog', { name: 'No connection' });
    await expect(dialog).toContainText('Please check your internet connection and try again.');
    await expect(dialog.locator('svg')).toHaveCount(1);
    await expectNoSeriousAxeViolations(page);
    // Unlike the loading dialog, this one gives way to the back key and leaves the login screen in
    // place.
    await page.goBack();
    await expectStack(page, ['login_screen']);
  });

  test('the privacy text scrolls inside its dialog while the title and "ok" stay put', async ({ page }) => {
    await openLoginScreen(page);
    await page.locator('[data-route-name="login_screen"]').getByRole('button', { name: 'Sign up' }).click();
    await expectStack(page, ['login_screen', 'register_screen']);
    await page.getByRole('button', { name: 'Terms and Conditions' }).click();
    const dialog = page.getByRole('dialog', { name: 'Terms and Conditions' });
    const region = dialog.getByRole('region');
    await expect(region).toContainText('Norvessa Privacy Policy');
    await expect(region).toContainText('workplace, and the country and city');
    const heading = dialog.getByRole('heading', { name: 'Terms and Conditions' });
    const ok = dialog.getByRole('button', { name: 'OK' });
    // Positions before scrolling, compared as one object further down, so a shift of either the
    // heading or the button fails.
    const before = { heading: await heading.boundingBox(), ok: await ok.boundingBox() };
    const sizes = await region.evaluate((element) => ({ scroll: element.scrollHeight, client: element.clientHeight }));
    // More than twice the visible height leaves over one full view to scroll: a 300 px region
    // needs more than 600 px of text.
    expect(sizes.scroll).toBeGreaterThan(sizes.client * 2);
    const thumb = dialog.getByTestId('scroll-bar').locator('div');
    await expect(thumb).toBeVisible();
    // A function and not a value, so that the poll below can read the position again each time.
    const thumbTop = () => thumb.evaluate((element) => (element as HTMLElement).offsetTop);
    expect(await thumbTop()).toBe(0);
    // Wheel events go to whatever lies under the pointer, so it has to be over the text first.
    await region.hover();
    await page.mouse.wheel(0, 600);
    // The wheel call returns before the scrolling has finished, hence the polling here and for the
    // thumb.
    await expect.poll(() => region.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    await expect.poll(thumbTop).toBeGreaterThan(0);
    expect({ heading: await heading.boundingBox(), ok: await ok.boundingBox() }).toEqual(before);
    await expectNoSeriousAxeViolations(page);
    await ok.click();
    // Confirming closes just the dialog; the sign-up screen stays open above the login screen.
    await expectStack(page, ['login_screen', 'register_screen']);
  });
});

test.describe('information screens and screen title', () => {
  for (const { route, address, heading } of [
    { route: 'international_screen', address: 'international', heading: 'International links' },
    { route: 'about_screen', address: 'about', heading: 'About Norvessa' },
  ]) {
    test(`${route} shows its heading in the frame; back returns below`, async ({ page, backend }) => {
      await signIn(page, backend.demoEmail);
      await openAddress(page, address);
      // Opening an address puts the page over the home screen, which is what Back returns to at
      // the end.
      await expectStack(page, ['home_screen', route]);
      const screen = topPage(page);
      await expect(screen.getByRole('heading', { name: heading })).toBeVisible();
      await expect(screen.getByRole('button', { name: 'Menu' })).toBeVisible();
      await expectNoSeriousAxeViolations(page);
      await screen.getByRole('button', { name: 'Back' }).click();
      await expectStack(page, ['home_screen']);
    });
  }

  // The expected band is a quarter of the width on the phone, 390 / 4 = 97.5 px, and a seventh on
  // the tablet, 800 / 7 or about 114.3 px.
  for (const device of [
    { name: 'phone', width: 390, height: 844, band: 390 / 4, inset: 15 },
    { name: 'tablet', width: 800, height: 1280, band: 800 / 7, inset: 30 },
  ]) {
    test(`on a ${device.name} the app bar band and the content inset follow the device class`, async ({
      page,
      backend,
    }) => {
      await page.setViewportSize({ width: device.width, height: device.height });
      await signIn(page, backend.demoEmail);
      await openAddress(page, 'about');
      const screen = topPage(page);
      const logo = await screen.getByRole('button', { name: 'Home' }).boundingBox();
      const back = await screen.getByRole('button', { name: 'Back' }).boundingBox();
      // With 0 digits toBeCloseTo accepts a difference below half a pixel. An element that is not
      // rendered has no box, so the value is undefined and the check fails.
      expect(logo?.height).toBeCloseTo(device.band, 0);
      expect(back?.x).toBeCloseTo(device.inset, 0);
    });
  }

  test('on a small phone a long heading wraps to two lines, whole, and stays clear of the back control', async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await signIn(page, backend.demoEmail);
    await openAddress(page, 'international');
    const screen = topPage(page);
    const heading = screen.getByRole('heading', { name: 'International links' });
    await expect(heading).toBeVisible();
    // The three values are read in one call, so they describe the same layout.
    const metrics = await heading.evaluate((element) => ({
      lineHeight: parseFloat(getComputedStyle(element).lineHeight),
      height: element.getBoundingClientRect().height,
      cut: element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
    }));
    // Together the two bounds mean exactly two lines. With a line height of 40 px the heading must
    // be over 60 px and at most 81 px high: one line (40) and three lines (120) both fail.
    expect(metrics.height).toBeGreaterThan(metrics.lineHeight * 1.5);
    expect(metrics.height).toBeLessThanOrEqual(metrics.lineHeight * 2 + 1);
    expect(metrics.cut).toBe(false);
    const back = await screen.getByRole('button', { name: 'Back' }).boundingBox();
    const title = await heading.boundingBox();
    // A missing box fails instead of being skipped. A back control at x 15 that is 48 px wide ends
    // at 63, so the heading must begin at 63 or later.
    expect(back !== null && title !== null && back.x + back.width <= title.x).toBe(true);
  });
});
