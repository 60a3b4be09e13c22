/*
 * Takes one demo event from the home screen to its details, downloads its calendar file and checks
 * it in two passes. downloadCalendarFile returns the raw text, so line endings and line lengths
 * are checked before calendarProperties unfolds it into a name-to-value map. Expected dates are
 * built from the running month, not fixed ones.
 */
import { test, expect } from './fixtures';
import { calendarProperties, downloadCalendarFile } from './calendar_file';
import { monthFromNow, openFromHome } from './events_helpers';
import { expectStack } from './sign_in';
import { topPage } from './widgets_helpers';

/**
 * Builds the YYYYMMDD form of a day in the running month. getMonth() counts from 0, hence the + 1:
 * day 5 of March 2031 gives 20310305.
 */
const digits = (date: number) => {
  const month = monthFromNow(0);
  return `${String(month.getFullYear())}${String(month.getMonth() + 1).padStart(2, '0')}${String(date).padStart(2, '0')}`;
};

test('"Add to calendar" downloads an iCalendar file of the event shown', async ({ page, backend }) => {
  const events = await openFromHome(page, backend.demoEmail, 'Browse upcoming events');
  await events.getByRole('button', { name: /^Foot and Ankle Symposium/ }).click();
  await expectStack(page, ['home_screen', 'events_screen', 'event_details_screen']);
  const details = topPage(page);

  const { name, text } = await downloadCalendarFile(page, details.getByRole('button', { name: 'Add to calendar' }));
  expect(name).toBe('foot-and-ankle-symposium.ics');
  // Lines end with CRLF and none is longer than 75 octets.
  expect(text.endsWith('\r\n') && !/[^\r]\n/.test(text)).toBe(true);
  // Measured in bytes because one non-ASCII character takes several octets; the empty piece after
  // the last CRLF counts 0 and passes.
  expect(text.split('\r\n').every((line) => Buffer.byteLength(line) <= 75)).toBe(true);
  const properties = calendarProperties(text);
  // The map keeps the first value of each name, so BEGIN is the outer VCALENDAR, not a component
  // nested in it.
  expect(
    Object.fromEntries(['BEGIN', 'SUMMARY', 'DTSTART', 'DTEND', 'LOCATION'].map((key) => [key, properties.get(key)])),
  ).toEqual({
    BEGIN: 'VCALENDAR',
    SUMMARY: 'Foot and Ankle Symposium',
    // Floating times: the hours the details show, on whatever device opens the file.
    DTSTART: `${digits(25)}T090000`,
    DTEND: `${digits(27)}T160000`,
    LOCATION: 'Mansoura University Hospital',
  });
  expect(properties.get('URL')).toBe(`${backend.url}/site/programmes/mansoura-ankle-symposium.html`);
  expect(properties.get('UID')).toMatch(/@kelvanta\.norvessa$/);
  // Nothing was pushed over the details: the download is the whole answer.
  await expectStack(page, ['home_screen', 'events_screen', 'event_details_screen']);
});
