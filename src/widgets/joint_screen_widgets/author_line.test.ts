/*
 * Runs authorLine over each mix of present and missing author and date, so the comma and space are
 * checked even with both parts empty. The dates are built from local parts (month 5 is June), so
 * the expected years hold in whichever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { authorLine } from './author_line';

describe('authorLine', () => {
  it.each([
    { authorName: 'Dr. Lena Hart', publicationDate: new Date(2021, 5, 14), expected: 'Dr. Lena Hart, 2021' },
    { authorName: undefined, publicationDate: new Date(2019, 0, 1), expected: ', 2019' },
    { authorName: 'Dr. Lena Hart', publicationDate: undefined, expected: 'Dr. Lena Hart, ' },
    { authorName: undefined, publicationDate: undefined, expected: ', ' },
    // The year is the local calendar year, also for the last evening of a year.
    { authorName: 'A', publicationDate: new Date(2020, 11, 31, 23, 30), expected: 'A, 2020' },
  ])('$authorName / $publicationDate → "$expected"', ({ authorName, publicationDate, expected }) => {
    expect(authorLine({ authorName, publicationDate })).toBe(expected);
  });
});
