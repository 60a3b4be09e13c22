/*
 * Checks the iCalendar text built for an event, from the whole file down to the UID, line folding,
 * escaping and the file name. The cases take one shared set of fields, override what they need and
 * write the file with a fixed instant. They then mostly compare unfolded lines, picked by property
 * name, so the expected texts do not depend on where a long line was broken.
 */
import { describe, expect, it } from 'vitest';
import { Event } from '../models/event';
import { calendarFileName, escapeText, eventCalendarFile, eventUid, foldLine } from './calendar_file';
import { wallClock } from './wall_clock';

/**
 * A fixed instant makes the stamp predictable. Its milliseconds are cut off, so DTSTAMP reads
 * 20261221T080405Z.
 */
const now = new Date('2026-12-21T08:04:05.678Z');
type Fields = Pick<Event, 'title' | 'startDate' | 'endDate' | 'location' | 'description' | 'programUrl'>;
const symposium: Fields = {
  title: 'Foot and Ankle Symposium',
  startDate: wallClock(2026, 12, 25, 9),
  endDate: wallClock(2026, 12, 27, 16),
  location: 'Mansoura University Hospital',
  description: 'Tibiotalar injections',
  programUrl: 'http://127.0.0.1:8787/site/programmes/mansoura-ankle-symposium.html',
};
/**
 * An override that is explicitly undefined still replaces the shared value, which is how a case
 * removes the end date.
 */
const event = (overrides: Partial<Fields> = {}) => {
  const fields = { ...symposium, ...overrides };
  return new Event(
    fields.title,
    fields.startDate,
    fields.endDate,
    'p.png',
    fields.description,
    fields.location,
    fields.programUrl,
  );
};

/** The file's content lines, unfolded (RFC 5545, 3.1). */
const unfolded = (file: string) => file.replace(/\r\n[ \t]/g, '').split('\r\n');
/**
 * A name may be followed by ":" or, when it carries a parameter, by ";", as in
 * DTSTART;VALUE=DATE:20261225.
 */
const property = (file: string, name: string) =>
  unfolded(file).filter((line) => line.startsWith(`${name}:`) || line.startsWith(`${name};`));

describe('eventCalendarFile', () => {
  it('writes one VEVENT over several days with floating times as the details show them', () => {
    const file = eventCalendarFile(event(), now);
    // The closing empty string is what split leaves after the final CRLF; without that line ending
    // the list would be one entry shorter.
    expect(unfolded(file)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Norvessa//Kelvanta//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      `UID:${eventUid(event())}`,
      'DTSTAMP:20261221T080405Z',
      'SUMMARY:Foot and Ankle Symposium',
      'DTSTART:20261225T090000',
      'DTEND:20261227T160000',
      'LOCATION:Mansoura University Hospital',
      'DESCRIPTION:Tibiotalar injections',
      'URL:http://127.0.0.1:8787/site/programmes/mansoura-ankle-symposium.html',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
    // Every line ends with CRLF, none with a bare LF.
    expect(file.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('the night the clocks change keeps its digits: 02:30 is 02:30', () => {
    // Where clocks jump from 02:00 to 03:00 that night, local time has no 02:30. The digits
    // survive because they are written from the UTC fields.
    const file = eventCalendarFile(
      event({ startDate: wallClock(2027, 3, 28, 2, 30), endDate: wallClock(2027, 3, 28, 4) }),
      now,
    );
    expect([...property(file, 'DTSTART'), ...property(file, 'DTEND')]).toEqual([
      'DTSTART:20270328T023000',
      'DTEND:20270328T040000',
    ]);
  });

  // A date-only DTEND is exclusive, so 30 December to 1 January ends on 20270102. A timed event
  // whose end is missing or before its start gets no DTEND at all.
  it.each<[string, Date, Date | undefined, string[]]>([
    [
      'a date without a time',
      wallClock(2026, 12, 25),
      undefined,
      ['DTSTART;VALUE=DATE:20261225', 'DTEND;VALUE=DATE:20261226'],
    ],
    [
      'whole days, the last one included',
      wallClock(2026, 12, 30),
      wallClock(2027, 1, 1),
      ['DTSTART;VALUE=DATE:20261230', 'DTEND;VALUE=DATE:20270102'],
    ],
    ['a start without an end', wallClock(2026, 12, 11, 18), undefined, ['DTSTART:20261211T180000']],
    ['an end before its start', wallClock(2026, 12, 11, 18), wallClock(2026, 12, 11, 9), ['DTSTART:20261211T180000']],
  ])('times %s', (_label, startDate, endDate, lines) => {
    const file = eventCalendarFile(event({ startDate, endDate }), now);
    // Joining both properties into one list also proves that DTEND is absent where a case expects
    // DTSTART alone.
    expect([...property(file, 'DTSTART'), ...property(file, 'DTEND')]).toEqual(lines);
  });

  it('escapes text values, leaves out empty ones, and gives no URL for an address that is not http(s)', () => {
    const file = eventCalendarFile(
      event({
        title: 'Knees, hips; and C:\\ paths',
        description: 'Line one\nLine two\r\nLine three',
        location: '',
        programUrl: 'javascript:alert(1)',
      }),
      now,
    );
    expect(property(file, 'SUMMARY')).toEqual(['SUMMARY:Knees\\, hips\\; and C:\\\\ paths']);
    // CRLF counts as one line break, so it becomes a single \n escape like the bare LF before it.
    expect(property(file, 'DESCRIPTION')).toEqual(['DESCRIPTION:Line one\\nLine two\\nLine three']);
    // The script address parses as a URL, so it is the protocol check that drops it, not a parsing
    // error.
    expect([...property(file, 'LOCATION'), ...property(file, 'URL')]).toEqual([]);
  });

  it('folds long lines at 75 octets, never inside a character, and unfolds to the same text', () => {
    // Each repeat has 14 characters but 17 octets, so folding by character count would let lines
    // grow past the limit.
    const description = `${'Échographie ✓ '.repeat(12)}fin`;
    const file = eventCalendarFile(event({ description }), now);
    for (const line of file.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(property(file, 'DESCRIPTION')).toEqual([`DESCRIPTION:${description}`]);
    expect(file).not.toContain('\uFFFD');
  });

  it('gives the same event the same UID, and another event another one', () => {
    expect(eventUid(event())).toBe(eventUid(event()));
    expect(eventUid(event({ title: 'Other' }))).not.toBe(eventUid(event()));
    // The title is unchanged here, so the difference must come from the start time at the front of
    // the UID.
    expect(eventUid(event({ startDate: wallClock(2026, 12, 26, 9) }))).not.toBe(eventUid(event()));
  });
});

describe('foldLine and escapeText', () => {
  it('folds at exactly 75 octets and continues with one space', () => {
    // The first piece holds 75, the second a space and 74 more, and 3 are left for the last.
    const line = 'X'.repeat(75 + 74 + 3);
    expect(foldLine(line).split('\r\n')).toEqual(['X'.repeat(75), ` ${'X'.repeat(74)}`, ' XXX']);
    expect(foldLine('X'.repeat(75))).toBe('X'.repeat(75));
  });

  it('escapes the backslash first, so an escape is never escaped twice', () => {
    // The backslash is doubled first, then the comma gets its own. In the reverse order the
    // comma's new backslash would be doubled too, leaving four backslashes and a bare comma.
    expect(escapeText('a\\,b')).toBe('a\\\\\\,b');
  });
});

describe('calendarFileName', () => {
  // A run of other characters becomes one hyphen, so ": ../../" cannot put a path into the name. A
  // title with no usable character falls back to "event".
  it.each([
    ['Foot and Ankle Symposium', 'foot-and-ankle-symposium.ics'],
    ['Young Rheumatologists’ Evening', 'young-rheumatologists-evening.ics'],
    ['Échographie: ../../etc', 'echographie-etc.ics'],
    ['!!!', 'event.ics'],
  ])('%s → %s', (title, name) => {
    expect(calendarFileName(event({ title }))).toBe(name);
  });
});
