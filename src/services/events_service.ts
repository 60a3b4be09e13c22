import type { BaseResponse } from '../models/responses/base_response';
import { localDateText } from '../utils/date_text';
import { authorisedGet } from './authorised_call';

export const EventsService = {
  /** `res.previousEvents` and `res.upcomingEvents` hold the events. */
  getUpcomingPreviousEvents: (): Promise<BaseResponse> =>
    authorisedGet('events/company', { period: 'previous-upcoming' }),
  /** The events between two days, each sent as its local calendar date; `res.events` holds them. */
  getCalendarEvents: (from: Date, to: Date): Promise<BaseResponse> =>
    authorisedGet('events/company', { from: localDateText(from), to: localDateText(to) }),
};
