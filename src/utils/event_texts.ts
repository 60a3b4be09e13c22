import type { Localization } from '../lang/localization';
import { getTimeRange } from './helper_functions';
import { convertToString, isSameDate } from './parser_extensions';
import { wallClockTimeText } from './wall_clock';

/**
 * The date line of an event's details: "05/03/2024 - @09:00 - 17:30" for one day,
 * "05/03/2024 - 07/03/2024 - @09:00 - 17:30" over several days, "05/03/2024 - @09:00" without an end.
 */
export function eventDateLine(startDate: Date, endDate?: Date): string {
  const endDay = endDate === undefined || isSameDate(endDate, startDate) ? '' : ` - ${convertToString(endDate, '/')}`;
  return `${convertToString(startDate, '/')}${endDay} - @${getTimeRange(startDate, endDate)}`;
}

type Translate = Pick<Localization, 'translate'>;

/** The days of an event's strip card: "05-03-2024", or "05-03-2024 to 07-03-2024" over several days. */
export function eventDaysText(startDate: Date, endDate: Date | undefined, localization: Translate): string {
  if (endDate === undefined || isSameDate(endDate, startDate)) return convertToString(startDate);
  return localization
    .translate('date_range')
    .replace('{start}', convertToString(startDate))
    .replace('{end}', convertToString(endDate));
}

/**
 * Which of an event's days an agenda entry stands for: its only day, the first of several, one in
 * between, or the last.
 */
export type EventDayPart = 'only' | 'first' | 'between' | 'last';

/** The hours an agenda entry shows on one of the event's days. */
export function agendaTimeText(
  part: EventDayPart,
  startDate: Date,
  endDate: Date | undefined,
  localization: Translate,
): string {
  switch (part) {
    case 'only':
      return getTimeRange(startDate, endDate);
    case 'first':
      return localization.translate('event_from').replace('{time}', wallClockTimeText(startDate));
    case 'between':
      return localization.translate('all_day');
    case 'last':
      return localization.translate('event_until').replace('{time}', wallClockTimeText(endDate ?? startDate));
  }
}
