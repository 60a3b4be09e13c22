/*
 * Checks how events become agenda days, how a display date picks the day to scroll to, and how
 * long days are cut into pieces. Events built in memory pass through agendaDays, whose result goes
 * either straight to an expectation or on to scrollTarget or agendaRows. The expectations compare
 * compact text, so one failure shows day, order and part together. The first fixture's days are
 * computed once and shared with the scroll cases, so changing its events changes those
 * expectations too.
 */
import { describe, expect, it } from 'vitest';
import { Event } from '../../models/event';
import { EventDataSource } from '../../models/event_data_source';
import { wallClock } from '../../utils/wall_clock';
import { agendaDays, agendaRows, scrollTarget, type AgendaDay } from './agenda_days';

const at = (title: string, start: Date, end?: Date) =>
  new Event(title, start, end, 'e.png', undefined, undefined, undefined);
/**
 * The Date constructor counts months from zero, so 4 is May here, while the wallClock calls below
 * pass 5 for the same month.
 */
const may = { first: new Date(2024, 4, 1), last: new Date(2024, 4, 31) };
const listed = (days: AgendaDay[]) =>
  days.map((day) => [day.key, day.entries.map(({ event, part }) => `${event.title} (${part})`)]);

describe('agendaDays', () => {
  // Deliberately out of date order, with two events at the same moment, so that both the sort and
  // its stability are exercised.
  const source = new EventDataSource([
    at('evening', wallClock(2024, 5, 11, 19)),
    at('late month', wallClock(2024, 5, 25, 9)),
    at('morning', wallClock(2024, 5, 11, 10)),
    at('also morning', wallClock(2024, 5, 11, 10)),
    at('first', wallClock(2024, 5, 2, 0, 0)),
  ]);
  const days = agendaDays(source, may);

  it('lists only the days with events, in date order, each with its events by start time', () => {
    expect(listed(days)).toEqual([
      ['2024-05-02', ['first (only)']],
      ['2024-05-11', ['morning (only)', 'also morning (only)', 'evening (only)']],
      ['2024-05-25', ['late month (only)']],
    ]);
    // The label's date is noon of that day on the device's clock.
    expect(days[1]?.day).toEqual(new Date(2024, 4, 11, 12));
  });

  it('lists an event of several days under each of them: first, the days between, last', () => {
    const symposium = at('symposium', wallClock(2024, 5, 25, 9), wallClock(2024, 5, 27, 16));
    const multi = agendaDays(
      new EventDataSource([
        symposium,
        at('talk', wallClock(2024, 5, 26, 8)),
        at('evening', wallClock(2024, 5, 25, 18), wallClock(2024, 5, 25, 20)),
        // An end before its start is no reason to list the event anywhere but its first day.
        at('typo', wallClock(2024, 5, 29, 9), wallClock(2024, 5, 28, 9)),
      ]),
      may,
    );
    expect(listed(multi)).toEqual([
      ['2024-05-25', ['symposium (first)', 'evening (only)']],
      // A day in the middle begins at 00:00, so it comes before the talk at 08:00.
      ['2024-05-26', ['symposium (between)', 'talk (only)']],
      ['2024-05-27', ['symposium (last)']],
      ['2024-05-29', ['typo (only)']],
    ]);
    // Identity, not equality: the agenda hands entry.event to its tap handler, so each day must
    // carry the source's own object.
    expect(multi[1]?.entries[0]?.event).toBe(symposium);
  });

  it('keeps to the range: a run past the month ends on its last day, one begun before it starts on its first', () => {
    const across = at('across', wallClock(2024, 5, 30, 9), wallClock(2024, 6, 2, 12));
    const before = at('before', wallClock(2024, 4, 29, 9), wallClock(2024, 5, 1, 12));
    const old = at('old', wallClock(1990, 1, 1, 9), wallClock(2024, 5, 2, 12));
    // On 1 May neither event is on its start day, so both begin at 00:00 and the tie keeps source
    // order: 'before', then 'old'.
    expect(listed(agendaDays(new EventDataSource([across, before, old]), may))).toEqual([
      ['2024-05-01', ['before (last)', 'old (between)']],
      ['2024-05-02', ['old (last)']],
      ['2024-05-30', ['across (first)']],
      ['2024-05-31', ['across (between)']],
    ]);
  });

  // The shared days are 2, 11 and 25 May: the 12th therefore moves on to the 25th, and the 26th
  // finds nothing later.
  it.each<[Date, string | undefined]>([
    [wallClock(2024, 5, 11, 10), '2024-05-11'],
    [wallClock(2024, 5, 1), '2024-05-02'],
    [wallClock(2024, 5, 12), '2024-05-25'],
    [wallClock(2024, 5, 26), undefined],
  ])('scrolls to the first day on or after %s', (displayDate, key) => {
    expect(scrollTarget(days, displayDate)?.key).toBe(key);
  });

  it.each<[string, number, string[]]>([
    ['a short day stays one piece that opens and ends it', 1, ['2024-05-11/0 open end: 1']],
    ['a full piece is not followed by an empty one', 2, ['2024-05-11/0 open end: 2']],
    [
      'a long day is cut into pieces of two, in order, the label on the first',
      5,
      ['2024-05-11/0 open: 2', '2024-05-11/1: 2', '2024-05-11/2 end: 1'],
    ],
  ])('%s', (_case, count, pieces) => {
    // Equal start times leave the order to the stable sort alone. Five events in pieces of two
    // give ceil(5 / 2) = 3 pieces, holding 2, 2 and 1.
    const events = Array.from({ length: count }, (_unused, index) =>
      at(`talk ${String(index)}`, wallClock(2024, 5, 11, 8)),
    );
    const rows = agendaRows(agendaDays(new EventDataSource(events), may));
    expect(
      rows.map(
        (row) =>
          `${row.key}${row.opensDay ? ' open' : ''}${row.closesDay ? ' end' : ''}: ${String(row.entries.length)}`,
      ),
    ).toEqual(pieces);
    expect(rows.flatMap((row) => row.entries.map((entry) => entry.event))).toEqual(events);
  });
});
