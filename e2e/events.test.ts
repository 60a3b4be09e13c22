/*
 * Browser checks of the events screen: its two strips, the ways to the details and the calendar,
 * its single fetch, its offline notice and its accessibility. The tests sign in and open the
 * screen from the home card, then find each strip by its accessible region name. Sizes are
 * compared with fractions of the viewport, so each expected number depends on the viewport in
 * force. Request counters have to be attached before the step that could send a request, since
 * they count only from then on.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectStack, signIn } from './sign_in';
import { expectNoSeriousAxeViolations, topPage } from './widgets_helpers';
import { countRequests, openFromHome, screen } from './events_helpers';

/**
 * Looked up by route name and evaluated anew at each use, so it can be called before the strip is
 * drawn and again after the screen is reopened.
 */
const strip = (page: Page, name: string) => screen(page, 'events_screen').getByRole('region', { name });

test.describe('events screen', () => {
  test('shows both strips scrolling sideways, opens the details and the calendar, and returns from each', async ({
    page,
    backend,
  }) => {
    const events = await openFromHome(page, backend.demoEmail, 'Browse upcoming events');
    const upcoming = strip(page, 'Upcoming events');
    const previous = strip(page, 'Previous events');
    await expect(upcoming.getByRole('heading', { name: 'Upcoming events' })).toBeVisible();
    // The card widths below are read without waiting, so a drawn card is awaited first.
    await expect(previous.getByRole('button').first()).toBeVisible();

    for (const row of [upcoming, previous]) {
      const list = row.getByRole('list');
      const widths = await list
        .getByRole('button')
        .evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().width));
      expect(widths.length).toBeGreaterThan(2);
      // 390 / 2.6 is 150, and precision 0 accepts a difference under half a pixel. Two cards and
      // part of a third fit across, which hints that the row scrolls.
      for (const width of widths) expect(width).toBeCloseTo(390 / 2.6, 0);
      // The row that scrolls holds the drawn cards' list.
      const scrolled = await list.locator('xpath=..').evaluate(async (element) => {
        // If the cards did not overflow the row, `scrollLeft` would stay 0. One frame passes
        // before it is read, and any movement is enough.
        element.scrollBy({ left: 200 });
        await new Promise((resolve) => requestAnimationFrame(resolve));
        return element.scrollLeft;
      });
      expect(scrolled).toBeGreaterThan(0);
    }
    // Strips are the screen height / 3.5 on a phone.
    expect((await upcoming.boundingBox())?.height).toBeCloseTo(844 / 3.5, 0);

    const card = previous.getByRole('button').first();
    // `nth` counts from zero: the title is the card's third span and the date its fourth, so a
    // span added before them shifts both.
    const title = (await card.locator('span').nth(2).innerText()).trim();
    const date = (await card.locator('span').nth(3).innerText()).trim();
    expect(date).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    await card.click();
    await expectStack(page, ['home_screen', 'events_screen', 'event_details_screen']);
    const details = topPage(page);
    await expect(details.getByRole('heading', { name: title })).toBeVisible();
    // The card's 05-03-2026 must open details that begin with 05/03/2026. The pattern is anchored
    // only at its start, so more text may follow the date.
    await expect(details.getByText(new RegExp(`^${date.replaceAll('-', '/')}`))).toBeVisible();
    await details.getByRole('button', { name: 'Back' }).click();
    await expectStack(page, ['home_screen', 'events_screen']);

    // The details have been closed by now, so the calendar opens directly above the events screen.
    await events.getByRole('button', { name: 'View full calendar' }).click();
    await expectStack(page, ['home_screen', 'events_screen', 'calendar_screen']);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectStack(page, ['home_screen', 'events_screen']);
  });

  test('on a small phone the strips are taller: screen height / 2.7', async ({ page, backend }) => {
    // Resized before signing in, so the app starts at this size.
    await page.setViewportSize({ width: 360, height: 640 });
    await openFromHome(page, backend.demoEmail, 'Browse upcoming events');
    const upcoming = strip(page, 'Upcoming events');
    await expect(upcoming.getByRole('button').first()).toBeVisible();
    // 640 / 2.7 is about 237, while the larger phone's 3.5 would give about 183, so the two rules
    // cannot be confused. The card width keeps its 2.6 on both: here about 138.5.
    expect((await upcoming.boundingBox())?.height).toBeCloseTo(640 / 2.7, 0);
    expect((await upcoming.getByRole('button').first().boundingBox())?.width).toBeCloseTo(360 / 2.6, 0);
  });

  test('fetches the events once per run', async ({ page, backend }) => {
    // Attached before the screen is first opened, otherwise the one expected request would be
    // missed.
    const requests = countRequests(page, 'events/company');
    const events = await openFromHome(page, backend.demoEmail, 'Browse upcoming events');
    await expect(strip(page, 'Upcoming events').getByRole('button').first()).toBeVisible();
    // Leaves for the home screen and comes back within the same page load, so the second set of
    // cards has to come from what the app already holds.
    await events.getByRole('button', { name: 'Back' }).click();
    await topPage(page).getByRole('button', { name: 'Browse upcoming events' }).click();
    await expect(strip(page, 'Upcoming events').getByRole('button').first()).toBeVisible();
    expect(requests()).toBe(1);
  });

  test('says the phone is offline with nothing kept, with a retry and the way to the calendar', async ({
    page,
    backend,
  }) => {
    // Signing in comes before the probe is cut, so that the app is online while it happens.
    await signIn(page, backend.demoEmail);
    // The connectivity probe fails from here on: the app is offline, so no events request is sent.
    await page.route('**/generate_204', (route) => route.abort('internetdisconnected'));
    // Only the probe is blocked. An events request could still go out and be counted, so a count
    // of zero shows that the app itself held it back.
    const requests = countRequests(page, 'events/company');
    await topPage(page).getByRole('button', { name: 'Browse upcoming events' }).click();
    const notice = screen(page, 'events_screen').getByRole('status');
    await expect(notice).toContainText('You are offline, and nothing was kept on this device to show here.');
    await expect(notice.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(screen(page, 'events_screen').getByRole('region')).toHaveCount(0);
    await expect(screen(page, 'events_screen').getByRole('button', { name: 'View full calendar' })).toBeVisible();
    // Being offline is told within the screen, not in a dialog on top of it.
    await expect(page.locator('[data-route-kind="dialog"]')).toHaveCount(0);
    expect(requests()).toBe(0);
  });

  // Makes one separate test per size, so a fault on the tablet is reported apart from the phone's.
  for (const size of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'tablet', width: 800, height: 1280 },
  ]) {
    test(`has no serious accessibility fault on a ${size.name}`, async ({ page, backend }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await openFromHome(page, backend.demoEmail, 'Browse upcoming events');
      // The check waits for a card, so that it covers filled strips and not a screen still
      // loading.
      await expect(strip(page, 'Previous events').getByRole('button').first()).toBeVisible();
      await expectNoSeriousAxeViolations(page, '[data-route-name="events_screen"]');
    });
  }
});
