/**
 * Event times read the same on every device zone, the nights the clocks change included. Each
 * block really moves this process into its zone (process.env.TZ, which Node applies at once) and
 * first proves that the zone is in force, and where it matters that a local date would go wrong.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initConfig } from '../../config';
import { Localization } from '../../lang/localization';
import { Event } from '../../models/event';
import { EventDataSource } from '../../models/event_data_source';
import { BaseResponse } from '../../models/responses/base_response';
import type { JsonObject } from '../../models/json';
import { agendaTimeText, eventDateLine, eventDaysText } from '../../utils/event_texts';
import { CalendarVM } from '../../viewmodels/calendar_vm';
import { agendaDays } from './agenda_days';
import en from '../../../public/lib/lang/en.json';

const english = Localization.fromTable({ languageCode: 'en', countryCode: 'US' }, en);
const json = (title: string, startDate: string, endDate = ''): JsonObject => ({
  title,
  startDate,
  endDate,
  imagePath: 'e.png',
});
const texts = (event: Event) => ({
  details: eventDateLine(event.startDate, event.endDate),
  strip: eventDaysText(event.startDate, event.endDate, english),
});

/** Zones either side of UTC, with their offset (getTimezoneOffset) at 12:00 UTC on 28 March 2027. */
const zones: [string, number][] = [
  ['America/New_York', 240],
  ['Europe/Paris', -120],
  ['Pacific/Kiritimati', -840],
  ['Asia/Dubai', -240],
  ['UTC', 0],
];

beforeAll(() => initConfig({}, 'http://cdn.test'));

describe.each(zones)('on a device in %s', (zone, offset) => {
  const zoneBefore = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  it('runs in that zone', () => {
    expect(new Date(Date.UTC(2027, 2, 28, 12)).getTimezoneOffset()).toBe(offset);
    // The night the clocks go forward there, a local 02:30 does not exist and a local date moves it.
    if (zone === 'Europe/Paris') expect(new Date(2027, 2, 28, 2, 30).getHours()).toBe(3);
    if (zone === 'America/New_York') expect(new Date(2027, 2, 14, 2, 30).getHours()).toBe(3);
  });

  it('shows the digits of the event texts as they stand', () => {
    const read = (...args: Parameters<typeof json>) => texts(Event.fromJson(json(...args)));
    expect([
      read('Paris spring night', '2027-03-28T02:30:00.000Z', '2027-03-28T04:00:00.000Z'),
      read('New York spring night, no zone', '2027-03-14T02:30:00', '2027-03-14T03:15:00'),
      read('autumn night', '2026-10-25T02:30:00.000Z'),
      read('symposium', '2026-12-25T09:00:00.000Z', '2026-12-27T16:00:00.000Z'),
      read('late evening', '2026-11-30T23:30:00.000Z'),
    ]).toEqual([
      { details: '28/03/2027 - @02:30 - 04:00', strip: '28-03-2027' },
      { details: '14/03/2027 - @02:30 - 03:15', strip: '14-03-2027' },
      { details: '25/10/2026 - @02:30', strip: '25-10-2026' },
      { details: '25/12/2026 - 27/12/2026 - @09:00 - 16:00', strip: '25-12-2026 to 27-12-2026' },
      { details: '30/11/2026 - @23:30', strip: '30-11-2026' },
    ]);
  });

  it("keeps the month's events by their own days and lists a multi-day one under each of its days", async () => {
    const answer = [
      json('late evening', '2026-11-30T23:30:00.000Z'),
      json('night course', '2026-11-30T22:00:00.000Z', '2026-12-01T01:30:00.000Z'),
      json('first night', '2026-12-01T02:00:00.000Z', '2026-12-01T03:00:00.000Z'),
      json('symposium', '2026-12-25T09:00:00.000Z', '2026-12-27T16:00:00.000Z'),
      json('new year', '2027-01-01T00:00:00.000Z'),
    ];
    const vm = new CalendarVM({
      isInternet: () => Promise.resolve(true),
      getCalendarEvents: () => Promise.resolve(new BaseResponse('success', { events: answer }, 'null', undefined)),
      now: () => new Date(2026, 11, 15, 12),
    });
    await vm.loadEvents();
    expect(vm.events.map((event) => event.title)).toEqual(['night course', 'first night', 'symposium']);
    const days = agendaDays(new EventDataSource(vm.events), {
      first: vm.selectedMonth,
      last: new Date(2026, 11, 31),
    });
    expect(
      days.map((day) => [
        day.key,
        day.day.getDate(),
        ...day.entries.map(({ event, part }) => agendaTimeText(part, event.startDate, event.endDate, english)),
      ]),
    ).toEqual([
      // Begun on the last evening of November, it is listed on the 1st with its end.
      ['2026-12-01', 1, 'Until 01:30', '02:00 - 03:00'],
      ['2026-12-25', 25, 'From 09:00'],
      ['2026-12-26', 26, 'All day'],
      ['2026-12-27', 27, 'Until 16:00'],
    ]);
  });
});
