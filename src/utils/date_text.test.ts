/*
 * Checks how a date text is read into a Date and how a Date is written back as a local day. Texts
 * with a zone are compared as instants, texts without one by their local fields, so both hold in
 * whatever zone the tests run. Malformed or out-of-range texts must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { localDateText, parseDateText } from './date_text';

describe('parseDateText', () => {
  // The offset is subtracted to reach UTC: 18:00+02:00 is 16:00, and 18:00-0530 is 23:30.
  it.each([
    ['2024-05-02T18:00:00.000Z', Date.UTC(2024, 4, 2, 18)],
    ['2024-05-02T18:00Z', Date.UTC(2024, 4, 2, 18)],
    ['2024-05-02 18:00:30Z', Date.UTC(2024, 4, 2, 18, 0, 30)],
    ['2024-05-02T18:00:30.1234567Z', Date.UTC(2024, 4, 2, 18, 0, 30, 123)],
    ['2024-05-02T18:00:00+02:00', Date.UTC(2024, 4, 2, 16)],
    ['2024-05-02T18:00:00-0530', Date.UTC(2024, 4, 2, 23, 30)],
    ['2024-05-02T18:00+01', Date.UTC(2024, 4, 2, 17)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('%s with a zone is that instant', (text, instant) => {
    expect(parseDateText(text)?.getTime()).toBe(instant);
  });

  it.each([
    ['2024-05-02', [2024, 4, 2, 0, 0, 0, 0]],
    ['2024-05-02T09:15', [2024, 4, 2, 9, 15, 0, 0]],
    ['2024-05-02 23:59:59.5', [2024, 4, 2, 23, 59, 59, 500]],
    ['0099-01-01', [99, 0, 1, 0, 0, 0, 0]],
  ])('%s without a zone is local time', (text, [year, month, day, hours, minutes, seconds, ms]) => {
    const date = parseDateText(text);
    // The guard lets an undefined date reach toEqual and fail as a plain mismatch instead of
    // throwing on a getter.
    expect(
      date && [
        date.getFullYear(),
        date.getMonth(),
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      ],
    ).toEqual([year, month, day, hours, minutes, seconds, ms]);
  });

  // Many of these are near misses: 29 February in a common year, an hour without minutes, a zone
  // without a time, a leading space.
  it.each([
    'tomorrow',
    '',
    '2024-5-2',
    '2024/05/02',
    '02-05-2024',
    '2024-05-02T',
    '2024-05-02T18',
    '2024-05-02T18:00:00.Z',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-05-02T24:00',
    '2024-05-02T12:60',
    '2024-05-02T12:00:60',
    '2024-05-02T12:00+25:00',
    '2024-05-02Z',
    ' 2024-05-02',
    '2024-05-02T18:00:00ZZ',
    'May 2, 2024',
    '1714672800000',
  ])('%j gives no date', (text) => {
    expect(parseDateText(text)).toBeUndefined();
  });
});

describe('localDateText', () => {
  it.each([
    [new Date(2024, 4, 1), '2024-05-01'],
    [new Date(2024, 4, 31, 23, 59, 59), '2024-05-31'],
    [new Date(2024, 11, 9, 0, 0, 1), '2024-12-09'],
  ])('%s → %s', (date, expected) => {
    expect(localDateText(date)).toBe(expected);
  });
});
