import { describe, expect, it } from 'vitest';
import { Event } from '../../models/event';
import { EventDataSource } from '../../models/event_data_source';
import { agendaDays, scrollTarget } from './agenda_days';

const at = (title: string, start: Date) => new Event(title, start, undefined, 'e.png', undefined, undefined, undefined);

describe('agendaDays', () => {
  const source = new EventDataSource([
    at('evening', new Date(2024, 4, 11, 19)),
    at('late month', new Date(2024, 4, 25, 9)),
    at('morning', new Date(2024, 4, 11, 10)),
    at('also morning', new Date(2024, 4, 11, 10)),
    at('first', new Date(2024, 4, 2, 0, 0)),
  ]);
  const days = agendaDays(source);

  it('lists only the days with events, in date order, each with its events by start time', () => {
    expect(days.map((day) => [day.key, day.events.map((event) => event.title)])).toEqual([
      ['2024-05-02', ['first']],
      ['2024-05-11', ['morning', 'also morning', 'evening']],
      ['2024-05-25', ['late month']],
    ]);
    expect(days[1]?.day).toEqual(new Date(2024, 4, 11));
  });

  it.each<[Date, string | undefined]>([
    [new Date(2024, 4, 11, 10), '2024-05-11'],
    [new Date(2024, 4, 1), '2024-05-02'],
    [new Date(2024, 4, 12), '2024-05-25'],
    [new Date(2024, 4, 26), undefined],
  ])('scrolls to the first day on or after %s', (displayDate, key) => {
    expect(scrollTarget(days, displayDate)?.key).toBe(key);
  });
});
