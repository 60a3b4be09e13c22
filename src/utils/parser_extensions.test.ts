/*
 * Checks the texts made from dates: numeric days, month names, time ranges and the diagnostic
 * form. The dates are built from local fields, while convertToString, isSameDate and getTimeRange
 * read UTC fields, so their expected results assume a test run whose zone is UTC. getMonthName and
 * dateTimeText read the local fields and do not need this.
 */
import { describe, expect, it } from 'vitest';
import { Localization } from '../lang/localization';
import { getTimeRange } from './helper_functions';
import { convertToString, dateTimeText, getMonthName, isSameDate } from './parser_extensions';

const french = Localization.fromTable(
  { languageCode: 'fr', countryCode: 'FR' },
  { jan: 'janv.', mar: 'mars', dec: 'déc.' },
);

describe('date texts', () => {
  it('convertToString writes day, month and year with two, two and four digits', () => {
    expect(convertToString(new Date(2024, 2, 5, 23, 59))).toBe('05-03-2024');
    expect(convertToString(new Date(2024, 2, 5), '/')).toBe('05/03/2024');
    const early = new Date(0);
    early.setFullYear(812, 0, 1);
    expect(convertToString(early, '.')).toBe('01.01.0812');
  });

  // The last pair is one minute apart but crosses midnight, so the day decides, not the distance.
  it.each<[Date, Date, boolean]>([
    [new Date(2024, 2, 1, 9), new Date(2024, 2, 1, 23), true],
    [new Date(2024, 2, 1), new Date(2023, 2, 1), false],
    [new Date(2024, 2, 1), new Date(2024, 3, 1), false],
    [new Date(2024, 2, 31, 23, 59), new Date(2024, 3, 1, 0, 0), false],
  ])('isSameDate(%s, %s) is %s', (first, second, same) => {
    expect(isSameDate(first, second)).toBe(same);
  });

  it('getMonthName takes the month key from the table, and nothing for an invalid date', () => {
    expect(getMonthName(new Date(2025, 0, 31), french)).toBe('janv.');
    expect(getMonthName(new Date(2024, 11, 1), french)).toBe('déc.');
    // The table above has no 'feb', and the lookup then gives the empty text.
    expect(getMonthName(new Date(2024, 1, 1), french)).toBe('');
    // getMonth() gives NaN here, which indexes no month key, so nothing is looked up.
    expect(getMonthName(new Date(Number.NaN), french)).toBe('');
  });

  // The first range ends two days later, yet its text shows hours and minutes alone.
  it.each<[Date, Date | undefined, string]>([
    [new Date(2024, 2, 5, 9, 5), new Date(2024, 2, 7, 17, 30), '09:05 - 17:30'],
    [new Date(2024, 2, 5, 18, 0), undefined, '18:00'],
    [new Date(2024, 2, 5, 0, 0), new Date(2024, 2, 5, 23, 59), '00:00 - 23:59'],
  ])('getTimeRange(%s, %s) is %s', (start, end, text) => {
    expect(getTimeRange(start, end)).toBe(text);
  });

  it('dateTimeText is the default text form of the diagnostic line', () => {
    expect(dateTimeText(new Date(2025, 0, 1))).toBe('2025-01-01 00:00:00.000');
    expect(dateTimeText(new Date(2024, 8, 9, 7, 6, 5, 4))).toBe('2024-09-09 07:06:05.004');
  });
});
