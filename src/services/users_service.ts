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
   * POST users/logout with the token, best-effort: whatever the backend answers (a backend
   * without sign-out answers 404), the app is signed out; only a failure to send is reported.
   */
  logout: async (token: string): Promise<void> => {
    await APIClient.postSignOut('users/logout', token);
  },
};
