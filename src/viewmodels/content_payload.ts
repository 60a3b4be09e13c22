import { isJsonObject, JsonShapeError, type JsonObject, type JsonValue } from '../models/json';
import type { BaseResponse } from '../models/responses/base_response';
import { NotModified } from '../models/responses/not_modified';
import { ContentUnavailable } from './content_unavailable';

/** The envelope's `res` as an object; fails when the server sent anything else. */
export function payloadOf(response: BaseResponse): JsonObject {
  const payload: unknown = response.res;
  if (!isJsonObject(payload)) throw new JsonShapeError('"res" must be an object');
  return payload;
}

/** What a content fetch brought: the part of the answer that is kept and its entity tag, or word that the held copy is current. */
export type FetchedContent = NotModified | { readonly content: JsonValue; readonly etag: string | undefined };

/**
 * Probes the connection, makes the call and picks the part of its payload that is kept: the
 * steps every content load shares. No connection or an answer without success is
 * `ContentUnavailable`; a malformed payload is a fault; a 304 is `NotModified`, nothing to pick.
 */
export async function fetchContent(
  probe: { isInternet(): Promise<boolean> },
  call: () => Promise<BaseResponse | NotModified>,
  pick: (payload: JsonObject) => JsonValue,
): Promise<FetchedContent> {
  if (!(await probe.isInternet())) throw new ContentUnavailable('no connection', true);
  const response = await call();
  if (response instanceof NotModified) return response;
  if (!response.isSuccess) throw new ContentUnavailable(`the backend answered "${response.message}"`);
  return { content: pick(payloadOf(response)), etag: response.etag };
}

/** A kept answer's list of records (a kept copy is checked as an answer would be). */
export function keptList(kept: JsonValue, what: string): JsonValue[] {
  if (!Array.isArray(kept)) throw new JsonShapeError(`the kept ${what} must be a list`);
  return kept;
}
