import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { isDiskFull } from './db/database.ts';
import { ApiError, failure, type MessageCode } from './envelope.ts';
import { isWellFormedRange } from './range_header.ts';
import type { HeaderSet } from './security_headers.ts';

export interface Mapped {
  status: number;
  code: MessageCode;
  details: string;
}

/** Fastify's own client errors, by code, with the text a caller may see. */
const FRAMEWORK_ERRORS: Record<string, Mapped> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, code: 'payload_too_large', details: 'The request body is too large.' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, code: 'invalid_request', details: 'The request body must be JSON.' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, code: 'invalid_request', details: 'The request body is empty.' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, code: 'invalid_request', details: 'The request length is wrong.' },
  // Refused by the router before any route runs: the address is never echoed.
  FST_ERR_BAD_URL: { status: 400, code: 'invalid_request', details: 'The address is not valid.' },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, code: 'invalid_request', details: 'A part of the address is too long.' },
  FST_ERR_ASYNC_CONSTRAINT: { status: 400, code: 'invalid_request', details: 'The request could not be routed.' },
};

/** What the HTTP parser refuses before Fastify sees a request. */
const PARSER_ERRORS: Record<string, Mapped> = {
  HPE_HEADER_OVERFLOW: { status: 431, code: 'invalid_request', details: 'The request headers are too large.' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, code: 'invalid_request', details: 'The request took too long to arrive.' },
};
const MALFORMED: Mapped = { status: 400, code: 'invalid_request', details: 'The request could not be read.' };

/**
 * API and broker answers are never kept by a cache: they hold tokens, device secrets and a
 * professional's own records, and a shared device's browser cache outlives a sign-out.
 */
const isApiAddress = (url: string): boolean => /^\/(?:api-v2|push)(?:[/?#]|$)/.test(url);
const NO_STORE = 'no-store';

/** A full disk is the operator's to mend, and the request may succeed once it is. */
const DISK_FULL: Mapped = {
  status: 507,
  code: 'server_error',
  details: 'The server has run out of disk space; try again later.',
};

function mapError(error: FastifyError): Mapped {
  if (error instanceof ApiError) return { status: error.statusCode, code: error.messageCode, details: error.message };
  if (isDiskFull(error)) return DISK_FULL;
  const known = FRAMEWORK_ERRORS[error.code];
  if (known) return known;
  if (error.validation) {
    // Only the first complaint, without echoing the sent value.
    const first = error.validation[0];
    const where = error.validationContext ?? 'request';
    const path = first?.instancePath ? `${where}${first.instancePath}` : where;
    return { status: 400, code: 'invalid_request', details: `Invalid ${path}: ${first?.message ?? 'not accepted'}.` };
  }
  const status = error.statusCode ?? 500;
  if (status === 429)
    return { status, code: 'too_many_requests', details: 'Too many requests; try again in a minute.' };
  if (status === 413) return { status, code: 'payload_too_large', details: 'The request body is too large.' };
  if (status === 416) return { status, code: 'invalid_request', details: 'The requested range lies outside the file.' };
  // A refused file (a dotfile, say) is reported like a missing one: its existence is nobody's business.
  if (status === 404 || status === 403) return { status: 404, code: 'not_found', details: 'Not found.' };
  // A JSON syntax error and other malformed requests arrive as plain 400s.
  if (status >= 400 && status < 500) return { status, code: 'invalid_request', details: MALFORMED.details };
  return { status: 500, code: 'server_error', details: 'The server could not complete the request.' };
}

/**
 * A whole HTTP answer in the envelope, for a connection the framework never sees (refused by the
 * parser, or before any byte is read); the connection is closed after it.
 */
export function rawEnvelopeAnswer(mapped: Mapped, headers: HeaderSet, extraHeaders: string[] = []): string {
  const body = JSON.stringify(failure(mapped.code, mapped.details));
  const lines = [
    `HTTP/1.1 ${String(mapped.status)} ${STATUS_CODES[mapped.status] ?? 'Error'}`,
    'content-type: application/json; charset=utf-8',
    `content-length: ${String(Buffer.byteLength(body))}`,
    'connection: close',
    // The address was not read, so it may have been an API one.
    `cache-control: ${NO_STORE}`,
    ...extraHeaders,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
  ];
  return `${lines.join('\r\n')}\r\n\r\n${body}`;
}

/**
 * The Fastify options that put router and parser refusals in the envelope, with the same
 * security headers as every other answer.
 */
export function frameworkErrorOptions(
  headers: HeaderSet,
): Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'> {
  return {
    frameworkErrors: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
      const mapped = FRAMEWORK_ERRORS[error.code] ?? MALFORMED;
      if (isApiAddress(request.url)) void reply.header('cache-control', NO_STORE);
      void reply.headers(headers).status(mapped.status).send(failure(mapped.code, mapped.details));
    },
    clientErrorHandler: (error: Error & { code?: string }, socket: Socket) => {
      // A reset connection has nobody left to answer.
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const mapped = (error.code === undefined ? undefined : PARSER_ERRORS[error.code]) ?? MALFORMED;
      if (socket.writable) socket.end(rawEnvelopeAnswer(mapped, headers));
      socket.destroySoon();
    },
  };
}

function fileServerHeader(error: FastifyError, name: string): string | undefined {
  const headers: unknown = (error as { headers?: unknown }).headers;
  if (typeof headers !== 'object' || headers === null) return undefined;
  const found = Object.entries(headers).find(([key]) => key.toLowerCase() === name);
  return typeof found?.[1] === 'string' ? found[1] : undefined;
}

/** Every failure leaves as an envelope: no stack trace, no framework error body. */
export function installErrorHandling(app: FastifyInstance, headers: HeaderSet): void {
  // Set first, so that every answer has them, whatever refuses the request later.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    if (isApiAddress(request.url)) reply.header('cache-control', NO_STORE);
    // A malformed range is dropped here, so that the file server answers the whole file.
    const range = request.raw.headers.range;
    if (range !== undefined && !isWellFormedRange(range)) delete request.raw.headers.range;
    done();
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const mapped = mapError(error);
    if (mapped.status >= 500) request.log.error({ err: error }, 'request failed');
    // The file server names the file's size in a 416 (RFC 9110 § 15.5.17): it goes on the answer.
    const contentRange = mapped.status === 416 ? fileServerHeader(error, 'content-range') : undefined;
    if (contentRange !== undefined) void reply.header('content-range', contentRange);
    return reply.status(mapped.status).send(failure(mapped.code, mapped.details));
  });
  // The address is not echoed: an answer carries nothing the caller made up.
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(failure('not_found', 'No such address.')));
}
