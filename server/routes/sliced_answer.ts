import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Rows read from the database at a time; between two pages other requests get their turn. */
export const PAGE_ROWS = 500;

/**
 * A list member of an answer read page by page (keyset paging: each page starts after the last
 * row of the one before, so the cost per page stays flat however long the list).
 */
export class PagedRows<Row> {
  constructor(
    private readonly firstPage: (limit: number) => Row[],
    private readonly pageAfter: (last: Row, limit: number) => Row[],
    readonly toJson: (row: Row) => unknown,
    private readonly pageRows: number = PAGE_ROWS,
  ) {}

  *pages(): Generator<Row[]> {
    let page = this.firstPage(this.pageRows);
    for (;;) {
      if (page.length > 0) yield page;
      const last = page.at(-1);
      if (last === undefined || page.length < this.pageRows) return;
      page = this.pageAfter(last, this.pageRows);
    }
  }
}

export interface ContentAnswer {
  body: string;
  /** Weak: the same answer may leave compressed one way or another. */
  etag: string;
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.getPrototypeOf(value) === Object.prototype;

function holdsPagedRows(value: unknown): boolean {
  if (value instanceof PagedRows) return true;
  return isPlainObject(value) && Object.values(value).some(holdsPagedRows);
}

/**
 * Writes the success envelope around `res` (plain JSON, paged lists, or plain objects holding
 * them), reading its paged lists a page at a time and giving
 * the event loop a turn after each, so a list of 50,000 rows does not hold up the request for a
 * short one. The digest that tags the answer is taken as it is written.
 */
export async function slicedEnvelope(res: unknown): Promise<ContentAnswer> {
  const parts: string[] = [];
  const digest = createHash('sha256');
  const write = (text: string) => {
    parts.push(text);
    digest.update(text);
  };

  const writeValue = async (value: unknown): Promise<void> => {
    if (value instanceof PagedRows) {
      write('[');
      let first = true;
      const rows: PagedRows<unknown> = value;
      for (const page of rows.pages()) {
        const text = page.map((row) => JSON.stringify(rows.toJson(row))).join(',');
        write(first ? text : `,${text}`);
        first = false;
        await nextTurn();
      }
      write(']');
      return;
    }
    if (!holdsPagedRows(value)) {
      write(JSON.stringify(value));
      return;
    }
    write('{');
    let first = true;
    for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
      // As JSON.stringify does: an absent member is left out.
      if (member === undefined) continue;
      write(`${first ? '' : ','}${JSON.stringify(key)}:`);
      first = false;
      await writeValue(member);
    }
    write('}');
  };

  write('{"message":"success","res":');
  await writeValue(res);
  write(',"messageCode":null,"details":null}');
  return { body: parts.join(''), etag: `W/"${digest.digest('base64url').slice(0, 27)}"` };
}

/** Whether an If-None-Match header names this tag (weak comparison, as GET asks: RFC 9110 13.1.2). */
export function matchesIfNoneMatch(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  const wanted = bare(etag);
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === wanted);
}

/** Sends a content answer, or 304 with no body when the client already holds this one. */
export function sendContentAnswer(request: FastifyRequest, reply: FastifyReply, answer: ContentAnswer): FastifyReply {
  void reply.header('etag', answer.etag);
  if (matchesIfNoneMatch(request.headers['if-none-match'], answer.etag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(answer.body);
}
