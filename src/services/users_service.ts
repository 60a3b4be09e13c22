import type { JsonValue } from '../models/json';
import type { BaseResponse } from '../models/responses/base_response';
import { APIClient } from './api_client';
import { decodeEnvelope } from './authorised_call';

/** A request body: text keys to JSON values, sent unchanged. */
export type RequestBody = Readonly<Record<string, JsonValue>>;

/** Sign-in and sign-up; neither needs a stored user. */
export const UsersService = {
  /** POST users/login with {"email": …}. */
  login: async (body: RequestBody): Promise<BaseResponse> => decodeEnvelope(await APIClient.post('users/login', body)),
  /** POST users/signup with the sign-up object. */
  register: async (body: RequestBody): Promise<BaseResponse> =>
    decodeEnvelope(await APIClient.post('users/signup', body)),
  /**
   * POST users/logout with the token: the backend's status (a backend without sign-out answers
   * 404; the app is signed out whatever it answers); a failure to send is reported. The sign-out
   * queue keeps and retries it.
   */
  logout: (token: string): Promise<number> => APIClient.postSignOut('users/logout', token),
  /**
   * DELETE users/me with the token: the backend deletes the account, ends all its tokens and
   * forgets its push devices. The company's API must offer the same route.
   */
  deleteAccount: async (token: string): Promise<BaseResponse> =>
    decodeEnvelope(await APIClient.delete('users/me', token)),
};
