/*
 * Drives the navigation drawer and the app bar from a signed-in home screen, judging navigation by
 * the ordered list of route names that expectStack compares. A covered screen remains in the
 * document beneath the drawer and can hold a button with the same name, so lookups are scoped to
 * the drawer's locator, to a route or to topPage. Colours and the flag drawing are checked from
 * computed styles and from screenshot pixels.
 */
import { test, expect } from './fixtures';
import { expectStack, signIn, stackRoutes } from './sign_in';
import { openJoint } from './joint_helpers';
import { cssOf, expectNoSeriousAxeViolations, openDrawer, openAddress, topPage } from './widgets_helpers';

/**
 * Compared as exact strings with computed styles, which browsers serialise as rgb() with these
 * spaces; a hex value here would not match.
 */
const primaryFill = 'rgb(7, 121, 136)';
const white = 'rgb(255, 255, 255)';

test.describe('drawer', () => {
  test('marks the current row, stays open when it is tapped again, and passes axe', async ({ page, backend }) => {
    await signIn(page, backend.demoEmail);
    const drawer = await openDrawer(page);
    const home = drawer.getByRole('button', { name: 'Home' });
    // This assertion retries until the row is marked, whereas the colours below are read once, so
    // it has to come first.
    await expect(home).toHaveAttribute('aria-current', 'page');
    expect(await cssOf(home, 'background-color')).toBe(primaryFill);
    expect(await cssOf(home.locator('span'), 'color')).toBe(white);
    expect(await cssOf(drawer.getByRole('button', { name: 'Products' }), 'background-color')).toBe(white);
    // Sign-out: the red tint with the rows' teal, one shade darker so it reads on the tint.
    const signOut = drawer.getByRole('button', { name: 'Log out' });
    expect(await cssOf(signOut, 'background-color')).toBe('rgba(244, 67, 54, 0.1)');
    expect(await cssOf(signOut, 'color')).toBe('rgb(4, 104, 122)');
    await expectNoSeriousAxeViolations(page);
    // Tapping the current row must neither push a second home_screen nor close the drawer; the
    // stack after Close menu would also reveal an extra home screen underneath.
    await home.click();
    await expectStack(page, ['home_screen', 'drawer']);
    await drawer.getByRole('button', { name: 'Close menu' }).click();
    await expectStack(page, ['home_screen']);
  });

  test('covers the screen below entirely: none of its raised controls shows through', async ({ page, backend }) => {
    await signIn(page, backend.demoEmail);
    const previousArrow = page
      .locator('[data-route-name="home_screen"]')
      .getByRole('button', { name: 'Previous joint' });
    await expect(previousArrow).toBeVisible();
    // Measured before the drawer opens, while the arrow is still the visible control. boundingBox
    // gives viewport coordinates, the same system elementFromPoint uses.
    const box = await previousArrow.boundingBox();
    if (box === null) throw new Error('the carousel arrow is not laid out');
    await openDrawer(page);
    // Hit testing follows the paint order once the covered screen is no longer inert.
    const onTop = await page.evaluate(
      ({ x, y }) => {
        const covered = document.querySelector('[data-route-name="home_screen"]');
        // Hit testing skips inert content, so with the attribute in place the drawer would be
        // reported even if the arrow were painted above it.
        covered?.removeAttribute('inert');
        // Climbs from the hit element to its route wrapper. No element or no wrapper gives null,
        // which fails the comparison with 'drawer'.
        const hit =
          document.elementFromPoint(x, y)?.closest('[data-route-kind]')?.getAttribute('data-route-kind') ?? null;
        // Restored within the same synchronous call, so the screen is inert again before other
        // page code can run.
        covered?.setAttribute('inert', '');
        return hit;
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(onTop).toBe('drawer');
  });

  test('on the about screen the about row is current and still opens the company site', async ({ page, backend }) => {
    await signIn(page, backend.demoEmail);
    await openAddress(page, 'about');
    await expectStack(page, ['home_screen', 'about_screen']);
    await expect(topPage(page).getByRole('heading', { name: 'About Norvessa' })).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    const drawer = await openDrawer(page);
    const about = drawer.getByRole('button', { name: 'About Norvessa' });
    await expect(about).toHaveAttribute('aria-current', 'page');
    // Unlike Home on the home screen, this row navigates even while it is marked current.
    await about.click();
    // The drawer remains in the stack below the web view, which is why Back further down returns
    // to the open drawer and not to the about screen.
    await expectStack(page, ['home_screen', 'about_screen', 'drawer', 'web_view_screen']);
    const site = topPage(page);
    await expect(site.getByRole('heading', { name: 'About Norvessa' })).toBeVisible();
    await expect(site.locator('iframe')).toHaveAttribute('src', `${backend.url}/site/`);
    await site.getByRole('button', { name: 'Back' }).click();
    await expectStack(page, ['home_screen', 'about_screen', 'drawer']);
  });

  test('a section row opens over the screen the drawer was opened on, and back returns there', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend.demoEmail);
    await openAddress(page, 'international');
    await expectStack(page, ['home_screen', 'international_screen']);
    const drawer = await openDrawer(page);
    // Home is not the current row here, so it pushes a second home_screen and the drawer drops out
    // of the stack. Browser back then removes just that one entry.
    await drawer.getByRole('button', { name: 'Home' }).click();
    await expectStack(page, ['home_screen', 'international_screen', 'home_screen']);
    await page.goBack();
    await expectStack(page, ['home_screen', 'international_screen']);
  });

  test('on a joint screen no row is current and every section row navigates', async ({ page, backend }) => {
    await signIn(page, backend.demoEmail);
    await openJoint(page, 'Hip');
    const drawer = await openDrawer(page);
    // Matches the attribute with whatever value it has, so a row marked with something other than
    // 'page' would be caught too.
    await expect(drawer.locator('[aria-current]')).toHaveCount(0);
    await drawer.getByRole('button', { name: 'Home' }).click();
    await expectStack(page, ['home_screen', 'joint_screen', 'home_screen']);
  });

  test('the language switch draws its flags, also where the system has no flag glyphs', async ({ page, backend }) => {
    // This machine's Chromium has no colour emoji font: without the app's own flag font the
    // flags are empty boxes in the text's teal. A drawn flag has red in it (both flags do).
    await signIn(page, backend.demoEmail);
    const drawer = await openDrawer(page);
    const language = drawer.getByRole('combobox', { name: 'Language' });
    await expect(language).toHaveValue('en');
    // A screenshot taken before the fonts finish loading could show fallback glyphs instead of the
    // drawn flags.
    await page.evaluate(() => document.fonts.ready);
    // Arguments to evaluate must be serialisable, so the image travels as base64 text and is
    // rebuilt as a data URL in the page.
    const png = (await language.screenshot()).toString('base64');
    const red = await page.evaluate(async (data) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${data}`;
      // Until decoding finishes the natural size and the pixels are not dependable, and both are
      // used next.
      await picture.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [picture.naturalWidth, picture.naturalHeight];
      const context = canvas.getContext('2d');
      if (context === null) return 0;
      context.drawImage(picture, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let count = 0;
      // getImageData yields four bytes per pixel in the order red, green, blue, alpha, hence the
      // step of 4.
      for (let index = 0; index < pixels.length; index += 4) {
        // Counts strongly red pixels: (200, 30, 40) passes, the teal (7, 121, 136) fails on red,
        // and white fails on green. The fallbacks make a missing byte fail the test as well.
        if ((pixels[index] ?? 0) > 150 && (pixels[index + 1] ?? 255) < 90 && (pixels[index + 2] ?? 255) < 90)
          count += 1;
      }
      return count;
    }, png);
    // The threshold asks for a patch of red, so a few stray edge pixels are not enough.
    expect(red).toBeGreaterThan(20);
  });

  test('the language switch redraws every text in French and back', async ({ page, backend }) => {
    await signIn(page, backend.demoEmail);
    await openAddress(page, 'international');
    let drawer = await openDrawer(page);
    const language = drawer.getByRole('combobox', { name: 'Language' });
    await expect(language).toHaveValue('en');
    await language.selectOption('fr');
    // The control's accessible name is translated too, so the 'Language' locator stops matching
    // after the switch and a new lookup by 'Langue' is needed.
    await expect(drawer.getByRole('combobox', { name: 'Langue' })).toHaveValue('fr');
    for (const label of ['Accueil', 'Produits', 'Événements', 'Calendrier', 'À propos de Norvessa', 'Se déconnecter']) {
      await expect(drawer.getByRole('button', { name: label })).toBeVisible();
    }
    await page.keyboard.press('Escape');
    await expectStack(page, ['home_screen', 'international_screen']);
    await expect(topPage(page).getByRole('heading', { name: 'Liens internationaux' })).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'Retour' })).toBeVisible();

    // Found by its popup attribute and not by a label, so this step does not depend on the
    // language currently shown.
    await topPage(page).locator('button[aria-haspopup="dialog"]').click();
    drawer = page.locator('[data-route-kind="drawer"] [role="dialog"]');
    await drawer.getByRole('combobox', { name: 'Langue' }).selectOption('en');
    await expect(drawer.getByRole('button', { name: 'Home' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(topPage(page).getByRole('heading', { name: 'International links' })).toBeVisible();
  });

  test('sign-out asks first, and from any depth leaves only the login screen', async ({ page, backend }) => {
    await signIn(page, backend.demoEmail);
    await expect(page.locator('[data-route-name="home_screen"] [aria-roledescription="slide"]').first()).toBeAttached();
    await openJoint(page, 'Knee');
    let drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Log out' }).click();
    const question = page.getByRole('dialog', { name: 'Log out' });
    await expect(question).toContainText('Are you sure you want to log out?');
    await expectNoSeriousAxeViolations(page);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expectStack(page, ['home_screen', 'joint_screen', 'drawer']);

    await drawer.getByRole('button', { name: 'Log out' }).click();
    // A click aims at the element's centre by default, where the question could be in the way; the
    // offset hits the barrier near its corner. Dismissing this way must act like Cancel and keep
    // the drawer.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expectStack(page, ['home_screen', 'joint_screen', 'drawer']);

    drawer = page.locator('[data-route-kind="drawer"] [role="dialog"]');
    await drawer.getByRole('button', { name: 'Log out' }).click();
    // The drawer is a dialog as well, so the name is what singles out the question.
    const yes = page.getByRole('dialog', { name: 'Log out' }).getByRole('button', { name: 'Yes' });
    expect(await cssOf(yes.locator('span'), 'color')).toBe(white);
    expect(await cssOf(yes.locator('span'), 'font-weight')).toBe('700');
    await yes.click();
    await expectStack(page, ['login_screen']);
    // Back from the only route leaves the app (as on Android); it never shows a screen of the app again.
    await page.goBack();
    // An empty list and a list holding login_screen alone both pass; any other route name left
    // over fails.
    expect((await stackRoutes(page)).filter((route) => route !== 'login_screen')).toEqual([]);
  });
});

test.describe('app bar', () => {
  test('the logo three screens deep leaves one home screen with the search cleared', async ({ page, backend }) => {
    await signIn(page, backend.demoEmail);
    const home = page.locator('[data-route-name="home_screen"]');
    const slides = home.locator('[aria-roledescription="slide"]');
    // count() does not wait, so a slide has to be attached before the unfiltered total is taken as
    // the baseline.
    await expect(slides.first()).toBeAttached();
    const allJoints = await slides.count();
    await home.getByRole('textbox').fill('kne');
    // Locators are evaluated afresh on each use, so polling sees the carousel shrink once the
    // search takes effect.
    await expect.poll(() => slides.count()).toBeLessThan(allJoints);
    await openJoint(page, 'Knee');
    await topPage(page).getByRole('tab', { name: 'Evidences' }).click();
    await topPage(page).getByRole('tabpanel', { name: 'Evidences' }).getByRole('button').first().click();
    await expectStack(page, ['home_screen', 'joint_screen', 'pdf_viewer_screen']);

    await topPage(page).getByRole('button', { name: 'Home' }).click();
    await expectStack(page, ['home_screen']);
    await expect(home.getByRole('textbox')).toHaveValue('');
    // Reaching the baseline again shows that the filter itself was dropped, not just the text in
    // the box.
    await expect.poll(() => slides.count()).toBe(allJoints);

    // Tapped on the home screen itself, the logo must not push another one. Names match by
    // substring, and first() keeps several matches from raising a strictness error.
    await home.getByRole('button', { name: 'Home' }).first().click();
    await expectStack(page, ['home_screen']);
  });
});
