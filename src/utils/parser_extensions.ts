/**
 * Date texts the event screens show. Nothing here converts between time zones: an event's dates
 * are wall-clock times read from their UTC fields (see wall_clock.ts), the calendar's months are
 * the device's own, stepped with date-fns (`startOfMonth`, `addMonths`, `lastDayOfMonth`,
 * `isSameMonth`).
 */
import type { Localization } from '../lang/localization';
import type { TranslationKey } from '../lang/translation_keys';
import { wallClockDayText } from './wall_clock';

/** Translation keys of the months, January first. */
export const monthKeys = [
  'jan',
  'feb',
  'mar',
  'apr',
  'may',
  'jun',
  'jul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
] as const satisfies readonly TranslationKey[];

/** The translated short name of the date's month; the empty text for a date that is not valid. */
export function getMonthName(date: Date, localization: Pick<Localization, 'translate'>): string {
  const key = monthKeys[date.getMonth()];
  return key === undefined ? '' : localization.translate(key);
}

/** Two event times on the same wall-clock day; the time of day is ignored. */
export function isSameDate(first: Date, second: Date): boolean {
  return wallClockDayText(first) === wallClockDayText(second);
}

function pad(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}

/** An event time's day, month and year (two, two and four digits), joined by `separator`: 05-03-2024. */
export function convertToString(date: Date, separator = '-'): string {
  return [pad(date.getUTCDate(), 2), pad(date.getUTCMonth() + 1, 2), pad(date.getUTCFullYear(), 4)].join(separator);
}

/**
 * The date's default text form in the device's time, as diagnostic lines write it:
 * 2024-03-05 09:00:00.000. Written by hand: the date library's formatter would put some 19 KB
 * into the code every start loads.
 */
export function dateTimeText(date: Date): string {
  const day = [pad(date.getFullYear(), 4), pad(date.getMonth() + 1, 2), pad(date.getDate(), 2)].join('-');
  const time = [pad(date.getHours(), 2), pad(date.getMinutes(), 2), pad(date.getSeconds(), 2)].join(':');
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}
