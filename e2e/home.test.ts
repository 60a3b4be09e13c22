/*
 * Drives the home screen in a real browser: its content after sign-in, the carousel by arrow, key
 * and tap, the search that filters it, the cards and an accessibility scan. Each test first signs
 * in with the demo address from the `backend` fixture. The carousel is judged by what the browser
 * draws, through the helpers of `home_carousel`: `expectCentred` polls until a joint rests in the
 * centre, while `drawnSlides` and `shownJoints` read once. A measurement of moving parts therefore
 * has to come after `expectCentred`.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './fixtures';
import { expectStack, signIn } from './sign_in';
import { arrow, carousel, drawnSlides, expectCentred, homeScreen, searchField, shownJoints } from './home_carousel';

/**
 * The order counts, because it is compared with the track order: the first joint is centred at the
 * start and the last one is its left neighbour.
 */
const DEMO_JOINTS = ['Knee', 'Hip', 'Shoulder', 'Ankle', 'Elbow', 'Wrist'];

test.describe('home screen', () => {
  test('greets, offers the search, the carousel with the first joint centred, and both cards', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend.demoEmail);
    const home = homeScreen(page);
    await expect(home.getByRole('heading', { name: 'Explore Kelvanta!' })).toBeVisible();
    await expect(searchField(page)).toHaveAttribute('placeholder', 'Search joints');
    await expect(home.getByText('Pick a joint to get started')).toBeVisible();
    await expect(home.getByRole('button', { name: 'Explore our products' })).toBeVisible();
    await expect(home.getByRole('button', { name: 'Browse upcoming events' })).toBeVisible();
    await expect(arrow(page, 'Previous')).toBeVisible();
    await expect(arrow(page, 'Next')).toBeVisible();
    // This read does not poll. The arrows awaited above are looked up inside the carousel's
    // region, so the region is there by now.
    expect(await shownJoints(page)).toEqual(DEMO_JOINTS);
    await expectCentred(page, 'Knee');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#3f939c');

    // Neighbours: the last joint on the left, the second on the right, smaller and pulled in.
    const slides = await drawnSlides(page);
    // A name that is not drawn gives undefined instead of throwing, and the check of the whole
    // list then shows what was drawn.
    const at = (name: string) => slides.find((slide) => slide.name === name);
    const [wrist, knee, hip] = [at('Wrist'), at('Knee'), at('Hip')];
    expect(slides.map((slide) => slide.name)).toEqual(['Wrist', 'Knee', 'Hip']);
    expect(knee).toMatchObject({ scale: 1, shift: 0, active: true });
    for (const neighbour of [wrist, hip]) {
      expect(neighbour?.active).toBe(false);
      expect(neighbour?.scale).toBeGreaterThan(0.75);
      expect(neighbour?.scale).toBeLessThan(0.9);
    }
    expect(wrist?.scale).toBeCloseTo(hip?.scale ?? 0, 5);
    // A positive shift moves a box to the right, so both neighbours move inwards.
    expect([wrist?.shift, hip?.shift]).toEqual([25, -25]);
    // Scaled about the edge facing the centre, then pulled 25 px under the centred slide.
    expect(wrist?.origin).toMatch(/^156px /);
    // The origin is in the box's own pixels before scaling. The box is 156 px wide, so 156 is its
    // right edge and 0 its left edge.
    expect(hip?.origin).toMatch(/^0px /);
    // A negative gap is an overlap. Scaling about the inner edge leaves that edge in place, so the
    // overlap is the full 25 px; scaled by 0.8 about its middle, a 156 px box would draw its edge
    // back by 15.6 px and overlap by only 9.4.
    expect((knee?.left ?? 0) - (wrist?.right ?? 0)).toBeCloseTo(-25, 0);
    expect((hip?.left ?? 0) - (knee?.right ?? 0)).toBeCloseTo(-25, 0);
  });

  test('the arrows move the carousel endlessly both ways', async ({ page, backend }) => {
    await signIn(page, backend.demoEmail);
    await expectCentred(page, 'Knee');
    // Starts from the first joint, so the very first step back has to wrap round to the last.
    await arrow(page, 'Previous').click();
    await expectCentred(page, 'Wrist');
    await arrow(page, 'Previous').click();
    await expectCentred(page, 'Elbow');
    for (const name of ['Wrist', 'Knee', 'Hip']) {
      await arrow(page, 'Next').click();
      await expectCentred(page, name);
    }
  });

  test('an arrow moves one slide in 300 ms at an even speed', async ({ page, backend }) => {
    await signIn(page, backend.demoEmail);
    await expectCentred(page, 'Knee');
    // The sampling runs inside the page, once per animation frame, so no round trip to the test
    // falls between two samples.
    const samples = await carousel(page).evaluate(async (region) => {
      const track = region.querySelector<HTMLElement>('[aria-roledescription="slide"]')?.parentElement;
      const next = [...region.querySelectorAll('button')].find(
        (button) => button.getAttribute('aria-label') === 'Next joint',
      );
      if (!track || !next) throw new Error('no track or arrow');
      const taken: [number, number][] = [];
      await new Promise<void>((resolve) => {
        const sample = (time: number) => {
          // `m41` is the sideways translation of the track's computed transform, in pixels.
          taken.push([time, new DOMMatrix(getComputedStyle(track).transform).m41]);
          // The click waits for the second sample, so the list starts with the track at rest.
          // Fifty frames last about 800 ms at 60 Hz, which leaves the last sample well past the
          // end of a 300 ms move.
          if (taken.length === 2) next.click();
          if (taken.length < 50) requestAnimationFrame(sample);
          else resolve();
        };
        requestAnimationFrame(sample);
      });
      return taken;
    });
    const [, startX] = samples[0]!;
    const endX = samples[samples.length - 1]![1];
    // Without movement the share computed below would be 0 / 0.
    expect(Math.abs(endX - startX)).toBeGreaterThan(100);
    // Time counts from the last frame still at the start position to the first one within 0.01 px
    // of the end.
    const lastStill = samples.findLastIndex(([, x]) => x === startX);
    const firstDone = samples.findIndex(([, x]) => Math.abs(x - endX) < 0.01);
    const started = samples[lastStill]![0];
    const duration = samples[firstDone]![0] - started;
    // Only whole frames can be measured. At 60 Hz 300 ms is 18 frames, and one frame fewer gives
    // about 283 ms, still above this floor.
    expect(duration).toBeGreaterThanOrEqual(280);
    // One frame late at most, with room for a slow machine; the library's own scroll takes far longer.
    expect(duration).toBeLessThan(400);
    // Only the frames between start and end are compared. Halfway through the time the share must
    // lie between 0.38 and 0.62; a cubic ease-out would already be at 0.875 there.
    for (const [time, x] of samples.slice(lastStill + 1, firstDone)) {
      const share = (x - startX) / (endX - startX);
      expect(Math.abs(share - (time - started) / duration)).toBeLessThan(0.12);
    }
  });

  test('typing filters on every keystroke, trimmed, in any case, anywhere in a name', async ({ page, backend }) => {
    await signIn(page, backend.demoEmail);
    const field = searchField(page);
    // The keys add up in the field: a space, then " E", then " EL". The space alone is trimmed to
    // nothing and filters nothing out.
    const keystrokes: [string, string[]][] = [
      [' ', DEMO_JOINTS],
      ['E', ['Knee', 'Shoulder', 'Ankle', 'Elbow']],
      ['L', ['Elbow']],
    ];
    await field.click();
    for (const [key, expected] of keystrokes) {
      // Shift types capitals, so "EL" finds Elbow only if case is ignored.
      await field.press(key === ' ' ? 'Space' : `Shift+${key}`);
      await expect.poll(() => shownJoints(page)).toEqual(expected);
    }
    await expectCentred(page, 'Elbow');
    // `fill` replaces the whole text at once, so these cases do not build on each other.
    const texts: [string, string[]][] = [
      ['  KNEE  ', ['Knee']],
      ['ee', ['Knee']],
      ['o', ['Shoulder', 'Elbow']],
      ['', DEMO_JOINTS],
    ];
    for (const [text, expected] of texts) {
      await field.fill(text);
      await expect.poll(() => shownJoints(page)).toEqual(expected);
      // Each new filter puts its first match in the centre. One match is enough to keep the
      // arrows, as "ee" shows with Knee alone.
      await expectCentred(page, expected[0]!);
      await expect(arrow(page, 'Next')).toBeVisible();
    }
  });

  test('a text that matches nothing says so where the carousel was, without arrows', async ({ page, backend }) => {
    await signIn(page, backend.demoEmail);
    // Leaves the first joint, so that Knee at the end shows the position starting afresh after an
    // empty result.
    await arrow(page, 'Next').click();
    await expectCentred(page, 'Hip');
    await searchField(page).fill('zz');
    await expect.poll(() => shownJoints(page)).toEqual([]);
    await expect(arrow(page, 'Previous')).toHaveCount(0);
    await expect(arrow(page, 'Next')).toHaveCount(0);
    await expect(homeScreen(page).getByRole('status')).toHaveText('No joint matches your search.');
    await searchField(page).fill('');
    await expect(carousel(page)).toBeVisible();
    await expect(homeScreen(page).getByRole('status')).toHaveCount(0);
    await expect.poll(() => shownJoints(page)).toEqual(DEMO_JOINTS);
    await expectCentred(page, 'Knee');
  });

  test('a tapped slide opens its joint; back keeps the search and the position; the logo clears them', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend.demoEmail);
    // Two joints remain. A loop of two draws the neighbour on both sides of the centre, so Elbow
    // has two visible slides and the click takes the first.
    await searchField(page).fill('o');
    await expectCentred(page, 'Shoulder');
    // The neighbour, not the centred slide.
    await carousel(page).locator('[aria-roledescription="slide"][aria-label="Elbow"]:visible').first().click();
    await expectStack(page, ['home_screen', 'joint_screen']);
    // Pages are stacked, and the last one that is not inert is the one in front.
    const joint = page.locator('[data-route-kind="page"]:not([inert])').last();
    await expect(joint.getByRole('heading', { name: 'Elbow' })).toBeVisible();
    await joint.getByRole('button', { name: 'Back' }).click();
    await expectStack(page, ['home_screen']);
    await expect(searchField(page)).toHaveValue('o');
    expect(await shownJoints(page)).toEqual(['Shoulder', 'Elbow']);
    // Shoulder, not the tapped Elbow: opening a neighbour does not move the carousel to it.
    await expectCentred(page, 'Shoulder');

    await carousel(page).locator('[aria-roledescription="slide"][aria-label="Shoulder"]:visible').first().click();
    await expectStack(page, ['home_screen', 'joint_screen']);
    await page.locator('[data-route-kind="page"]:not([inert])').last().getByRole('button', { name: 'Home' }).click();
    await expectStack(page, ['home_screen']);
    await expect(searchField(page)).toHaveValue('');
    await expect.poll(() => shownJoints(page)).toEqual(DEMO_JOINTS);
    await expectCentred(page, 'Knee');
  });

  test('the cards open the products and the events', async ({ page, backend }) => {
    await signIn(page, backend.demoEmail);
    await homeScreen(page).getByRole('button', { name: 'Explore our products' }).click();
    await expectStack(page, ['home_screen', 'products_screen']);
    await page.goBack();
    await expectStack(page, ['home_screen']);
    await homeScreen(page).getByRole('button', { name: 'Browse upcoming events' }).click();
    await expectStack(page, ['home_screen', 'events_screen']);
  });

  test('has no serious accessibility fault and works from the keyboard', async ({ page, backend }) => {
    await signIn(page, backend.demoEmail);
    await expectCentred(page, 'Knee');
    // Only the home screen's part of the page is scanned, and findings below "serious" do not fail
    // the test.
    const results = await new AxeBuilder({ page }).include('[data-route-name="home_screen"]').analyze();
    const serious = results.violations.filter(
      (violation) => violation.impact === 'serious' || violation.impact === 'critical',
    );
    // Compared as text, so that a failure names the rule and the elements concerned.
    expect(
      serious.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`),
    ).toEqual([]);

    // The tab order is search field, Previous, the centred slide, Next. The slides take a single
    // stop between them, and the arrow keys move within it.
    await searchField(page).focus();
    await page.keyboard.press('Tab');
    await expect(arrow(page, 'Previous')).toBeFocused();
    await page.keyboard.press('Tab');
    const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    expect(await focusedName()).toBe('Knee');
    await page.keyboard.press('ArrowRight');
    await expectCentred(page, 'Hip');
    // Focus has to follow the centred joint, or the next key press would act on a slide that has
    // moved aside.
    await expect.poll(focusedName).toBe('Hip');
    // Two presses with no wait between them must both count: Hip to Knee, then past the start to
    // Wrist.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expectCentred(page, 'Wrist');
    await expect.poll(focusedName).toBe('Wrist');
    await page.keyboard.press('Tab');
    await expect(arrow(page, 'Next')).toBeFocused();
    await page.keyboard.press('Enter');
    await expectCentred(page, 'Knee');
    // Goes back from the Next arrow to the slide now centred, Knee, which Enter then opens.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expectStack(page, ['home_screen', 'joint_screen']);
    await expect(
      page.locator('[data-route-kind="page"]:not([inert])').last().getByRole('heading', { name: 'Knee' }),
    ).toBeVisible();
  });
});
