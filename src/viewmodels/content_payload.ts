import { isJsonObject, JsonShapeError, type JsonObject, type JsonValue } from '../models/json';
import type { BaseResponse } from '../models/responses/base_response';
import { ContentUnavailable } from './content_unavailable';

/** The envelope's `res` as an object; fails when the server sent anything else. */
export function payloadOf(response: BaseResponse): JsonObject {
  const payload: unknown = response.res;
  if (!isJsonObject(payload)) throw new JsonShapeError('"res" must be an object');
  return payload;
}

/**
 * Probes the connection, makes the call and returns its payload: the steps every content load
 * shares. No connection or an answer without success is `ContentUnavailable`; a malformed
 * payload is a fault.
 */
export async function fetchPayload(
  probe: { isInternet(): Promise<boolean> },
  call: () => Promise<BaseResponse>,
): Promise<JsonObject> {
  if (!(await probe.isInternet())) throw new ContentUnavailable('no connection', true);
  const response = await call();
  if (!response.isSuccess) throw new ContentUnavailable(`the backend answered "${response.message}"`);
  return payloadOf(response);
}

/** A kept answer's list of records (a kept copy is checked as an answer would be). */
export function keptList(kept: JsonValue, what: string): JsonValue[] {
  if (!Array.isArray(kept)) throw new JsonShapeError(`the kept ${what} must be a list`);
  return kept;
}
