/*
 * Drives the calendar screen in a browser and compares its agenda, event details and month picker
 * with the events the test backend offers. Expected dates are computed from the current month, so
 * the tests hold whenever they are run. Most tests open the calendar, change the month through the
 * bar or the picker, and poll the agenda until it matches. Several also count, hold back or fail
 * the month requests, to show which months are fetched again and which answer wins.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectStack } from './sign_in';
import { expectNoSeriousAxeViolations, topPage } from './widgets_helpers';
import {
  agenda,
  countRequests,
  monthBarLabel,
  monthFromNow,
  monthLabel,
  openCalendar,
  screen,
  slashed,
} from './events_helpers';

const day = (month: Date, date: number) => new Date(month.getFullYear(), month.getMonth(), date);
/**
 * Builds the data-day value from local date parts, padded to two digits: 4 March 2025 gives
 * "2025-03-04". toISOString would convert to UTC and could name the day before or after.
 */
const key = (date: Date) =>
  `${String(date.getFullYear())}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
const weekday = (date: Date) => date.toLocaleDateString('en-US', { weekday: 'short' });
/**
 * The status role also carries the text of a failed load, so a count of zero means neither loading
 * nor failed.
 */
const loadingPanel = (page: Page) => screen(page, 'calendar_screen').getByRole('status');

test.describe('calendar screen', () => {
  test("shows each event of the month under its day, and the details' date line for one day, several days and no end", async ({
    page,
    backend,
  }) => {
    const calendar = await openCalendar(page, backend.demoEmail);
    const month = monthFromNow(0);
    await expect(monthBarLabel(calendar)).toHaveText(monthLabel(month));
    // Day numbers within the current month, none above 27, so they exist in February too. Days
    // without events are not listed by the agenda and must not be added here.
    const expected = [
      [4, ['Shoulder Injection Workshop 09:00 - 14:00']],
      [11, ['Rheumatology Day 10:00 - 17:00', 'Young Rheumatologists’ Evening 18:00']],
      [18, ['Evidence Club: Viscosupplementation 19:00 - 21:00']],
      // Three days long: listed under each of them.
      [25, ['Foot and Ankle Symposium From 09:00']],
      [26, ['Foot and Ankle Symposium All day']],
      [27, ['Foot and Ankle Symposium Until 16:00', 'Norvessa Product Briefing 12:00 - 13:00']],
    ] as const;
    await expect
      .poll(() => agenda(calendar))
      .toEqual(
        expected.map(([date, entries]) => ({
          day: key(day(month, date)),
          label: `${weekday(day(month, date))} ${String(date)}`,
          entries,
        })),
      );

    // Opens an event by title and returns its details screen. An event of several days has a
    // button under each of them, so the first match is taken unless onDay narrows the search to
    // one day's row.
    const details = async (title: string, onDay?: number) => {
      const days = onDay === undefined ? calendar : calendar.locator(`li[data-day="${key(day(month, onDay))}"]`);
      await days.getByRole('button', { name: title }).first().click();
      await expectStack(page, ['home_screen', 'events_screen', 'calendar_screen', 'event_details_screen']);
      const screen = topPage(page);
      await expect(screen.getByRole('heading', { name: title })).toBeVisible();
      return screen;
    };
    // One event for each form of the date line: a single day with start and end, a range of days,
    // and a start without an end.
    const lines: [string, string, number?][] = [
      ['Shoulder Injection Workshop', `${slashed(day(month, 4))} - @09:00 - 14:00`],
      // The symposium opened from the day in its middle is the whole event.
      ['Foot and Ankle Symposium', `${slashed(day(month, 25))} - ${slashed(day(month, 27))} - @09:00 - 16:00`, 26],
      ['Young Rheumatologists’ Evening', `${slashed(day(month, 11))} - @18:00`],
    ];
    for (const [title, line, onDay] of lines) {
      const shown = await details(title, onDay);
      await expect(shown.getByText(line, { exact: true })).toBeVisible();
      await shown.getByRole('button', { name: 'Back' }).click();
      await expectStack(page, ['home_screen', 'events_screen', 'calendar_screen']);
    }

    // The programme opens in the web view, titled with the event.
    let shown = await details('Shoulder Injection Workshop');
    await shown.getByRole('button', { name: 'Program' }).click();
    await expectStack(page, [
      'home_screen',
      'events_screen',
      'calendar_screen',
      'event_details_screen',
      'web_view_screen',
    ]);
    await expect(topPage(page).getByRole('heading', { name: 'Shoulder Injection Workshop' })).toBeVisible();
    await expect(topPage(page).locator('iframe')).toHaveAttribute(
      'src',
      /\/site\/programmes\/giza-shoulder-workshop\.html$/,
    );
    // One step back leaves the web view, the second leaves the details.
    await page.goBack();
    await page.goBack();
    await expectStack(page, ['home_screen', 'events_screen', 'calendar_screen']);

    // Without place, description or programme: empty texts, and no programme button to lead nowhere.
    shown = await details('Norvessa Product Briefing');
    // Turns each paragraph into a pair: whether it has an icon, and its trimmed text. The expected
    // rows show that an empty text keeps its paragraph, and in the second row its icon as well.
    const facts = await shown
      .locator('p')
      .evaluateAll((rows) =>
        rows.map((row) => [row.querySelector('svg') !== null, (row as HTMLElement).innerText.trim()]),
      );
    expect(facts).toEqual([
      [true, `${slashed(day(month, 27))} - @12:00 - 13:00`],
      [true, ''],
      [false, ''],
    ]);
    await expect(shown.getByRole('heading', { name: 'Details' })).toBeVisible();
    await expect(shown.getByRole('button', { name: 'Program' })).toHaveCount(0);
    await shown.getByRole('button', { name: 'Back' }).click();
    await expectStack(page, ['home_screen', 'events_screen', 'calendar_screen']);
  });

  test('steps months both ways across a year end', async ({ page, backend }) => {
    const calendar = await openCalendar(page, backend.demoEmail);
    const label = monthBarLabel(calendar);
    let offset = 0;
    // Walks forward to the next January, checking each label on the way. From October this takes
    // three steps; in January itself it takes none.
    while (monthFromNow(offset).getMonth() !== 0) {
      offset += 1;
      await calendar.getByRole('button', { name: 'Next month' }).click();
      await expect(label).toHaveText(monthLabel(monthFromNow(offset)));
    }
    const january = monthFromNow(offset);
    // Crosses the year end in both directions: from Jan 2026 the label must become Dec 2025 and
    // then Jan 2026 again.
    await calendar.getByRole('button', { name: 'Previous month' }).click();
    await expect(label).toHaveText(`Dec ${String(january.getFullYear() - 1)}`);
    await calendar.getByRole('button', { name: 'Next month' }).click();
    await expect(label).toHaveText(`Jan ${String(january.getFullYear())}`);
    await expect(loadingPanel(page)).toHaveCount(0);
  });

  test('the picker opens on the shown month, offers whole months 1200 days either side of today, and a dismissal or the same month changes nothing', async ({
    page,
    backend,
  }) => {
    const calendar = await openCalendar(page, backend.demoEmail);
    const requests = countRequests(page, 'events/company');
    const label = monthBarLabel(calendar);
    const dialog = page.getByRole('dialog', { name: 'Choose a month' });
    const now = new Date();
    const shown = monthFromNow(0);

    await label.click();
    await expect(dialog.getByRole('heading', { name: String(shown.getFullYear()) })).toBeVisible();
    await expect(dialog.locator('[aria-current="date"]')).toHaveAccessibleName(monthLabel(shown));
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await label.click();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await label.click();
    await dialog.locator('[aria-current="date"]').click();
    await expect(label).toHaveText(monthLabel(shown));
    // Cancel, Escape and picking the month already shown must each leave the agenda alone, so no
    // request has been made so far.
    expect(requests()).toBe(0);

    // The first month offered is the month of today − 1200 days; the one before it is not offered.
    const first = new Date(now.getTime() - 1200 * 24 * 60 * 60 * 1000);
    await label.click();
    const previousYear = dialog.getByRole('button', { name: 'Previous year' });
    // Pages back until the button is disabled, which happens at the earliest year on offer.
    while (await previousYear.isEnabled()) await previousYear.click();
    await expect(dialog.getByRole('heading', { name: String(first.getFullYear()) })).toBeVisible();
    const offered = await dialog
      .locator('button[title]')
      .evaluateAll((buttons) => buttons.map((button) => !(button as HTMLButtonElement).disabled));
    // From 15 June 2025, 1200 days back is 3 March 2022: January and February are disabled, and
    // the ten months from index 2 on are enabled.
    expect(offered).toEqual(Array.from({ length: 12 }, (_unused, index) => index >= first.getMonth()));

    // Keyboard: the first offered month is picked with Enter and the agenda follows.
    await dialog
      .getByRole('button', { name: monthLabel(new Date(first.getFullYear(), first.getMonth(), 1)), exact: true })
      .focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(label).toHaveText(monthLabel(new Date(first.getFullYear(), first.getMonth(), 1)));
    await expect(loadingPanel(page)).toHaveCount(0);
    await expect.poll(() => agenda(calendar)).toEqual([]);
    // The one request is for the picked month; paging through the years asked for nothing.
    expect(requests()).toBe(1);
  });

  test('rapid switching ends on the last chosen month even when the answers come back newest first', async ({
    page,
    backend,
  }) => {
    const calendar = await openCalendar(page, backend.demoEmail);
    // The current month must have loaded before requests are held, because the count of two
    // further down relies on it being kept.
    await expect.poll(async () => (await agenda(calendar)).length).toBeGreaterThan(0);
    // Start three months back, so that each of the months passed through has events of its own.
    const held: { route: Route; url: string }[] = [];
    // The handler neither continues nor answers the route, so each request stays pending until the
    // test releases it.
    await page.route(isCalendarRequestUrl, (route) => {
      held.push({ route, url: route.request().url() });
    });
    for (let step = 0; step < 3; step += 1) await calendar.getByRole('button', { name: 'Previous month' }).click();
    await expect.poll(() => held.length).toBe(3);
    // splice(0) hands over the held routes and empties the list in one go, so the next count
    // starts from zero.
    for (const { route } of held.splice(0)) await route.continue();
    await expect(loadingPanel(page)).toHaveCount(0);

    // The three months on the way back to this one were fetched in this run and are kept: only
    // the two after it are asked for.
    for (let step = 0; step < 5; step += 1) await calendar.getByRole('button', { name: 'Next month' }).click();
    // Three steps back and five forward end two months ahead.
    await expect(monthBarLabel(calendar)).toHaveText(monthLabel(monthFromNow(2)));
    await expect.poll(() => held.length).toBe(2);
    await expect(loadingPanel(page)).toHaveCount(1);
    // Answer newest first: each older month's answer arrives after the newer one was shown.
    for (const { route, url } of [...held].reverse()) {
      // The wait is set up before the route is released, so a quick answer is not missed. Awaiting
      // it before the next release is what fixes the order of the answers.
      const answered = page.waitForResponse((response) => response.url() === url);
      await route.continue();
      await answered;
    }
    await expect(loadingPanel(page)).toHaveCount(0);
    // The webinar belongs to the month chosen last; the late answer for the month before it must
    // not replace the agenda.
    const expected = day(monthFromNow(2), 12);
    await expect
      .poll(() => agenda(calendar))
      .toEqual([
        { day: key(expected), label: `${weekday(expected)} 12`, entries: ['Webinar: The Stiff Elbow 18:00 - 19:00'] },
      ]);
  });

  test('with a failing backend the month says so with a retry, the month bar keeps working, and a later switch tries again', async ({
    page,
    backend,
  }) => {
    const calendar = await openCalendar(page, backend.demoEmail);
    // Read by the handler on every request, so changing it later lets requests through without a
    // new route.
    let failing = true;
    await page.route(isCalendarRequestUrl, (route) =>
      failing ? route.fulfill({ status: 500, body: 'not json' }) : route.continue(),
    );
    await calendar.getByRole('button', { name: 'Next month' }).click();
    await expect(monthBarLabel(calendar)).toHaveText(monthLabel(monthFromNow(1)));
    await expect(calendar.getByRole('status')).toContainText('This content could not be loaded.');
    // The failed month must not go on showing the events of the month before.
    expect(await agenda(calendar)).toEqual([]);
    await expect(page.locator('[data-route-kind="dialog"]')).toHaveCount(0);
    await calendar.getByRole('button', { name: 'Next month' }).click();
    await expect(monthBarLabel(calendar)).toHaveText(monthLabel(monthFromNow(2)));
    failing = false;
    // Returns to the month that failed first; its events can appear only if the failure was not
    // kept as an answer.
    await calendar.getByRole('button', { name: 'Previous month' }).click();
    await expect
      .poll(async () => (await agenda(calendar)).flatMap((entry) => entry.entries))
      .toEqual([
        'Norvessa Joint Health Congress From 09:00',
        'Norvessa Joint Health Congress Until 17:00',
        'Hand and Wrist Injection Course 14:00 - 18:00',
      ]);
  });

  test('a month without events is asked for again each time the calendar is built; a month with events is not', async ({
    page,
    backend,
  }) => {
    const calendar = await openCalendar(page, backend.demoEmail);
    const requests = countRequests(page, 'events/company');
    for (let step = 0; step < 4; step += 1) await calendar.getByRole('button', { name: 'Next month' }).click();
    await expect(loadingPanel(page)).toHaveCount(0);
    const afterSwitches = requests();
    // One request for each of the four months stepped through.
    expect(afterSwitches).toBe(4);
    // Leaves the calendar and opens it again from the events screen. The month must still be the
    // one four ahead, so this helper fits only while that month is shown.
    const reopen = async () => {
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await screen(page, 'events_screen').getByRole('button', { name: 'View full calendar' }).click();
      await expect(monthBarLabel(screen(page, 'calendar_screen'))).toHaveText(monthLabel(monthFromNow(4)));
    };
    await reopen();
    await expect.poll(requests).toBe(afterSwitches + 1);
    await screen(page, 'calendar_screen').getByRole('button', { name: 'Previous month' }).click();
    // The month's one event lasts two days.
    await expect.poll(async () => (await agenda(screen(page, 'calendar_screen'))).length).toBe(2);
    // Taken once the events are on screen, so the request for this month, if there was one, is
    // already counted.
    const withEvents = requests();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await screen(page, 'events_screen').getByRole('button', { name: 'View full calendar' }).click();
    await expect(monthBarLabel(screen(page, 'calendar_screen'))).toHaveText(monthLabel(monthFromNow(3)));
    await expect.poll(async () => (await agenda(screen(page, 'calendar_screen'))).length).toBe(2);
    // No poll is needed, as the agenda has already been shown without a further request.
    expect(requests()).toBe(withEvents);
  });

  for (const size of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'tablet', width: 800, height: 1280 },
  ]) {
    test(`has no serious accessibility fault on a ${size.name}, nor in the picker`, async ({ page, backend }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      const calendar = await openCalendar(page, backend.demoEmail);
      // The entries must be there before the check, or it would pass over an empty agenda.
      await expect.poll(async () => (await agenda(calendar)).length).toBeGreaterThan(0);
      const entry = calendar.locator('li[data-day] button').first();
      // Entries are 180 pixels high at the tablet size and 120 at the phone size.
      expect((await entry.boundingBox())?.height).toBe(size.name === 'tablet' ? 180 : 120);
      await expectNoSeriousAxeViolations(page, '[data-route-name="calendar_screen"]');
      await monthBarLabel(calendar).click();
      await expect(page.getByRole('dialog', { name: 'Choose a month' })).toBeVisible();
      await expectNoSeriousAxeViolations(page, '[data-route-kind="dialog"]');
      // The picker has to close before the entry beneath it can be pressed.
      await page.keyboard.press('Escape');
      await calendar.getByRole('button', { name: 'Shoulder Injection Workshop' }).click();
      await expect(topPage(page).getByRole('button', { name: 'Program' })).toBeVisible();
      // Details and calendar are both pages on the stack; leaving out inert ones limits the check
      // to the page in use.
      await expectNoSeriousAxeViolations(page, '[data-route-kind="page"]:not([inert])');
    });
  }
});

/**
 * Matches month requests by path and by the presence of "from", so a request to the same path
 * without that parameter goes through untouched. As a function declaration it is hoisted and can
 * be used by the tests above.
 */
function isCalendarRequestUrl(url: URL): boolean {
  return url.pathname.endsWith('/api-v2/events/company') && url.searchParams.has('from');
}
