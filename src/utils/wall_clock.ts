/**
 * Event times are wall-clock times: the hours a programme prints, the same on every device. They
 * are carried in a `Date` whose UTC fields hold those digits and read only through UTC fields, so
 * the device's zone never enters: a local date cannot even hold 02:30 on the night the clocks go
 * forward. Everything here is plain arithmetic on UTC fields.
 */

function pad(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}

/** The wall-clock date of these digits (month 1 to 12). */
export function wallClock(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  const date = new Date(0);
  // setUTCFullYear, not Date.UTC: Date.UTC reads years 0-99 as 1900-1999.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date;
}

/** The wall-clock date whose digits are those a local date shows (a month start of the calendar, say). */
export function wallClockOfLocal(local: Date): Date {
  return wallClock(
    local.getFullYear(),
    local.getMonth() + 1,
    local.getDate(),
    local.getHours(),
    local.getMinutes(),
    local.getSeconds(),
    local.getMilliseconds(),
  );
}

/** 00:00 of the wall-clock day of `date`. */
export function wallClockDay(date: Date): Date {
  return wallClock(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

/** 00:00 of the day after the wall-clock day of `date`. */
export function nextWallClockDay(date: Date): Date {
  return wallClock(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate() + 1);
}

/** The wall-clock day as YYYY-MM-DD, which sorts as the days do. */
export function wallClockDayText(date: Date): string {
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

/** Hour and minute on the 24-hour clock: 09:05. */
export function wallClockTimeText(date: Date): string {
  return `${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}`;
}

/**
 * A local date at noon of the wall-clock day, for naming its weekday in a language or telling
 * whether it is today: noon exists in every zone on every day, midnight does not.
 */
export function localNoonOf(date: Date): Date {
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), 12);
}
