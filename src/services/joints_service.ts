import type { BaseResponse } from '../models/responses/base_response';
import type { HeldAnswer, NotModified } from '../models/responses/not_modified';
import { APIClient, encodePathSegment } from './api_client';
import { authorisedContentGet, decodeAnswer } from './authorised_call';

export const JointsService = {
  /** GET joints/company; `res.joints` holds the joints. Conditional on the copy held, if any. */
  getJoints: (held?: HeldAnswer): Promise<BaseResponse | NotModified> =>
    authorisedContentGet('joints/company', undefined, held),
  /** The same, with the token of a stored user the caller has just read. */
  getJointsWithToken: async (token: string): Promise<BaseResponse> =>
    decodeAnswer(await APIClient.get('joints/company', token)),
  /**
   * GET joints/get/<name>; `res.joint.assets` holds the assets. The name is one path segment
   * whatever it holds: a "/" or "?" in it must not turn the request into another one.
   */
  getJointAssets: (name: string, held?: HeldAnswer): Promise<BaseResponse | NotModified> =>
    authorisedContentGet(`joints/get/${encodePathSegment(name)}`, undefined, held),
};
