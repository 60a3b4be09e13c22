import { addMonths, startOfMonth } from 'date-fns';

const DAY_MS = 24 * 60 * 60 * 1000;
/** How far back and ahead of today the picker offers months. */
export const PICKER_SPAN_DAYS = 1200;

export interface MonthRange {
  /** First day of the first month offered. */
  first: Date;
  /** First day of the last month offered. */
  last: Date;
}

/** The months offered: from the month of today − 1200 days to the month of today + 1200 days. */
export function pickerRange(now: Date): MonthRange {
  return {
    first: startOfMonth(new Date(now.getTime() - PICKER_SPAN_DAYS * DAY_MS)),
    last: startOfMonth(new Date(now.getTime() + PICKER_SPAN_DAYS * DAY_MS)),
  };
}

/** The month the picker opens on: the shown month, or the nearest end of the range when the arrows went past it. */
export function initialPickerMonth(shown: Date, range: MonthRange): Date {
  const month = startOfMonth(shown);
  if (month < range.first) return range.first;
  if (month > range.last) return range.last;
  return month;
}

export function isOffered(month: Date, range: MonthRange): boolean {
  const start = startOfMonth(month);
  return start >= range.first && start <= range.last;
}

/** The twelve months of `year`, each as its first day. */
export function monthsOfYear(year: number): Date[] {
  return Array.from({ length: 12 }, (_unused, index) => addMonths(new Date(year, 0, 1), index));
}
