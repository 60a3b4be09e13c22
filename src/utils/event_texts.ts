import { getTimeRange } from './helper_functions';
import { convertToString, isSameDate } from './parser_extensions';

/**
 * The date line of an event's details: "05/03/2024 - @09:00 - 17:30" for one day,
 * "05/03/2024 - 07/03/2024 - @09:00 - 17:30" over several days, "05/03/2024 - @09:00" without an end.
 */
export function eventDateLine(startDate: Date, endDate?: Date): string {
  const endDay = endDate === undefined || isSameDate(endDate, startDate) ? '' : ` - ${convertToString(endDate, '/')}`;
  return `${convertToString(startDate, '/')}${endDay} - @${getTimeRange(startDate, endDate)}`;
}
