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
  return readDateText(text)?.date;
}

/**
 * The date a text denotes as the clock on the text reads, never moved into the device's zone:
 * a text with a zone keeps its UTC day and time ("…T09:00:00Z" is 09:00 on every device), one
 * without keeps its own. Event times are shown this way: a 09:00 session reads 09:00 wherever
 * the professional opens the app.
 */
export function parseWallClockText(text: string): Date | undefined {
  const read = readDateText(text);
  if (read === undefined || !read.zoned) return read?.date;
  const instant = read.date;
  const wallClock = new Date(0);
  wallClock.setFullYear(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate());
  wallClock.setHours(
    instant.getUTCHours(),
    instant.getUTCMinutes(),
    instant.getUTCSeconds(),
    instant.getUTCMilliseconds(),
  );
  return wallClock;
}

function readDateText(text: string): { date: Date; zoned: boolean } | undefined {
  const groups = dateTextPattern.exec(text);
  if (groups === null) return undefined;
  const year = numberAt(groups, 1);
  const month = numberAt(groups, 2);
  const day = numberAt(groups, 3);
  const hour = numberAt(groups, 4);
  const minute = numberAt(groups, 5);
  const second = numberAt(groups, 6);
  // Only milliseconds are kept; further digits are cut off, not rounded, so a time never moves into the next second.
  const millisecond = Number((groups[7] ?? '').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const date = new Date(0);
  const zoned = groups[8] !== undefined || groups[9] !== undefined;
  if (!zoned) {
    // setFullYear, not the constructor: the constructor reads years 0-99 as 1900-1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return { date, zoned };
  }
  const offsetHours = numberAt(groups, 10);
  const offsetMinutes = numberAt(groups, 11);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const offsetSign = groups[9] === '-' ? -1 : 1;
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  date.setTime(date.getTime() - offsetSign * (offsetHours * 60 + offsetMinutes) * 60_000);
  return { date, zoned };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar date of `date` as YYYY-MM-DD. */
export function localDateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}
