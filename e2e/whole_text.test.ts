/*
 * Lays the app out on narrow screens at a doubled text size, in places with tripled stress texts,
 * and measures in the browser whether text can be read in full. The helpers run inside the page
 * through evaluate and return plain booleans, counts or strings. Such a value is read once and
 * does not retry, so a test first waits for a visible element or the expected route stack and only
 * then measures. Viewport, text size and stress content are set before sign-in, so they are in
 * place for the screens opened afterwards.
 */
import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectStack, signIn } from './sign_in';
import { openAddress, topPage } from './widgets_helpers';
import { homeSlide, tab, tabPanel } from './joint_helpers';
import { expectOwnHitAreas, setDefaultTextSize } from './layout_helpers';
import { serveStressContent, tripled } from './stress_content';
import { wordsBrokenInside } from './word_breaks_support';

/** Whether the element shows all of its text: no line limit and nothing clipped, or all of it inside its box. */
function isWhole(element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    const style = getComputedStyle(node);
    // With visible overflow and no line clamp the text is painted even beyond its own box, so its
    // height does not matter then.
    const unclipped = style.overflowY === 'visible' && style.webkitLineClamp === 'none';
    // Both heights are whole numbers, so one pixel of difference may be mere rounding: 61 px of
    // content in a 60 px box passes, 62 px does not.
    return unclipped || node.scrollHeight <= node.clientHeight + 1;
  });
}

/** The texts in `scope` that a line limit or a clipping box cuts, by the start of their words. */
function cutTexts(scope: Locator): Promise<string[]> {
  // Looks at the descendants of the root, not at the root itself. The first filter keeps elements
  // with a non-blank text node of their own, so a wrapper that only holds other elements is not
  // reported. The result is the first 40 characters of each text without soft hyphens, which keeps
  // a failure readable.
  return scope.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('*')]
      .filter((element) =>
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
      )
      .filter((element) => element.checkVisibility() && element.scrollHeight > element.clientHeight + 1)
      .filter((element) => {
        // Extra height alone is no cut, because overflowing lines are still painted when overflow
        // is visible. A clamp or another overflow value must be present too.
        const style = getComputedStyle(element);
        return style.webkitLineClamp !== 'none' || style.overflowY !== 'visible';
      })
      .map((element) => (element.textContent ?? '').replace(/\u00ad/g, '').slice(0, 40)),
  );
}

/** How many lines the element's text takes. */
function lineCount(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    // A line can yield several boxes, so distinct top edges are counted: tops of 100, 100 and 140
    // make two lines. This equals the line count only while the pieces on one line share a top
    // edge.
    const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    return tops.size;
  });
}

test.describe('no text cut without a way to read it', () => {
  test('a long event title is whole on the details at 320 px and 200 % text', async ({ page, backend }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    // 32 px is twice the usual browser default of 16 px, hence the 200 % in the test's name.
    await setDefaultTextSize(page, 32);
    await serveStressContent(page);
    await signIn(page, backend.demoEmail);
    await topPage(page).getByRole('button', { name: 'Browse upcoming events' }).click();
    const card = topPage(page).getByRole('region').first().getByRole('button').first();
    await expect(card).toBeVisible();
    await card.click();
    await expectStack(page, ['home_screen', 'events_screen', 'event_details_screen']);
    const title = topPage(page).getByRole('heading', { level: 1 }).first();
    await expect(title).toBeVisible();
    const text = (await title.textContent()) ?? '';
    // The stress set triples the title: it takes three lines or more here, and all of them show.
    expect(text.split(' ').length).toBeGreaterThanOrEqual(6);
    // Guards the check below: a title that fitted on one line would be whole without proving
    // anything about long ones.
    expect(await lineCount(title)).toBeGreaterThanOrEqual(3);
    expect(await isWhole(title)).toBe(true);
  });

  for (const width of [320, 390])
    test(`a product's long description opens whole with More and closes with Less, ${String(width)} px`, async ({
      page,
      backend,
    }) => {
      await page.setViewportSize({ width, height: width < 600 ? 720 : 1280 });
      await serveStressContent(page);
      await signIn(page, backend.demoEmail);
      await topPage(page).getByRole('button', { name: 'Explore our products' }).click();
      const card = topPage(page).locator('article').nth(2);
      await expect(card.getByRole('heading')).toBeVisible();
      const description = card.locator('p');
      // The description has to start out cut, or opening it with More would prove nothing.
      expect(await isWhole(description)).toBe(false);
      const more = card.getByRole('button', { name: 'More' });
      await more.tap();
      // The button's name changes with its state, so the open state needs its own locator; one
      // that looks for More no longer matches it.
      const less = card.getByRole('button', { name: 'Less' });
      // Waiting for the attribute lets the card redraw first, since isWhole reads the layout once
      // and would otherwise see the closed height.
      await expect(less).toHaveAttribute('aria-expanded', 'true');
      expect(await isWhole(description)).toBe(true);
      await less.tap();
      await expect(card.getByRole('button', { name: 'More' })).toHaveAttribute('aria-expanded', 'false');
      expect(await isWhole(description)).toBe(false);
      // A card offers More exactly when its description is cut.
      for (const article of await topPage(page).locator('article').all())
        expect(await article.locator('button[aria-expanded]').count()).toBe(
          (await isWhole(article.locator('p'))) ? 0 : 1,
        );
      const first = topPage(page).locator('article').first();
      // A string given to toHaveText must match the full text, so a title shortened in the markup
      // fails here; one cut only by styling fails on the next line.
      await expect(first.getByRole('heading')).toHaveText(tripled('Synarvia 20 mg/2 ml'));
      expect(await isWhole(first.getByRole('heading'))).toBe(true);
    });
});

test.describe('card titles at 320 px and 200 % text', () => {
  test("are whole on the events strips, the calendar and a joint's manuals, and whole in the cards' names", async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await setDefaultTextSize(page, 32);
    await serveStressContent(page);
    await signIn(page, backend.demoEmail);

    await topPage(page).getByRole('button', { name: 'Browse upcoming events' }).click();
    const strip = topPage(page).getByRole('region').first();
    const card = strip.getByRole('button').first();
    await expect(card).toBeVisible();
    // Comparing a list with an empty one makes a failure print the beginnings of the cut texts.
    expect(await cutTexts(strip)).toEqual([]);
    // The card's name (what a screen reader says) carries the whole title too.
    const title = ((await card.locator('span span').first().textContent()) ?? '').replace(/\u00ad/g, '');
    // Six words show that a tripled title was read. An empty string would turn the pattern below
    // into a bare start anchor, which matches any name.
    expect(title.split(' ').length).toBeGreaterThanOrEqual(6);
    // Characters with a meaning in patterns are escaped, so "(2 ml)" is searched for as "\(2
    // ml\)". The pattern is anchored only at the start, so the name may go on after the title.
    await expect(card).toHaveAccessibleName(new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));

    await topPage(page).getByRole('button', { name: 'View full calendar' }).click();
    await expectStack(page, ['home_screen', 'events_screen', 'calendar_screen']);
    const agenda = topPage(page).locator('li[data-day]');
    // Without a day on screen the list below could hold no text yet, and cutTexts would return an
    // empty list that passes.
    await expect(agenda.first()).toBeVisible();
    expect(await cutTexts(topPage(page).getByRole('list').first())).toEqual([]);

    // Loads the app afresh, so the stack starts again from the home screen and the calendar does
    // not stay beneath the joint.
    await openAddress(page, 'home');
    await homeSlide(page, tripled('Knee')).click();
    await expectStack(page, ['home_screen', 'joint_screen']);
    const joint = topPage(page);
    await tab(joint, 'Manuals').tap();
    const manuals = tabPanel(joint, 'Manuals');
    const preview = manuals.getByRole('button', { name: /^Preview/ });
    // evaluateAll does not wait and gives an empty result for no matches, so the manuals must be
    // there before they are measured.
    await expect(preview.first()).toBeVisible();
    expect(await cutTexts(manuals)).toEqual([]);
    // Each title stays on its cover (white on white below it would be lost), and the card's
    // Preview stays free to tap.
    const outside = await preview.evaluateAll((buttons) =>
      buttons.flatMap((button) => {
        // Relies on the markup: the button's parent is the card and its next sibling is the title.
        // If either is missing, a text is returned, which fails the test instead of skipping the
        // manual.
        const card = button.parentElement;
        const title = button.nextElementSibling;
        if (card === null || title === null) return ['a manual without its card or title'];
        const box = card.getBoundingClientRect();
        const text = title.getBoundingClientRect();
        // Only top and bottom edges are compared, with half a pixel of tolerance: in a card ending
        // at 200, a title ending at 200.4 is inside and one ending at 200.6 is not.
        const within = [button.getBoundingClientRect(), text].every(
          (rect) => rect.top >= box.top - 0.5 && rect.bottom <= box.bottom + 0.5,
        );
        return within ? [] : [(title.textContent ?? '').slice(0, 30)];
      }),
    );
    expect(outside).toEqual([]);
    await expectOwnHitAreas(manuals, 'the manuals');
  });
});

test.describe('the calendar at a large text size', () => {
  // French weekdays differ in width ("lun.", "mer.").
  test.use({ locale: 'fr-FR' });
  for (const viewport of [
    { width: 800, height: 1280 },
    { width: 320, height: 640 },
  ])
    test(`day labels stand clear of the screen's edge and of the cards, ${String(viewport.width)} px, 200 % text`, async ({
      page,
      backend,
    }) => {
      await page.setViewportSize(viewport);
      await setDefaultTextSize(page, 32);
      await signIn(page, backend.demoEmail);
      await openAddress(page, 'calendar');
      await expectStack(page, ['home_screen', 'calendar_screen']);
      const days = topPage(page).locator('li[data-day]');
      await expect(days.first()).toBeVisible();
      // The weekdays and day numbers stand in one column, as wide on every day (so the cards
      // line up), inset from the screen's edge, clear of the cards.
      const columns = await days.evaluateAll((items) =>
        items.map((day) => {
          const label = day.querySelector('p');
          const card = day.querySelector('button');
          const column = label?.getBoundingClientRect();
          // A range around the contents gives the left edge of the text itself, while the
          // element's box may begin further left.
          const textLefts = [...(label?.children ?? [])].map((part) => {
            const range = document.createRange();
            range.selectNodeContents(part);
            return range.getBoundingClientRect().left;
          });
          // Missing parts count as failures: without a label the right edge becomes Infinity, and
          // without a card the left edge becomes 0, so clearOfCard is false in both cases.
          return {
            day: label?.textContent ?? '',
            width: Math.round(column?.width ?? 0),
            textLeft: Math.min(...textLefts),
            clearOfCard: (column?.right ?? Infinity) <= (card?.getBoundingClientRect().left ?? 0),
          };
        }),
      );
      // Widths are rounded first, so 96.2 and 96.4 count as equal. An empty list has size 0 and
      // fails as well; the measured columns are printed as the message.
      expect(new Set(columns.map((column) => column.width)).size, JSON.stringify(columns)).toBe(1);
      // The whole record is kept, so a failure shows which day it was and its numbers. A text
      // starting at 7.9 px is a fault, one at 8 px is not.
      const faults = columns.filter((column) => column.textLeft < 8 || !column.clearOfCard);
      expect(faults).toEqual([]);
    });
});

test.describe('screen headings', () => {
  for (const { locale, width } of [
    { locale: 'fr-FR', width: 320 },
    { locale: 'fr-FR', width: 360 },
    { locale: 'en-US', width: 390 },
  ])
    test.describe(`${locale} at ${String(width)} px`, () => {
      test.use({ locale });

      test('the international links heading is whole, a long word broken only with a hyphen', async ({
        page,
        backend,
      }) => {
        await page.setViewportSize({ width, height: 700 });
        await signIn(page, backend.demoEmail);
        await openAddress(page, 'international');
        const name = locale === 'fr-FR' ? 'Liens internationaux' : 'International links';
        const heading = topPage(page).getByRole('heading', { name });
        await expect(heading).toBeVisible();
        // Soft hyphens can arrive after the heading is first visible. Measuring before that could
        // report breaks which disappear once the words are hyphenated.
        await expect.poll(() => heading.evaluate((element) => element.textContent?.includes('\u00AD'))).toBe(true);
        expect(await isWhole(heading)).toBe(true);
        expect(await wordsBrokenInside(heading)).toEqual([]);
      });
    });
});
