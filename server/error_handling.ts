import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError, failure, type MessageCode } from './envelope.ts';

interface Mapped {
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
};

function mapError(error: FastifyError): Mapped {
  if (error instanceof ApiError) return { status: error.statusCode, code: error.messageCode, details: error.message };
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
  if (status === 429) return { status, code: 'too_many_requests', details: 'Too many requests; try again in a minute.' };
  if (status === 413) return { status, code: 'payload_too_large', details: 'The request body is too large.' };
  // A refused file (a dotfile, say) is reported like a missing one: its existence is nobody's business.
  if (status === 404 || status === 403) return { status: 404, code: 'not_found', details: 'Not found.' };
  // A JSON syntax error and other malformed requests arrive as plain 400s.
  if (status >= 400 && status < 500) return { status, code: 'invalid_request', details: 'The request could not be read.' };
  return { status: 500, code: 'server_error', details: 'The server could not complete the request.' };
}

/** Every failure leaves as an envelope: no stack trace, no framework error body. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const mapped = mapError(error);
    if (mapped.status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.status(mapped.status).send(failure(mapped.code, mapped.details));
  });
  app.setNotFoundHandler((request, reply) => {
    const path = (request.url.split('?')[0] ?? '').slice(0, 200);
    return reply.status(404).send(failure('not_found', `No such address: ${request.method} ${path}`));
  });
}
