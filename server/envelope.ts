/** The failure codes the app has translations for. */
export type MessageCode =
  | 'email_not_registered'
  | 'email_already_registered'
  | 'invalid_request'
  | 'unauthorized'
  | 'not_found'
  | 'too_many_requests'
  | 'payload_too_large'
  | 'server_error';

/** Every answer of the API and the push broker has this shape. */
export interface Envelope<T = unknown> {
  message: string;
  res: T | null;
  messageCode: MessageCode | null;
  details: string | null;
}

export function success<T>(res: T): Envelope<T> {
  return { message: 'success', res, messageCode: null, details: null };
}

export function failure(messageCode: MessageCode, details: string): Envelope<null> {
  return { message: 'error', res: null, messageCode, details };
}

/** A failure the handlers raise on purpose; the error handler turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly messageCode: MessageCode,
    details: string,
  ) {
    super(details);
    this.name = 'ApiError';
  }
}
