/**
 * All traffic with the backend: an authorised GET, a JSON POST and the connectivity probe.
 * Plain operations without state of their own; each request stands alone.
 *
 * The log shows addresses, POST bodies and GET answers, never a header: the access token
 * travels only in the authorization header.
 */
import { appConfig } from '../config';
import { devLog, devLogFailure } from '../platform/dev_log';
import { httpTransport, HttpTimeoutError, type HttpResponse } from '../platform/http';
import type { JsonValue } from '../models/json';
import { decodeResponseText } from './response_text';

export interface ApiTimeouts {
  /** GET and POST, body included. */
  requestMs: number;
  /** The connectivity probe. */
  probeMs: number;
}

const standardTimeouts: ApiTimeouts = { requestMs: 15_000, probeMs: 7_000 };
let timeouts: ApiTimeouts = standardTimeouts;

/** Shortens the deadlines for tests; returns a function that restores the standard ones. */
export function setApiTimeouts(next: Partial<ApiTimeouts>): () => void {
  timeouts = { ...standardTimeouts, ...next };
  return () => {
    timeouts = standardTimeouts;
  };
}

/** A backend answer. `body` is its text in the charset of its content type (it fails when the bytes are not valid). */
export class ApiResponse {
  private decoded: string | undefined;

  constructor(
    readonly status: number,
    readonly headers: ReadonlyMap<string, string>,
    readonly bodyBytes: Uint8Array,
  ) {}

  static of(response: HttpResponse): ApiResponse {
    return new ApiResponse(response.status, response.headers, response.body);
  }

  get body(): string {
    this.decoded ??= decodeResponseText(this.headers.get('content-type'), this.bodyBytes);
    return this.decoded;
  }
}

const hexDigit = /^[0-9A-Fa-f]$/;
// Characters an address may hold as they are: unreserved and reserved ones, so "?", "&", "="
// and "/" keep their meaning. "%" is kept only where it already starts an escape.
const addressCharacter = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]$/;
const unreservedCharacter = /^[A-Za-z0-9\-._~]$/;
const utf8 = new TextEncoder();

/** The UTF-8 bytes of one character as percent escapes ("é" → "%C3%A9"). */
function percentEncoded(character: string): string {
  return Array.from(utf8.encode(character), (byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`).join('');
}

/** Percent-encodes, in UTF-8, what an address may not hold (spaces, non-ASCII letters, …). */
export function encodeAddressText(text: string): string {
  const characters = [...text];
  return characters
    .map((character, index) => {
      if (addressCharacter.test(character)) return character;
      const startsEscape =
        character === '%' && hexDigit.test(characters[index + 1] ?? '') && hexDigit.test(characters[index + 2] ?? '');
      return startsEscape ? character : percentEncoded(character);
    })
    .join('');
}

/** Encodes one path segment wholly, so that a name holding "/", "?", "#" or "%" stays one segment. */
export function encodePathSegment(segment: string): string {
  return Array.from(segment, (character) =>
    unreservedCharacter.test(character) ? character : percentEncoded(character),
  ).join('');
}

function addressText(path: string): string {
  return `${appConfig().apiBase}/api-v2/${path}`;
}

function serverTimeout(error: unknown): unknown {
  return error instanceof HttpTimeoutError ? new Error('server timeout', { cause: error }) : error;
}

/** `path` + "?" + key=value pairs in insertion order, joined by "&"; inserted unchanged. */
function _addParameters(path: string, parameters?: Readonly<Record<string, string>>): string {
  const entries = Object.entries(parameters ?? {});
  if (entries.length === 0) return path;
  return `${path}?${entries.map(([key, value]) => `${key}=${value}`).join('&')}`;
}

/**
 * An authorised GET. With `ifNoneMatch` (the entity tag of the copy held) it is conditional: the
 * backend answers 304 with no body when that copy is still current.
 */
async function get(
  path: string,
  token: string,
  parameters?: Readonly<Record<string, string>>,
  ifNoneMatch?: string,
): Promise<ApiResponse> {
  const address = addressText(_addParameters(path, parameters));
  devLog(`get request: ${address}`);
  let response: ApiResponse;
  try {
    response = ApiResponse.of(
      await httpTransport()({
        method: 'GET',
        url: encodeAddressText(address),
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${token}`,
          ...(ifNoneMatch === undefined ? {} : { 'if-none-match': ifNoneMatch }),
        },
        timeoutMs: timeouts.requestMs,
      }),
    );
  } catch (error) {
    throw serverTimeout(error);
  }
  devLog(`response: ${response.body}`);
  return response;
}

async function post(path: string, body: Readonly<Record<string, JsonValue>>): Promise<ApiResponse> {
  const address = addressText(path);
  const json = JSON.stringify(body);
  devLog(`post request: ${address}`);
  devLog(`body: ${json}`);
  try {
    return ApiResponse.of(
      await httpTransport()({
        method: 'POST',
        url: encodeAddressText(address),
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: utf8.encode(json),
        timeoutMs: timeouts.requestMs,
      }),
    );
  } catch (error) {
    throw serverTimeout(error);
  }
}

/** A POST without a body that carries the token (sign-out); the answer is not read. */
/** The sign-out request: the backend's status, or a failure when it cannot be reached in time. */
async function postSignOut(path: string, token: string): Promise<number> {
  const address = addressText(path);
  devLog(`post request: ${address}`);
  try {
    const response = await httpTransport()({
      method: 'POST',
      url: encodeAddressText(address),
      headers: { authorization: `Bearer ${token}` },
      timeoutMs: timeouts.requestMs,
    });
    return response.status;
  } catch (error) {
    throw serverTimeout(error);
  }
}

/** A DELETE that carries the token and no body (the account's own deletion); the answer is read as any other. */
async function deleteWithToken(path: string, token: string): Promise<ApiResponse> {
  const address = addressText(path);
  devLog(`delete request: ${address}`);
  let response: ApiResponse;
  try {
    response = ApiResponse.of(
      await httpTransport()({
        method: 'DELETE',
        url: encodeAddressText(address),
        headers: { authorization: `Bearer ${token}` },
        timeoutMs: timeouts.requestMs,
      }),
    );
  } catch (error) {
    throw serverTimeout(error);
  }
  devLog(`response: ${response.body}`);
  return response;
}

/** Whether the probe address answers with a 2xx status within its deadline. Never fails. */
async function isInternet(): Promise<boolean> {
  try {
    const response = await httpTransport()({ method: 'HEAD', url: appConfig().probeUrl, timeoutMs: timeouts.probeMs });
    return String(response.status).startsWith('2');
  } catch (error) {
    let failure = error;
    if (error instanceof HttpTimeoutError) {
      devLog('timeout');
      failure = new Error('no internet', { cause: error });
    }
    devLogFailure(failure);
    return false;
  }
}

export const APIClient = { get, post, postSignOut, delete: deleteWithToken, isInternet, _addParameters };
