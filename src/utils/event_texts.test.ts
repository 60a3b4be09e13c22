import { describe, expect, it } from 'vitest';
import { Localization } from '../lang/localization';
import en from '../../public/lib/lang/en.json';
import fr from '../../public/lib/lang/fr.json';
import { agendaTimeText, eventDateLine, eventDaysText, type EventDayPart } from './event_texts';
import { wallClock } from './wall_clock';

const english = Localization.fromTable({ languageCode: 'en', countryCode: 'US' }, en);
const french = Localization.fromTable({ languageCode: 'fr', countryCode: 'FR' }, fr);

describe('eventDateLine', () => {
  it.each<[string, Date, Date | undefined, string]>([
    ['one day', wallClock(2024, 3, 5, 9), wallClock(2024, 3, 5, 17, 30), '05/03/2024 - @09:00 - 17:30'],
    ['three days', wallClock(2024, 3, 5, 9), wallClock(2024, 3, 7, 17, 30), '05/03/2024 - 07/03/2024 - @09:00 - 17:30'],
    ['no end', wallClock(2024, 3, 5, 9), undefined, '05/03/2024 - @09:00'],
    [
      'an end just past midnight',
      wallClock(2024, 12, 31, 22),
      wallClock(2025, 1, 1, 0, 30),
      '31/12/2024 - 01/01/2025 - @22:00 - 00:30',
    ],
  ])('reads %s as the details show it', (_label, start, end, line) => {
    expect(eventDateLine(start, end, 'All day')).toBe(line);
  });

  it.each<[string, Date, Date | undefined, string]>([
    ['a date-only day', wallClock(2026, 6, 20, 0), wallClock(2026, 6, 20, 0), '20/06/2026 - All day'],
    ['date-only days', wallClock(2026, 6, 20, 0), wallClock(2026, 6, 22, 0), '20/06/2026 - 22/06/2026 - All day'],
    ['a date-only start without end', wallClock(2026, 6, 20, 0), undefined, '20/06/2026 - All day'],
    [
      'a start at midnight with a time to end',
      wallClock(2026, 6, 20, 0),
      wallClock(2026, 6, 20, 2),
      '20/06/2026 - @00:00 - 02:00',
    ],
  ])('reads %s as a whole day, not @00:00', (_label, start, end, line) => {
    expect(eventDateLine(start, end, 'All day')).toBe(line);
  });
});

describe('eventDaysText', () => {
  // The hours play no part here, so an end at 16:00 on the same day gives a single date. The words
  // around a range come from the translation, which lets French open with "du".
  it.each<[string, Date | undefined, string, string]>([
    ['no end', undefined, '25-12-2026', '25-12-2026'],
    ['an end the same day', wallClock(2026, 12, 25, 16), '25-12-2026', '25-12-2026'],
    ['an end two days later', wallClock(2026, 12, 27, 16), '25-12-2026 to 27-12-2026', 'du 25-12-2026 au 27-12-2026'],
  ])('gives the strip card one day or the range with %s', (_label, end, inEnglish, inFrench) => {
    const start = wallClock(2026, 12, 25, 9);
    expect([eventDaysText(start, end, english), eventDaysText(start, end, french)]).toEqual([inEnglish, inFrench]);
  });
});

describe('agendaTimeText', () => {
  it.each<[EventDayPart, string, string]>([
    ['only', '09:00 - 16:30', '09:00 - 16:30'],
    ['first', 'From 09:00', 'À partir de 09:00'],
    ['between', 'All day', 'Toute la journée'],
    ['last', 'Until 16:30', 'Jusqu’à 16:30'],
  ])('shows the %s day of an event', (part, inEnglish, inFrench) => {
    // One three-day event serves every part, even "only", because agendaTimeText takes the part as
    // given and does not check it against the dates.
    const start = wallClock(2026, 12, 25, 9);
    const end = wallClock(2026, 12, 27, 16, 30);
    expect([agendaTimeText(part, start, end, english), agendaTimeText(part, start, end, french)]).toEqual([
      inEnglish,
      inFrench,
    ]);
  });
});
