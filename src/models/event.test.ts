/*
 * Pins how an event is decoded from JSON, above all its dates: unreadable text is tolerated, while
 * a missing date or one of another kind fails. The clock is injected so that the fallback for the
 * start date can be checked exactly. The last group changes the process's time zone and follows
 * the dates through to the text shown, to prove that no conversion slips in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getTimeRange } from '../utils/helper_functions';
import { convertToString } from '../utils/parser_extensions';
import { wallClock } from '../utils/wall_clock';
import { Event } from './event';
import type { JsonObject } from './json';

const cdnBase = 'https://cdn.example.org';
const now = new Date(2030, 0, 1, 12);
/**
 * The fixed clock lies years after the dates used below, so a start that fell back to it cannot be
 * mistaken for a parsed one.
 */
const decode = (json: JsonObject) => Event.fromJson(json, cdnBase, () => now);
const base: JsonObject = { title: 'Congress', startDate: '2024-05-01T09:00:00Z', endDate: '2024-05-02T18:00:00.000Z' };

describe('Event.fromJson', () => {
  it('reads its dates as the clock on the text shows and its picture as a content address', () => {
    const event = decode({
      ...base,
      imagePath: 'e\\1.png',
      description: 'd',
      location: 'Lyon',
      programUrl: 'https://p.example.org',
    });
    expect(event).toEqual(
      new Event(
        'Congress',
        wallClock(2024, 5, 1, 9),
        wallClock(2024, 5, 2, 18),
        `${cdnBase}/e/1.png`,
        'd',
        'Lyon',
        'https://p.example.org',
      ),
    );
  });

  // A day that does not exist counts as unreadable: "2024-02-30" gives the current time and does
  // not roll over into March.
  it.each(['tomorrow', '', '2024-02-30'])('starts now when the start date is %j', (startDate) => {
    expect(decode({ ...base, startDate }).startDate).toBe(now);
  });

  it('falls back to the real current time by default', () => {
    // The fallback time is unknown, so it is bracketed between a reading taken before the decode
    // and one taken after it.
    const before = Date.now();
    const start = Event.fromJson({ ...base, startDate: 'soon' }, cdnBase).startDate.getTime();
    expect(start).toBeGreaterThanOrEqual(before);
    expect(start).toBeLessThanOrEqual(Date.now());
  });

  it('has no end when the end date is unreadable', () => {
    expect(decode({ ...base, endDate: 'later' }).endDate).toBeUndefined();
  });

  // Being text is what counts for the dates: "later" as an end date merely leaves the event
  // without an end, but null, a number or no member at all fails the decode.
  it.each<[string, JsonObject]>([
    ['no endDate', { title: 'x', startDate: '2024-05-01' }],
    ['a null endDate', { ...base, endDate: null }],
    ['no startDate', { title: 'x', endDate: '2024-05-01' }],
    ['a numeric startDate', { ...base, startDate: 1714550400000 }],
    ['no title', { startDate: '2024-05-01', endDate: '2024-05-01' }],
    ['a numeric location', { ...base, location: 5 }],
    ['a list as programUrl', { ...base, programUrl: ['a'] }],
  ])('fails on %s', (_label, json) => {
    expect(() => decode(json)).toThrow();
  });
});

describe('event times on a device outside UTC', () => {
  // Paris is UTC+1 in March: a conversion to the device's zone would show every time an hour late.
  const zoneBefore = process.env.TZ;
  // Set in a hook and not in the group's body, which runs while tests are being collected and
  // would change the zone for the tests above as well.
  beforeAll(() => {
    process.env.TZ = 'Europe/Paris';
  });
  afterAll(() => {
    // Assigning undefined to a variable of process.env would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  // Offsets are brought to UTC and the result is shown as it stands: 11:00 at +02:00 is 09:00. In
  // the last row a conversion to Paris time would turn 23:30 on 5 March into 00:30 on 6 March,
  // changing the date as well as the hour.
  it.each<[string, string, string, string]>([
    ['UTC texts', '2024-03-05T09:00:00.000Z', '2024-03-05T17:30:00.000Z', '05-03-2024 09:00 - 17:30'],
    [
      'texts with an offset, read in UTC',
      '2024-03-05T11:00:00+02:00',
      '2024-03-05T19:30:00+02:00',
      '05-03-2024 09:00 - 17:30',
    ],
    ['texts without a zone', '2024-03-05T09:00:00', '2024-03-05T17:30:00', '05-03-2024 09:00 - 17:30'],
    [
      'a late UTC start that a conversion would move to the next day',
      '2024-03-05T23:30:00Z',
      '2024-03-05T23:45:00Z',
      '05-03-2024 23:30 - 23:45',
    ],
  ])('shows %s unconverted', (_label, startDate, endDate, shown) => {
    const event = decode({ ...base, startDate, endDate });
    expect(`${convertToString(event.startDate)} ${getTimeRange(event.startDate, event.endDate)}`).toBe(shown);
  });
});
