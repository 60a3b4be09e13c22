/*
 * Measures how readable white text is on the real pixels behind it, so pictures and gradients
 * count as drawn. For each text the background is photographed with the letters hidden, its
 * lightest pixel is reduced to a luminance, and the resulting ratio is held against the minimum
 * for that text's size and weight. The tests walk from the event strips to the calendar, once with
 * ordinary content and once with stress content.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openFromHome, screen } from './events_helpers';
import { serveStressContent } from './stress_content';

/** WCAG's relative luminance of an sRGB pixel. */
function luminance([red, green, blue]: readonly number[]): number {
  // Undoes the sRGB curve: 0 stays 0, 255 becomes 1, and 128 becomes about 0.216, not one half. A
  // missing channel counts as 0.
  const channel = (value = 0) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(red) + 0.7152 * channel(green) + 0.0722 * channel(blue);
}

/**
 * The contrast of white text against the lightest pixel drawn behind it: the text is made
 * transparent, its box photographed, and the photograph's pixels read back in the page.
 */
async function whiteTextContrast(page: Page, text: Locator): Promise<number> {
  // Scrolling comes before measuring, because the box and the screenshot's clip both count from
  // the viewport's corner.
  await text.scrollIntoViewIfNeeded();
  await text.evaluate((element: HTMLElement) => {
    // Only the colour changes, so the layout and the box stay as they were. Clearing the inline
    // value afterwards gives the stylesheet its say again.
    element.style.color = 'transparent';
  });
  const box = await text.boundingBox();
  if (box === null) throw new Error('the text is not drawn');
  const shot = await page.screenshot({ clip: box, animations: 'disabled' });
  await text.evaluate((element: HTMLElement) => {
    element.style.color = '';
  });
  // Decoded in a blank page of its own: the app's policy rightly refuses data: addresses.
  const scratch = await page.context().newPage();
  const lightest = await scratch.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas');
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let best: number[] = [0, 0, 0];
    // Starts below any possible sum, so even a fully black picture replaces it with its first
    // pixel.
    let bestSum = -1;
    for (let index = 0; index < data.length; index += 4) {
      const sum = (data[index] ?? 0) + (data[index + 1] ?? 0) + (data[index + 2] ?? 0);
      if (sum > bestSum) {
        bestSum = sum;
        best = [data[index] ?? 0, data[index + 1] ?? 0, data[index + 2] ?? 0];
      }
    }
    return best;
  }, shot.toString('base64'));
  await scratch.close();
  // White has luminance 1, hence 1.05 on top: a black pixel gives 21, a white one gives 1.
  return 1.05 / (luminance(lightest) + 0.05);
}

/** WCAG AA for text of the size the element is drawn at (3:1 from 24 px, or 18.66 px bold). */
async function leastFor(text: Locator): Promise<number> {
  const { size, weight } = await text.evaluate((element) => ({
    size: parseFloat(getComputedStyle(element).fontSize),
    weight: Number(getComputedStyle(element).fontWeight),
  }));
  // Bold text at 20 px needs 3, the same size at weight 400 needs 4.5.
  return size >= 24 || (size >= 18.66 && weight >= 700) ? 3 : 4.5;
}

async function expectReadable(page: Page, texts: Locator, what: string): Promise<void> {
  const count = await texts.count();
  // Without this, a selector that matches nothing would skip the loop and pass.
  expect(count, what).toBeGreaterThan(0);
  for (let index = 0; index < count; index++) {
    const text = texts.nth(index);
    const label = `${what}: ${(await text.innerText()).slice(0, 40)}`;
    expect(await whiteTextContrast(page, text), label).toBeGreaterThanOrEqual(await leastFor(text));
  }
}

test.describe('white text on cards, measured on the drawn pixels', () => {
  for (const stress of [false, true])
    test(`calendar cards and event strips${stress ? ', long titles and a missing picture' : ''}`, async ({
      page,
      backend,
    }) => {
      if (stress) await serveStressContent(page);
      const events = await openFromHome(page, backend.demoEmail, 'Browse upcoming events');
      const cards = events.getByRole('region').first().getByRole('button');
      await expect(cards.first()).toBeVisible();
      // Pictures in place (or failed) before the photograph.
      await page.waitForLoadState('networkidle');
      await expectReadable(page, cards.first().locator('span[class*="text"]'), 'an event strip card');
      await events.getByRole('button', { name: 'View full calendar' }).click();
      const calendar = screen(page, 'calendar_screen');
      const entries = calendar.locator('li[data-day] button');
      await expect(entries.first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      await expectReadable(page, entries.locator('span[class*="text"]'), 'a calendar card');
    });
});
