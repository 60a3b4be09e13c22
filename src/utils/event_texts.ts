import type { Localization } from '../lang/localization';
import { isAllDay } from './calendar_file';
import { getTimeRange } from './helper_functions';
import { convertToString, isSameDate } from './parser_extensions';
import { wallClockTimeText } from './wall_clock';

/**
 * The date line of an event's details: "05/03/2024 - @09:00 - 17:30" for one day,
 * "05/03/2024 - 07/03/2024 - @09:00 - 17:30" over several days, "05/03/2024 - @09:00" without an end.
 * An event of whole days (dates without a time, as its calendar file says) reads
 * "05/03/2024 - All day" given `allDayText`, never "@00:00 - 00:00".
 */
export function eventDateLine(startDate: Date, endDate?: Date, allDayText?: string): string {
  const endDay = endDate === undefined || isSameDate(endDate, startDate) ? '' : ` - ${convertToString(endDate, '/')}`;
  const hours =
    allDayText !== undefined && isAllDay(startDate, endDate) ? allDayText : `@${getTimeRange(startDate, endDate)}`;
  return `${convertToString(startDate, '/')}${endDay} - ${hours}`;
}

type Translate = Pick<Localization, 'translate'>;

/** A piece of a text with dates in it: a date, or the words around it. */
export interface TextPiece {
  text: string;
  isDate: boolean;
}

/**
 * The days of an event's strip card, in pieces so that a date is never broken across lines:
 * "05-03-2024", or "05-03-2024 to 07-03-2024" over several days.
 */
export function eventDaysPieces(startDate: Date, endDate: Date | undefined, localization: Translate): TextPiece[] {
  if (endDate === undefined || isSameDate(endDate, startDate))
    return [{ text: convertToString(startDate), isDate: true }];
  const dates: Record<string, string> = { '{start}': convertToString(startDate), '{end}': convertToString(endDate) };
  return localization
    .translate('date_range')
    .split(/(\{start\}|\{end\})/)
    .filter((piece) => piece !== '')
    .map((piece) => (piece in dates ? { text: dates[piece] ?? '', isDate: true } : { text: piece, isDate: false }));
}

/** The days of an event's strip card as one text. */
export function eventDaysText(startDate: Date, endDate: Date | undefined, localization: Translate): string {
  return eventDaysPieces(startDate, endDate, localization)
    .map((piece) => piece.text)
    .join('');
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
