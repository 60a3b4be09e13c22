/*
 * Checks how a list of events is answered by position. One event has an end and one has none, and
 * a single source over both serves all the tests, because reading from it changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { Event } from './event';
import { EventDataSource } from './event_data_source';

const withEnd = new Event(
  'Congress',
  new Date(2024, 4, 6, 9),
  new Date(2024, 4, 7, 17),
  'p.png',
  undefined,
  undefined,
  undefined,
);
const withoutEnd = new Event(
  'Evening talk',
  new Date(2024, 4, 11, 18, 30),
  undefined,
  'q.png',
  undefined,
  undefined,
  undefined,
);

describe('EventDataSource', () => {
  const source = new EventDataSource([withEnd, withoutEnd]);

  // Position 0 has its own end, so both dates come straight from the event.
  it('answers from the events themselves', () => {
    expect([source.getStartTime(0), source.getEndTime(0), source.getSubject(0), source.isAllDay(0)]).toEqual([
      withEnd.startDate,
      withEnd.endDate,
      'Congress',
      false,
    ]);
  });

  it('makes an event without an end an all-day one lasting an hour', () => {
    expect(source.isAllDay(1)).toBe(true);
    // The start at 18:30 plus 3,600,000 ms gives 19:30 on the same day.
    expect(source.getEndTime(1)).toEqual(new Date(2024, 4, 11, 19, 30));
  });

  it('fails for a position it does not hold', () => {
    expect(() => source.getSubject(2)).toThrow(RangeError);
  });
});
