import type { BaseResponse } from '../models/responses/base_response';
import type { HeldAnswer, NotModified } from '../models/responses/not_modified';
import { localDateText } from '../utils/date_text';
import { authorisedContentGet } from './authorised_call';

export const EventsService = {
  /** `res.previousEvents` and `res.upcomingEvents` hold the events. Conditional on the copy held, if any. */
  getUpcomingPreviousEvents: (held?: HeldAnswer): Promise<BaseResponse | NotModified> =>
    authorisedContentGet('events/company', { period: 'previous-upcoming' }, held),
  /** The events between two days, each sent as its local calendar date; `res.events` holds them. */
  getCalendarEvents: (from: Date, to: Date, held?: HeldAnswer): Promise<BaseResponse | NotModified> =>
    authorisedContentGet('events/company', { from: localDateText(from), to: localDateText(to) }, held),
};
