import { wallClock } from './wall_clock';

/**
 * Date texts from the backend: an ISO 8601 calendar date, optionally followed by "T" or a space
 * and a time HH:MM or HH:MM:SS (seconds optionally with a decimal fraction), the time optionally
 * followed by "Z" or a numeric offset (+HH, +HHMM or +HH:MM). With a zone the text names that
 * instant; without one it is local time. Anything else — including out-of-range fields such as
 * 2024-02-30 or 25:00 — gives no date: a wrong date shown to a user is worse than none.
 */
const dateTextPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

function numberAt(groups: RegExpExecArray, index: number): number {
  return Number(groups[index] ?? '0');
}

/** The date a text denotes, or undefined when it is not such a date text. */
export function parseDateText(text: string): Date | undefined {
  const read = readDateText(text);
  if (read === undefined) return undefined;
  const { digits, offsetMinutes } = read;
  if (offsetMinutes === undefined) {
    const date = new Date(0);
    // setFullYear, not the constructor: the constructor reads years 0-99 as 1900-1999.
    date.setFullYear(digits.year, digits.month - 1, digits.day);
    date.setHours(digits.hour, digits.minute, digits.second, digits.millisecond);
    return date;
  }
  return new Date(wallClockOf(digits).getTime() - offsetMinutes * 60_000);
}

/**
 * An event time (see wall_clock.ts): the clock the text reads, carried in the UTC fields and never
 * moved into the device's zone. A text with a zone keeps its UTC day and time ("…T09:00:00Z" is
 * 09:00 on every device, "…T11:00+02:00" too); one without keeps its own digits. No local date is
 * ever built, so 02:30 stays 02:30 on the night the device's clocks jump from 02:00 to 03:00.
 */
export function parseWallClockText(text: string): Date | undefined {
  const read = readDateText(text);
  if (read === undefined) return undefined;
  return new Date(wallClockOf(read.digits).getTime() - (read.offsetMinutes ?? 0) * 60_000);
}

interface Digits {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const wallClockOf = (digits: Digits): Date =>
  wallClock(digits.year, digits.month, digits.day, digits.hour, digits.minute, digits.second, digits.millisecond);

/** The text's fields as written, and its offset from UTC in minutes (none without a zone). */
function readDateText(text: string): { digits: Digits; offsetMinutes: number | undefined } | undefined {
  const groups = dateTextPattern.exec(text);
  if (groups === null) return undefined;
  const digits: Digits = {
    year: numberAt(groups, 1),
    month: numberAt(groups, 2),
    day: numberAt(groups, 3),
    hour: numberAt(groups, 4),
    minute: numberAt(groups, 5),
    second: numberAt(groups, 6),
    // Only milliseconds are kept; further digits are cut off, not rounded, so a time never moves into the next second.
    millisecond: Number((groups[7] ?? '').padEnd(3, '0').slice(0, 3)),
  };
  const { year, month, day, hour, minute, second } = digits;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const zoned = groups[8] !== undefined || groups[9] !== undefined;
  if (!zoned) return { digits, offsetMinutes: undefined };
  const offsetHours = numberAt(groups, 10);
  const offsetMinutes = numberAt(groups, 11);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const offsetSign = groups[9] === '-' ? -1 : 1;
  return { digits, offsetMinutes: offsetSign * (offsetHours * 60 + offsetMinutes) };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar date of `date` as YYYY-MM-DD. */
export function localDateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}
