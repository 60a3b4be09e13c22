import { describe, expect, it } from 'vitest';
import { eventDateLine } from './event_texts';

describe('eventDateLine', () => {
  it.each<[string, Date, Date | undefined, string]>([
    ['one day', new Date(2024, 2, 5, 9), new Date(2024, 2, 5, 17, 30), '05/03/2024 - @09:00 - 17:30'],
    ['three days', new Date(2024, 2, 5, 9), new Date(2024, 2, 7, 17, 30), '05/03/2024 - 07/03/2024 - @09:00 - 17:30'],
    ['no end', new Date(2024, 2, 5, 9), undefined, '05/03/2024 - @09:00'],
    [
      'an end just past midnight',
      new Date(2024, 11, 31, 22),
      new Date(2025, 0, 1, 0, 30),
      '31/12/2024 - 01/01/2025 - @22:00 - 00:30',
    ],
  ])('reads %s as the details show it', (_label, start, end, line) => {
    expect(eventDateLine(start, end)).toBe(line);
  });
});
