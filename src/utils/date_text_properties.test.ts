/**
 * Property tests of the date texts against the platform's own ISO reader as the oracle: every
 * way of writing a valid date or date-time gives the instant of its canonical form; a field out
 * of range or any other text gives no date; nothing ever throws.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { parseDateText } from './date_text';
import { oddText, propertyRuns } from '../test_support/json_arbitraries';

// A thousand cases each: allow for a machine busy with other work.
vi.setConfig({ testTimeout: 30_000 });

const pad = (value: number, width = 2) => String(value).padStart(width, '0');
/**
 * Works out month lengths separately from the code under test, so a mistake there is not repeated
 * here. By the leap rule February has 29 days in 2000 but 28 in 1900; a month outside 1 to 12
 * gives 0.
 */
const daysIn = (year: number, month: number) =>
  [31, year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][
    month - 1
  ] ?? 0;

/**
 * The nesting rules out impossible texts: a fraction needs seconds, and seconds need an hour and a
 * minute.
 */
interface Parts {
  year: number;
  month: number;
  day: number;
  time?: { hour: number; minute: number; seconds?: { second: number; fraction?: string } };
  zone?: 'Z' | { sign: '+' | '-'; hours: number; minutes: number };
}

/**
 * Year and month are drawn first because together they decide which days exist.
 */
const parts: fc.Arbitrary<Parts> = fc
  .record({ year: fc.integer({ min: 0, max: 9999 }), month: fc.integer({ min: 1, max: 12 }), dayPick: fc.nat() })
  .chain(({ year, month, dayPick }) => {
    // The fraction stays a text because its leading zeros count: "05" means 50 milliseconds, while
    // "5" means 500.
    const seconds = fc.record(
      {
        second: fc.integer({ min: 0, max: 59 }),
        fraction: fc.option(fc.stringMatching(/^\d{1,7}$/), { nil: undefined }),
      },
      { requiredKeys: ['second'] },
    );
    const time = fc.record(
      {
        hour: fc.integer({ min: 0, max: 23 }),
        minute: fc.integer({ min: 0, max: 59 }),
        seconds: fc.option(seconds, { nil: undefined }),
      },
      { requiredKeys: ['hour', 'minute'] },
    );
    // These bounds match the largest offset the parser accepts, 23 hours and 59 minutes.
    const offset = fc.record({
      sign: fc.constantFrom('+' as const, '-' as const),
      hours: fc.integer({ min: 0, max: 23 }),
      minutes: fc.integer({ min: 0, max: 59 }),
    });
    // The remainder brings any natural number into the month: a pick of 30 in a 28-day February
    // gives 30 % 28 + 1 = 3.
    return fc.record(
      {
        year: fc.constant(year),
        month: fc.constant(month),
        day: fc.constant((dayPick % daysIn(year, month)) + 1),
        time: fc.option(time, { nil: undefined }),
        zone: fc.option(fc.oneof(fc.constant('Z' as const), offset), { nil: undefined }),
      },
      { requiredKeys: ['year', 'month', 'day'] },
    );
  })
  // A zone belongs to a time; a date alone has none.
  .map((value) => (value.time === undefined ? { ...value, zone: undefined } : value));

/**
 * Notation is drawn apart from the fields, so one date is tried in different spellings. Separator
 * and decimal sign never change the instant, but the "HH" offset drops the zone's minutes, which
 * both written and oracle must allow for.
 */
type Style = { separator: 'T' | ' '; decimal: '.' | ','; offset: 'HH:MM' | 'HHMM' | 'HH' };
const style: fc.Arbitrary<Style> = fc.record({
  separator: fc.constantFrom('T' as const, ' ' as const),
  decimal: fc.constantFrom('.' as const, ',' as const),
  offset: fc.constantFrom('HH:MM' as const, 'HHMM' as const, 'HH' as const),
});

/** The text as the backend might write it. */
function written(value: Parts, how: Style): string {
  let text = `${pad(value.year, 4)}-${pad(value.month)}-${pad(value.day)}`;
  const { time, zone } = value;
  // Leaves before the zone is added, since a date followed directly by a zone is not a valid text.
  if (time === undefined) return text;
  text += `${how.separator}${pad(time.hour)}:${pad(time.minute)}`;
  if (time.seconds !== undefined) {
    text += `:${pad(time.seconds.second)}`;
    if (time.seconds.fraction !== undefined) text += `${how.decimal}${time.seconds.fraction}`;
  }
  if (zone === 'Z') return `${text}Z`;
  if (zone === undefined) return text;
  // "+HH" alone can only say whole hours.
  const minutes = how.offset === 'HH' ? 0 : zone.minutes;
  return (
    text +
    `${zone.sign}${pad(zone.hours)}` +
    (how.offset === 'HH' ? '' : `${how.offset === 'HH:MM' ? ':' : ''}${pad(minutes)}`)
  );
}

/** The platform's reading of the canonical form (milliseconds cut, not rounded; no zone = local time). */
function oracle(value: Parts, how: Style): number {
  // Midnight is spelled out because Date.parse reads a date-only text as UTC, whereas
  // parseDateText takes it as local time.
  const time = value.time ?? { hour: 0, minute: 0 };
  const second = time.seconds?.second ?? 0;
  // Brings the fraction to exactly three digits: "5" becomes "500" and "1234567" becomes "123".
  const ms = (time.seconds?.fraction ?? '').padEnd(3, '0').slice(0, 3);
  const { zone } = value;
  // With the "HH" style the minutes are set to 0 here as well; otherwise +05:30, written as +05,
  // would be compared with an instant half an hour off.
  let zoneText = '';
  if (zone === 'Z') zoneText = 'Z';
  else if (zone !== undefined)
    zoneText = `${zone.sign}${pad(zone.hours)}:${pad(how.offset === 'HH' ? 0 : zone.minutes)}`;
  return Date.parse(
    `${pad(value.year, 4)}-${pad(value.month)}-${pad(value.day)}T${pad(time.hour)}:${pad(time.minute)}:${pad(second)}.${ms}${zoneText}`,
  );
}

describe('date texts', () => {
  it('every way of writing a valid date gives the instant of its canonical form', () => {
    fc.assert(
      fc.property(parts, style, (value, how) => {
        const expected = oracle(value, how);
        // toBe treats NaN as equal to NaN, so without this check an invalid date on both sides
        // would pass.
        expect(Number.isNaN(expected)).toBe(false);
        expect(parseDateText(written(value, how))?.getTime()).toBe(expected);
      }),
      propertyRuns,
    );
  });

  // Days from 32 up are wrong in every month. The pastMonthEnd case covers the shorter ones: in a
  // 28-day February it gives 29 to 31.
  const outOfRange = fc.oneof(
    fc.record({ field: fc.constant('month' as const), value: fc.constantFrom(0, 13, 99) }),
    fc.record({ field: fc.constant('day' as const), value: fc.constantFrom(0, 32, 99) }),
    fc.record({ field: fc.constant('hour' as const), value: fc.integer({ min: 24, max: 99 }) }),
    fc.record({ field: fc.constant('minute' as const), value: fc.integer({ min: 60, max: 99 }) }),
    fc.record({ field: fc.constant('pastMonthEnd' as const), value: fc.integer({ min: 1, max: 3 }) }),
  );

  it('a field out of range gives no date', () => {
    fc.assert(
      fc.property(parts, style, outOfRange, (value, how, wrong) => {
        // A date alone gets a midnight time, so that a wrong hour or minute has a place to be
        // written.
        const time = value.time ?? { hour: 0, minute: 0 };
        // The time is copied as well, because a shallow copy would share it and the wrong hour
        // would change the generated value.
        const broken: Parts = { ...value, time: { ...time } };
        if (wrong.field === 'month') broken.month = wrong.value;
        else if (wrong.field === 'day') broken.day = wrong.value;
        else if (wrong.field === 'pastMonthEnd') broken.day = daysIn(value.year, value.month) + wrong.value;
        else if (broken.time !== undefined) broken.time[wrong.field] = wrong.value;
        expect(parseDateText(written(broken, how))).toBeUndefined();
      }),
      propertyRuns,
    );
  });

  it('a valid text with anything added or a digit taken away gives no date', () => {
    // Junk made only of date characters is filtered out, as it could form another valid text:
    // ":30" after "18:00" merely adds seconds. "Z+01" uses such characters too but is added on
    // purpose, since no text may carry two zones.
    fc.assert(
      fc.property(
        parts,
        style,
        fc.oneof(
          oddText.filter((text) => text !== '' && !/^[\d:.,Z+\- T]*$/.test(text)),
          fc.constant('Z+01'),
        ),
        fc.boolean(),
        (value, how, junk, before) => {
          const text = written(value, how);
          expect(parseDateText(before ? junk + text : text + junk)).toBeUndefined();
          // The first digit with a non-digit after it is the last of the year, so 2024-05-02
          // becomes 202-05-02.
          expect(parseDateText(text.replace(/\d(?=\D|$)/, ''))).toBeUndefined();
        },
      ),
      propertyRuns,
    );
  });

  it('any text gives either no date or a real one, and never throws', () => {
    // The second source draws 8 to 32 characters from those that dates are written with, to probe
    // texts that look much like a date.
    fc.assert(
      fc.property(fc.oneof(oddText, fc.stringMatching(/^[\d\-:TZ+ .]{8,32}$/)), (text) => {
        const date = parseDateText(text);
        // A Date can exist and still hold NaN, so being defined is not enough.
        if (date !== undefined) expect(Number.isNaN(date.getTime())).toBe(false);
      }),
      propertyRuns,
    );
  });
});
