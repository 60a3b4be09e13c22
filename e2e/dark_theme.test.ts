/*
 * Browser checks that the app follows the phone's light or dark setting and the choice made in the
 * drawer. Each visited screen is measured in two ways: the luminance of the first ground found
 * behind its heading, and axe's contrast rule over the route on top. The measurements read the
 * page once and do not retry, so the tests first wait for the theme attribute, the route stack or
 * some content. The later tests also read the browser toolbar colour, which is polled because it
 * may change after the attribute does.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectStack, openLoginScreen, signIn } from './sign_in';
import { openJoint } from './joint_helpers';
import { openAddress, openDrawer, topPage } from './widgets_helpers';

/**
 * The same words serve as Playwright's `colorScheme` and as the value expected in `data-kv-theme`,
 * so one variable drives both.
 */
type Scheme = 'light' | 'dark';

/** WCAG relative luminance of a computed `rgb(…)` colour. */
function luminance(css: string): number {
  // Only the first three numbers count, so the alpha of an `rgba(…)` colour is dropped.
  const channels = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  const [r = 0, g = 0, b = 0] = channels.map((value) => {
    const c = value / 255;
    // Undoes the sRGB curve: 10 / 255 is about 0.0392 and takes the straight part, 11 / 255 is
    // about 0.0431 and takes the power. For `#0f1719`, which is 15, 23, 25, the weighted sum comes
    // to about 0.008, well under the 0.05 asked of a dark ground.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * What the screen on top is drawn on (the first opaque background from its heading up) and the
 * colour of its heading.
 */
async function groundAndHeading(page: Page): Promise<{ ground: string; text: string }> {
  // The callback runs inside the browser, so it can use only what it is given or declares itself,
  // and it must return plain data.
  return topPage(page)
    .getByRole('heading')
    .first()
    .evaluate((heading) => {
      let element: Element | null = heading;
      let ground = '';
      while (element !== null) {
        const colour = getComputedStyle(element).backgroundColor;
        // An element without a background computes to fully transparent black. Skipping it moves
        // the search to the parent, whose colour is the one seen through it.
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
          ground = colour;
          break;
        }
        element = element.parentElement;
      }
      return { ground, text: getComputedStyle(heading).color };
    });
}

/**
 * The gap between the limits is deliberate room: a ground of 0.3 fails in both schemes. At the
 * dark limits themselves the contrast ratio is (0.35 + 0.05) / (0.05 + 0.05) = 4, and axe judges
 * the exact requirement separately.
 */
async function expectDrawnIn(page: Page, scheme: Scheme): Promise<void> {
  const { ground, text } = await groundAndHeading(page);
  if (scheme === 'dark') {
    expect(luminance(ground), `a dark ground, not ${ground}`).toBeLessThan(0.05);
    expect(luminance(text), `light text, not ${text}`).toBeGreaterThan(0.35);
  } else {
    expect(luminance(ground), `a light ground, not ${ground}`).toBeGreaterThan(0.8);
  }
}

/** axe's colour-contrast rule over the route on top (the drawer or a dialog included). */
async function expectContrastHolds(page: Page): Promise<void> {
  // Colours at rest: transitions (tabs, the drawer sliding in) finish first.
  await page.waitForTimeout(400);
  // Routes marked inert are left out, so a covered screen does not add its own findings to those
  // of the one in use.
  const results = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .include('[data-route-kind]:not([inert])')
    .analyze();
  // Each failing node becomes one line with its selector and reason, so comparing with an empty
  // list prints every fault at once.
  expect(
    results.violations.flatMap((violation) =>
      violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    ),
  ).toEqual([]);
}

/**
 * A single reading of the attribute; callers that have just caused a change wrap it in
 * `expect.poll`.
 */
async function themeColor(page: Page): Promise<string | null> {
  return page.locator('meta[name="theme-color"]').getAttribute('content');
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`with the phone in ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    test('the screens are drawn in that theme and every text reaches its contrast', async ({ page, backend }) => {
      // One run makes nine contrast passes, whose fixed 400 ms rests alone add up to 3.6 seconds.
      test.setTimeout(120_000);
      await openLoginScreen(page);
      // Waits for the theme to be applied before the colours are read once.
      await expect(page.locator('html')).toHaveAttribute('data-kv-theme', scheme);
      await expectDrawnIn(page, scheme);
      await expectContrastHolds(page);

      await signIn(page, backend.demoEmail);
      await expect(topPage(page).getByRole('button', { name: 'Next joint' })).toBeVisible();
      await expectDrawnIn(page, scheme);
      await expectContrastHolds(page);

      const drawer = await openDrawer(page);
      // With System chosen, the theme under test comes from the emulated phone and not from a
      // stored choice.
      await expect(drawer.getByRole('radio', { name: 'System' })).toBeChecked();
      await expectContrastHolds(page);
      await drawer.getByRole('button', { name: 'Close menu' }).click();
      await expectStack(page, ['home_screen']);

      await openJoint(page, 'Knee');
      await expectDrawnIn(page, scheme);
      for (const tab of ['Videos', 'Evidences', 'Manuals']) {
        await topPage(page).getByRole('tab', { name: tab }).click();
        await expectContrastHolds(page);
      }

      // Each entry carries its own locator for loaded content. Without that wait, axe could pass a
      // screen whose cards or days are not drawn yet.
      for (const [address, route, content] of [
        ['products', 'products_screen', (screen: Locator) => screen.locator('article')],
        ['events', 'events_screen', (screen: Locator) => screen.getByRole('region').getByRole('button')],
        ['calendar', 'calendar_screen', (screen: Locator) => screen.locator('li[data-day]')],
      ] as const) {
        await openAddress(page, address);
        // Each address must open directly above the home screen, not on top of the section visited
        // before it.
        await expectStack(page, ['home_screen', route]);
        await expect(content(topPage(page)).first()).toBeVisible();
        await expectDrawnIn(page, scheme);
        await expectContrastHolds(page);
      }
    });
  });
}

test('the toolbar colour follows the theme', async ({ page }) => {
  // Set before the app is opened, so that the first colour read belongs to the light theme.
  await page.emulateMedia({ colorScheme: 'light' });
  await openLoginScreen(page);
  const light = await themeColor(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveAttribute('data-kv-theme', 'dark');
  // The first wait only proves that the colour has left its light value; the exact pair is
  // compared afterwards.
  await expect.poll(() => themeColor(page)).not.toBe(light);
  expect(light).toBe('#077988');
  expect(await themeColor(page)).toBe('#0f1719');
});

test.describe('the choice in the drawer', () => {
  test.use({ colorScheme: 'light' });

  test('Dark while the phone is light takes effect at once and survives a restart; System follows the phone again', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend.demoEmail);
    await expectDrawnIn(page, 'light');
    // The home screen's own toolbar colour, the design's lighter teal.
    await expect.poll(() => themeColor(page)).toBe('#3f939c');
    const drawer = await openDrawer(page);
    await drawer.getByRole('radio', { name: 'Dark' }).check();
    await expect(page.locator('html')).toHaveAttribute('data-kv-theme', 'dark');
    await expect.poll(() => themeColor(page)).toBe('#0f1719');
    // The drawer stays open during the switch, so its own panel has to be repainted too.
    expect(luminance(await drawer.evaluate((panel) => getComputedStyle(panel).backgroundColor))).toBeLessThan(0.05);

    // A restart: the first paint is already dark (the splash is the page's own markup).
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-kv-theme', 'dark');
    const splash = page.getByTestId('splash');
    expect(luminance(await splash.evaluate((element) => getComputedStyle(element).backgroundColor))).toBeLessThan(0.05);
    // No second sign-in happens here: the session has to survive the reload along with the theme.
    await expectStack(page, ['home_screen']);
    await expectDrawnIn(page, 'dark');
    const reopened = await openDrawer(page);
    await expect(reopened.getByRole('radio', { name: 'Dark' })).toBeChecked();

    // Back to the phone's own setting, which is then followed as soon as it changes.
    await reopened.getByRole('radio', { name: 'System' }).check();
    // The emulated phone is still light, so this shows that the stored Dark no longer applies.
    await expect(page.locator('html')).toHaveAttribute('data-kv-theme', 'light');
    await expect.poll(() => themeColor(page)).toBe('#3f939c');
    // No reload follows: the running app itself has to react to the change.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('html')).toHaveAttribute('data-kv-theme', 'dark');
  });
});
