import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { ApiError } from '../envelope.ts';
import type { TokenService, VerifiedToken } from './tokens.ts';

const BEARER = /^Bearer ([A-Za-z0-9_.-]+)$/;
const claimsByRequest = new WeakMap<FastifyRequest, VerifiedToken>();

/** The request's bearer token as sent; a missing or malformed one is a 401. */
export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  const token = header === undefined ? undefined : BEARER.exec(header.trim())?.[1];
  if (token === undefined) throw new ApiError(401, 'unauthorized', 'A bearer token is required.');
  return token;
}

/** The caller named by the request's bearer token; anything else is a 401. */
export async function verifyBearer(request: FastifyRequest, tokens: TokenService): Promise<VerifiedToken> {
  const token = bearerToken(request);
  const claims = await tokens.verify(token);
  if (claims === undefined) throw new ApiError(401, 'unauthorized', 'The token is not valid or has expired.');
  return claims;
}

/**
 * A route hook that admits only requests with a valid token. It runs before the request is
 * parsed or validated, so an anonymous caller learns nothing about what the route accepts.
 */
export function authenticated(tokens: TokenService): onRequestAsyncHookHandler {
  return async (request) => {
    claimsByRequest.set(request, await verifyBearer(request, tokens));
  };
}

/** The claims that `authenticated` found for this request. */
export function claimsOf(request: FastifyRequest): VerifiedToken {
  const claims = claimsByRequest.get(request);
  if (claims === undefined) throw new ApiError(401, 'unauthorized', 'A bearer token is required.');
  return claims;
}
