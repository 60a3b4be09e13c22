import type { FastifyInstance } from 'fastify';
import { authenticated, claimsOf } from '../auth/require_user.ts';
import type { ServerContext } from '../context.ts';
import { ApiError, success } from '../envelope.ts';
import { absoluteLink } from './content_records.ts';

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
  if (first > last) throw new ApiError(400, 'invalid_request', 'from must not be after to.');
  const dayAfterLast = new Date(Date.UTC(last.getUTCFullYear(), last.getUTCMonth(), last.getUTCDate() + 1));
  return { fromIso: first.toISOString(), untilIso: dayAfterLast.toISOString() };
}

export function registerEventRoutes(app: FastifyInstance, { db, tokens, settings }: ServerContext): void {
  const columns = 'id, title, start_date, end_date, image_path, description, location, program_path';
  // ISO texts in UTC sort as the instants they name, so comparing the texts compares the times.
  // An event without an end is over once it has started.
  const endOf = 'COALESCE(end_date, start_date)';
  const upcoming = db.prepare<[string, string], EventRow>(
    `SELECT ${columns} FROM events WHERE company_id = ? AND ${endOf} >= ? ORDER BY start_date`,
  );
  const previous = db.prepare<[string, string], EventRow>(
    `SELECT ${columns} FROM events WHERE company_id = ? AND ${endOf} < ? ORDER BY start_date DESC`,
  );
  // Every event held on some day of the range: one that began before it and runs into it belongs
  // to it too, or a calendar would hide it on all of its days after the first month's.
  const heldBetween = db.prepare<[string, string, string], EventRow>(
    `SELECT ${columns} FROM events WHERE company_id = ? AND start_date < ? AND ${endOf} >= ? ORDER BY start_date`,
  );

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

  app.get<{ Querystring: EventsQuery }>(
    '/api-v2/events/company',
    { onRequest: authenticated(tokens), schema: { querystring: eventsQuerySchema } },
    (request) => {
      const { companyId } = claimsOf(request);
      const { period, from, to } = request.query;
      if (period !== undefined && from === undefined && to === undefined) {
        // An event still running counts as upcoming: it has not been held in full.
        const now = new Date().toISOString();
        return success({
          previousEvents: previous.all(companyId, now).map(eventJson),
          upcomingEvents: upcoming.all(companyId, now).map(eventJson),
        });
      }
      if (period === undefined && from !== undefined && to !== undefined) {
        const { fromIso, untilIso } = dateRange(from, to);
        return success({ events: heldBetween.all(companyId, untilIso, fromIso).map(eventJson) });
      }
      throw new ApiError(400, 'invalid_request', 'Ask for period=previous-upcoming, or for from and to.');
    },
  );
}
