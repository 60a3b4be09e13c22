/** What every backend service does with a call: send it, then read the answer as the envelope. */
import { BaseResponse } from '../models/responses/base_response';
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

/** A GET with the stored user's token; fails before sending anything when there is none. */
export async function authorisedGet(
  path: string,
  parameters?: Readonly<Record<string, string>>,
): Promise<BaseResponse> {
  const user = await LocalStorage.getUser();
  const token = user?.token;
  if (token === undefined || token === '') throw new NotSignedInError('No stored access token: sign in first');
  return decodeAnswer(await APIClient.get(path, token, parameters));
}

/** The envelope of an authorised call's answer; a refused token is no answer but the session's end. */
export function decodeAnswer(response: ApiResponse): BaseResponse {
  if (response.status === 401) throw new UnauthorizedError('The backend refused the access token');
  return decodeEnvelope(response);
}
