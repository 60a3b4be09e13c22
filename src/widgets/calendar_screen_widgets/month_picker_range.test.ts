/*
 * Checks the picker's range, the test for offered months and the opening month against one range
 * built from a fixed date, so results do not depend on the day of the run. The cases share that
 * range and only read it.
 */
import { describe, expect, it } from 'vitest';
import { initialPickerMonth, isOffered, pickerRange } from './month_picker_range';

describe('the month picker range', () => {
  // 1200 days before 21 December 2026 is 8 September 2023; 1200 days after is 3 April 2030.
  const range = pickerRange(new Date(2026, 11, 21, 12));

  it('offers the months of today − 1200 days to today + 1200 days, whole', () => {
    expect(range).toEqual({ first: new Date(2023, 8, 1), last: new Date(2030, 3, 1) });
    // Any day stands for its month: 30 September becomes 1 September, equal to `first`, so both
    // ends are inclusive.
    expect([isOffered(new Date(2023, 8, 30), range), isOffered(new Date(2023, 7, 31), range)]).toEqual([true, false]);
    expect([isOffered(new Date(2030, 3, 30), range), isOffered(new Date(2030, 4, 1), range)]).toEqual([true, false]);
  });

  it.each<[string, Date, Date]>([
    ['the shown month inside the range', new Date(2026, 0, 1), new Date(2026, 0, 1)],
    ['the first month when the arrows went before the range', new Date(2019, 5, 1), new Date(2023, 8, 1)],
    ['the last month when the arrows went past it', new Date(2031, 0, 1), new Date(2030, 3, 1)],
  ])('opens on %s', (_label, shown, initial) => {
    expect(initialPickerMonth(shown, range)).toEqual(initial);
  });
});
