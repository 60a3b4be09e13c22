import { isJsonObject, JsonShapeError, type JsonObject } from '../models/json';
import type { BaseResponse } from '../models/responses/base_response';

/** The envelope's `res` as an object; fails when the server sent anything else. */
export function payloadOf(response: BaseResponse): JsonObject {
  const payload: unknown = response.res;
  if (!isJsonObject(payload)) throw new JsonShapeError('"res" must be an object');
  return payload;
}
