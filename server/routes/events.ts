/*
 * Serves a company's events over one signed-in GET route, either as a previous/upcoming split
 * around the current moment or as the events held within a range of days. The query schema checks
 * the form of the parameters, and the handler then picks the branch and refuses other combinations
 * with a 400. Each branch wraps a pair of prepared statements, first page and following page, in a
 * paged list. Rows are read only while the envelope is being written, after which the answer goes
 * out with its tag or as a 304.
 */
import type { FastifyInstance } from 'fastify';
import { authenticated, claimsOf } from '../auth/require_user.ts';
import type { ServerContext } from '../context.ts';
import { ApiError } from '../envelope.ts';
import { absoluteLink } from './content_records.ts';
import { CONTENT_QUERIES } from './content_queries.ts';
import { PagedRows, sendContentAnswer, slicedEnvelope } from './sliced_answer.ts';

/**
 * Column names must match what the SQL returns: the type argument given to `prepare` is a claim
 * that nothing checks at run time.
 */
interface EventRow {
  id: string;
  title: string;
  start_date: string;
  end_date: string | null;
  image_path: string;
  description: string | null;
  location: string | null;
  program_path: string | null;
}

interface EventsQuery {
  period?: 'previous-upcoming';
  from?: string;
  to?: string;
}

/**
 * Checks the shape only: 2024-02-30 passes here and is refused later by `utcDay`.
 */
const DATE_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';

const eventsQuerySchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    period: { type: 'string', enum: ['previous-upcoming'] },
    from: { type: 'string', pattern: DATE_PATTERN },
    to: { type: 'string', pattern: DATE_PATTERN },
  },
} as const;

/**
 * 00:00 UTC of a YYYY-MM-DD text, or undefined for a day that does not exist (2024-02-30). The
 * stored event texts carry wall-clock times with a "Z", so a day's window is a UTC one: a host in
 * another zone must not shift it.
 */
export function utcDay(text: string): Date | undefined {
  const [year, month, day] = text.split('-').map(Number);
  if (year === undefined || month === undefined || day === undefined) return undefined;
  // Date.UTC rolls overflowing parts onward, so 2024-02-30 becomes 1 March; comparing the parts
  // again exposes that.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
    ? date
    : undefined;
}

function dateRange(from: string, to: string): { fromIso: string; untilIso: string } {
  const first = utcDay(from);
  const last = utcDay(to);
  if (first === undefined || last === undefined)
    throw new ApiError(400, 'invalid_request', 'from and to must be real dates (YYYY-MM-DD).');
  // Equal dates pass and ask for a single day.
  if (first > last) throw new ApiError(400, 'invalid_request', 'from must not be after to.');
  // Day overflow is wanted here: from 2024-03-01 to 2024-03-31 gives 2024-03-01T00:00:00.000Z and
  // 2024-04-01T00:00:00.000Z, so the last day is covered in full.
  const dayAfterLast = new Date(Date.UTC(last.getUTCFullYear(), last.getUTCMonth(), last.getUTCDate() + 1));
  return { fromIso: first.toISOString(), untilIso: dayAfterLast.toISOString() };
}

const DAY_MS = 24 * 60 * 60 * 1000;

export function registerEventRoutes(app: FastifyInstance, { db, tokens, settings }: ServerContext): void {
  const q = CONTENT_QUERIES;
  const upcomingFirst = db.prepare<[string, string, number], EventRow>(q.upcomingFirst);
  const upcomingAfter = db.prepare<[string, string, string, string, number], EventRow>(q.upcomingAfter);
  const previousFirst = db.prepare<[string, string, number], EventRow>(q.previousFirst);
  const previousAfter = db.prepare<[string, string, string, string, number], EventRow>(q.previousAfter);
  // The longest event gives the earliest start that can still reach into a range.
  const longestDays = db.prepare<[string], { days: number | null }>(q.longestEventDays);
  // The bound values are nearly all strings, so the compiler cannot notice two swapped ones; keep
  // the order in step with the SQL.
  const heldFirst = db.prepare<[string, string, string, string, number], EventRow>(q.heldFirst);
  const heldAfter = db.prepare<[string, string, string, string, string, string, number], EventRow>(q.heldAfter);

  const eventJson = (row: EventRow) => ({
    _id: row.id,
    title: row.title,
    startDate: row.start_date,
    // The app wants the key to hold a text; one that is no date reads as "no end".
    endDate: row.end_date ?? '',
    imagePath: row.image_path,
    description: row.description,
    location: row.location,
    programUrl: absoluteLink(settings.publicUrl, row.program_path),
  });

  /** The earliest start an event held from `fromIso` on can have (a second early, for rounding). */
  const earliestStartReaching = (companyId: string, fromIso: string): string => {
    // A company without a longest event counts as 0 days, and a negative length is raised to 0.
    const days = Math.max(0, longestDays.get(companyId)?.days ?? 0);
    // With 1.5 days and a range from 2024-03-10, the result is 2024-03-08T11:59:59.000Z.
    return new Date(Date.parse(fromIso) - Math.ceil(days * DAY_MS) - 1000).toISOString();
  };

  app.get<{ Querystring: EventsQuery }>(
    '/api-v2/events/company',
    { onRequest: authenticated(tokens), schema: { querystring: eventsQuerySchema } },
    async (request, reply) => {
      // The company comes from the token's claims, not from the query, so a caller cannot name
      // another one.
      const { companyId } = claimsOf(request);
      const { period, from, to } = request.query;
      if (period !== undefined && from === undefined && to === undefined) {
        // An event still running counts as upcoming: it has not been held in full.
        const now = new Date().toISOString();
        // Both lists and all their pages share one `now`, so the dividing moment stays put while
        // other requests run between pages. The id goes along with the start date to tell apart
        // events that start together.
        const previousEvents = new PagedRows<EventRow>(
          (limit) => previousFirst.all(companyId, now, limit),
          (last, limit) => previousAfter.all(companyId, now, last.start_date, last.id, limit),
          eventJson,
        );
        const upcomingEvents = new PagedRows<EventRow>(
          (limit) => upcomingFirst.all(companyId, now, limit),
          (last, limit) => upcomingAfter.all(companyId, now, last.start_date, last.id, limit),
          eventJson,
        );
        return sendContentAnswer(request, reply, await slicedEnvelope({ previousEvents, upcomingEvents }));
      }
      if (period === undefined && from !== undefined && to !== undefined) {
        const { fromIso, untilIso } = dateRange(from, to);
        const earliest = earliestStartReaching(companyId, fromIso);
        const events = new PagedRows<EventRow>(
          (limit) => heldFirst.all(companyId, earliest, untilIso, fromIso, limit),
          (last, limit) => heldAfter.all(companyId, earliest, untilIso, fromIso, last.start_date, last.id, limit),
          eventJson,
        );
        return sendContentAnswer(request, reply, await slicedEnvelope({ events }));
      }
      // Reached by an empty query, by only one of the two dates, and by `period` combined with
      // either date.
      throw new ApiError(400, 'invalid_request', 'Ask for period=previous-upcoming, or for from and to.');
    },
  );
}
