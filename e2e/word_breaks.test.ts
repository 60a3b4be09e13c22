/*
 * Runs the same layout checks in English and French on a narrow screen with large text, where
 * words may wrap between each other or at a hyphen but not at any other letter. The tests share no
 * state: each signs in and opens its own screen after the common viewport and text size are set.
 * Each waits for its elements before measuring, because wordsBrokenInside returns an empty list
 * when nothing matches, and that would pass.
 */
import { test, expect } from './fixtures';
import { signIn } from './sign_in';
import { openJoint, tab, tabPanel } from './joint_helpers';
import { setDefaultTextSize } from './layout_helpers';
import { serveStressContent, tripled } from './stress_content';
import { wordsBrokenInside } from './word_breaks_support';

// The labels follow the order of the tabs, and the tests pick them by position: 0 for videos, 1
// for evidences, 2 for manuals. A new locale must keep this order.
for (const [locale, labels] of [
  ['en-US', ['Videos', 'Evidences', 'Manuals']],
  ['fr-FR', ['Vidéos', 'Publications', 'Manuels']],
] as const)
  test.describe(`words broken only with a hyphen, ${locale}`, () => {
    test.use({ locale });
    // Every case here is the narrowest phone at twice the default text size.
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await setDefaultTextSize(page, 32);
    });

    test('at 320 px and 200 % text the joint tabs keep every label whole and scroll sideways to the last', async ({
      page,
      backend,
    }) => {
      await signIn(page, backend.demoEmail);
      const joint = await openJoint(page, 'Knee');
      const tabs = joint.getByRole('tab');
      // Compares number, order and text of the tabs at once. The copy is needed because the
      // constant list is read-only and the matcher takes an ordinary array.
      await expect(tabs).toHaveText([...labels]);
      for (const label of labels) {
        const shown = tab(joint, label);
        // One line, nothing clipped: the label is whole.
        const lines = await shown.evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
        });
        expect(lines, label).toBe(1);
        // Checks the width, as a label on one line could still run out at the side; one pixel is
        // allowed for rounding.
        expect(await shown.evaluate((element) => element.scrollWidth <= element.clientWidth + 1), label).toBe(true);
      }
      // The bar scrolls: the last tab comes into view and opens its page.
      const last = tab(joint, labels[2]);
      await last.tap();
      await expect(last).toHaveAttribute('aria-selected', 'true');
      // Nearly the full tab must be in view; the missing hundredth leaves room for fractions of a
      // pixel at the edge.
      await expect(last).toBeInViewport({ ratio: 0.99 });
      await expect(tabPanel(joint, labels[2])).toBeInViewport({ ratio: 0.99 });
    });

    test('long titles on narrow cards break inside a word only at a syllable, with a hyphen', async ({
      page,
      backend,
    }) => {
      await serveStressContent(page);
      await signIn(page, backend.demoEmail);
      // The stress set triples joint names as well, so the joint has to be looked up by its
      // tripled name.
      const joint = await openJoint(page, tripled('Knee'));
      await tab(joint, labels[1]).tap();
      const evidences = tabPanel(joint, labels[1]);
      await expect(evidences).toBeInViewport({ ratio: 0.99 });
      const titles = evidences.locator('span[class*="title"]');
      await expect(titles.first()).toBeVisible();
      // The patterns came: titles carry soft hyphens.
      await expect.poll(() => titles.first().evaluate((element) => element.textContent?.includes('\u00AD'))).toBe(true);
      expect(await wordsBrokenInside(titles)).toEqual([]);
    });

    test('at 320 px and 200 % text each "Save offline" label stays inside its button, its words whole', async ({
      page,
      backend,
    }) => {
      await signIn(page, backend.demoEmail);
      const joint = await openJoint(page, 'Knee');
      const videos = tabPanel(joint, labels[0]);
      const buttons = videos.getByRole('button', { name: /^(Save offline|Enregistrer hors ligne)/ });
      // The videos panel is expected to show on opening the joint, so no tab is tapped first.
      await expect(buttons.first()).toBeInViewport();
      const spilled = await buttons.evaluateAll((elements) =>
        elements
          .filter((element) => element.scrollWidth > element.clientWidth + 1)
          .map((element) => element.textContent),
      );
      // The list holds the texts of buttons whose content is wider than they are, so a failure
      // names them.
      expect(spilled).toEqual([]);
      expect(await wordsBrokenInside(buttons)).toEqual([]);
    });

    test('at 320 px and 200 % text every joint name of the carousel breaks only with a hyphen, under a picture of its size', async ({
      page,
      backend,
    }) => {
      await signIn(page, backend.demoEmail);
      const carousel = page.locator('[data-route-name="home_screen"] [aria-roledescription="carousel"]');
      const names = carousel.locator('[aria-roledescription="slide"] [data-slide-scale] > span:last-child');
      await expect(names.first()).toBeVisible();
      // Round the whole list, so that every joint comes to the centre and beside it.
      for (let move = 0; move < 6; move += 1) {
        // Polled because the slides may still be moving or changing size after the previous click.
        await expect.poll(() => wordsBrokenInside(names)).toEqual([]);
        // The picture keeps the size it is given instead of giving way to the name.
        const pictures = await carousel
          .locator('[aria-roledescription="slide"]:not([aria-hidden]) [data-slide-scale] > span:first-child')
          .evaluateAll((spans: HTMLElement[]) => spans.map((span) => span.offsetHeight / span.offsetWidth));
        // The ratio is height over width: a picture 100 px wide and 95 px high gives 0.95 and
        // passes, while one squeezed to 80 px gives 0.8 and fails.
        for (const ratio of pictures) expect(ratio).toBeGreaterThan(0.9);
        // The click comes last in the round, so the first check covers the carousel as it opens
        // and the next five follow one move each.
        await carousel
          .getByRole('button', { name: locale === 'en-US' ? 'Next joint' : 'Articulation suivante' })
          .click();
      }
    });
  });
