/** What every backend service does with a call: send it, then read the answer as the envelope. */
import { BaseResponse } from '../models/responses/base_response';
import { NotModified, type HeldAnswer } from '../models/responses/not_modified';
import { contentOwnerOf } from '../models/user';
import { parseJsonObject } from '../models/json';
import { APIClient, type ApiResponse } from './api_client';
import { LocalStorage } from './local_storage';

export class NotSignedInError extends Error {
  override name = 'NotSignedInError';
}

/** The backend refused the token (expired, revoked, ended): the session is over. */
export class UnauthorizedError extends Error {
  override name = 'UnauthorizedError';
}

/** The body of an answer as the envelope; fails when it is not a JSON object holding one. */
export function decodeEnvelope(response: ApiResponse): BaseResponse {
  return BaseResponse.fromJson(parseJsonObject(response.body));
}

/**
 * A content GET with the stored user's token, conditional on the copy `held` when it is that
 * user's: the answer is the envelope tagged with its entity tag, or `NotModified` when the backend
 * says the held copy is current. A 304 to a request that named no copy is a fault, never an
 * empty answer; a backend that ignores the condition and answers 200 is read as any answer.
 */
export async function authorisedContentGet(
  path: string,
  parameters: Readonly<Record<string, string>> | undefined,
  held: HeldAnswer | undefined,
): Promise<BaseResponse | NotModified> {
  const user = await LocalStorage.getUser();
  const token = user?.token;
  if (user === undefined || token === undefined || token === '')
    throw new NotSignedInError('No stored access token: sign in first');
  // The copy of another professional (a switch while this was on its way) is never named.
  const etag = held !== undefined && held.owner === contentOwnerOf(user) ? held.etag : undefined;
  const response = await APIClient.get(path, token, parameters, etag);
  if (response.status === 304) {
    if (etag === undefined) throw new Error('The backend answered 304 to a request that held no copy');
    return new NotModified(response.headers.get('etag'));
  }
  return decodeAnswer(response).withEtag(response.headers.get('etag'));
}

/** The envelope of an authorised call's answer; a refused token is no answer but the session's end. */
export function decodeAnswer(response: ApiResponse): BaseResponse {
  if (response.status === 401) throw new UnauthorizedError('The backend refused the access token');
  return decodeEnvelope(response);
}
