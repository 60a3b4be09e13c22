/*
 * Checks that an event's stored clock digits reach the details, the calendar file and the agenda
 * unchanged, whatever zone the device is in. A worker-scoped fixture starts a backend and inserts
 * the night event; the loop then registers the same test for three zones. Each run goes from the
 * details of two events to the strip card and finally the full calendar.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { test as base, expect } from './fixtures';
import { startTestBackend, type TestBackend } from './backend_process';
import { agenda, monthFromNow, openFromHome, screen, slashed } from './events_helpers';
import { expectStack } from './sign_in';
import { calendarProperties, downloadCalendarFile } from './calendar_file';
import { topPage } from './widgets_helpers';

const NIGHT_TITLE = 'Night Shift Ultrasound Clinic';

// A backend of this file's own, with one event at 02:30 on the night Paris moves its clocks from
// 02:00 to 03:00 (a time that does not exist there), so no other test sees it.
const test = base.extend<object, { backend: TestBackend }>({
  backend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
    async ({}, use) => {
      const backend = await startTestBackend();
      // The backend must have started first, because its database has to exist already;
      // fileMustExist makes a wrong path throw instead of creating an empty database.
      const database = new Database(join(backend.dataDir, 'kelvanta.sqlite'), { fileMustExist: true });
      try {
        // The company id is selected from the existing table, so no row is inserted if that table
        // is empty. The title is bound from the constant the test later searches for.
        database
          .prepare(
            "INSERT INTO events (id, company_id, title, start_date, end_date, image_path, location) SELECT 'night-clinic', id, ?, '2027-03-28T02:30:00.000Z', '2027-03-28T04:00:00.000Z', 'uploads\\events\\mansoura-ankle-symposium.svg', 'Online' FROM companies",
          )
          .run(NIGHT_TITLE);
      } finally {
        database.close();
      }
      // Control stays here while the worker's tests run; the backend is stopped only afterwards.
      await use(backend);
      await backend.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
});

/**
 * Gives local midnight on that day of the month monthFromNow(0) returns. Days 25 to 27 exist in
 * every month, so the constructor never rolls over into the next.
 */
const day = (date: number) => {
  const month = monthFromNow(0);
  return new Date(month.getFullYear(), month.getMonth(), date);
};

// Converting the stored 02:30Z to local time would show a different result in each zone: 22:30 on
// 27 March in New York, 04:30 in Paris and 16:30 in Kiritimati.
for (const timezoneId of ['America/New_York', 'Europe/Paris', 'Pacific/Kiritimati']) {
  test.describe(`on a device in ${timezoneId}`, () => {
    // Sets the zone of the browser context, not of the Node process running the test, so the check
    // below has to be evaluated inside the page.
    test.use({ timezoneId });

    test('the details and the agenda show the times the event texts carry', async ({ page, backend }) => {
      const events = await openFromHome(page, backend.demoEmail, 'Browse upcoming events');
      // The page really runs in that zone; in Paris a local 02:30 that night would read 03:30.
      expect(
        await page.evaluate(() => [
          Intl.DateTimeFormat().resolvedOptions().timeZone,
          new Date(2027, 2, 28, 2, 30).getHours(),
        ]),
      ).toEqual([timezoneId, timezoneId === 'Europe/Paris' ? 3 : 2]);

      // A one-day event shows its date once; one spanning several days shows both dates before the
      // times.
      const lines: [string, string][] = [
        [NIGHT_TITLE, '28/03/2027 - @02:30 - 04:00'],
        ['Foot and Ankle Symposium', `${slashed(day(25))} - ${slashed(day(27))} - @09:00 - 16:00`],
      ];
      for (const [title, line] of lines) {
        // Anchored at the start only, because the button's accessible name continues with the
        // dates.
        await events.getByRole('button', { name: new RegExp(`^${title}`) }).click();
        await expectStack(page, ['home_screen', 'events_screen', 'event_details_screen']);
        await expect(topPage(page).getByText(line, { exact: true })).toBeVisible();
        if (title === NIGHT_TITLE) {
          // The calendar file carries the same digits, as floating times.
          const file = await downloadCalendarFile(page, topPage(page).getByRole('button', { name: 'Add to calendar' }));
          const properties = calendarProperties(file.text);
          expect([properties.get('DTSTART'), properties.get('DTEND')]).toEqual(['20270328T023000', '20270328T040000']);
        }
        await topPage(page).getByRole('button', { name: 'Back' }).click();
        await expectStack(page, ['home_screen', 'events_screen']);
      }

      // The strip card gives the symposium's three days.
      const dashed = (date: number) => slashed(day(date)).replaceAll('/', '-');
      await expect(events.getByRole('button', { name: /^Foot and Ankle Symposium/ })).toHaveAccessibleName(
        `Foot and Ankle Symposium ${dashed(25)} to ${dashed(27)}`,
      );

      await events.getByRole('button', { name: 'View full calendar' }).click();
      const calendar = screen(page, 'calendar_screen');
      // Days without the symposium are filtered out, so exactly three must remain, in date order.
      // The expected day turns 25/03/2027 into 2027-03-25 by reversing its parts, and
      // arrayContaining tolerates other events on the same day. First, middle and last day each
      // have their own wording.
      await expect
        .poll(async () =>
          (await agenda(calendar)).filter((entry) => entry.entries.some((text) => /Symposium/.test(text))),
        )
        .toEqual(
          [
            [25, 'Foot and Ankle Symposium From 09:00'],
            [26, 'Foot and Ankle Symposium All day'],
            [27, 'Foot and Ankle Symposium Until 16:00'],
          ].map(([date, text]) =>
            expect.objectContaining({
              day: slashed(day(Number(date)))
                .split('/')
                .reverse()
                .join('-'),
              entries: expect.arrayContaining([text]),
            }),
          ),
        );
    });
  });
}
