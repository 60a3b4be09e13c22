import { SignJWT, jwtVerify } from 'jose';
import { randomUUID, webcrypto } from 'node:crypto';
import { tokenKey } from './ended_tokens.ts';

/** Who a valid token speaks for. */
export interface TokenClaims {
  userId: string;
  companyId: string;
}

/** What the token check needs to know of an account, as it stands now. */
export interface AccountState {
  companyId: string;
  /** Raised to revoke every token issued before. */
  tokenVersion: number;
}

export type AccountLookup = (userId: string) => AccountState | undefined;

/** What a check learns of a valid token beyond whom it speaks for. */
export interface VerifiedToken extends TokenClaims {
  tokenVersion: number;
  /** Seconds since the epoch. */
  expiresAt: number;
  /** The same for every spelling of the token: what a sign-out ends it by. */
  key: Buffer;
}

/** The tokens signed out with before their expiry. */
export interface EndedTokenStore {
  has(key: Buffer): boolean;
  add(key: Buffer, expiresAt: number): void;
}

const ALGORITHM = 'HS256';
const COMPANY_CLAIM = 'companyId';
const VERSION_CLAIM = 'tv';

/**
 * Issues and checks the app's access tokens (HS256, with an expiry). A token is good only while
 * its account exists, in the same company, at the token version it was issued with, and its
 * holder has not signed out with it.
 */
export class TokenService {
  /** Imported once: importing the key for every check costs a good share of a request. */
  private readonly key: Promise<webcrypto.CryptoKey>;

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
    private readonly accountOf: AccountLookup,
    private readonly ended?: EndedTokenStore,
  ) {
    this.key = webcrypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
  }

  async issue(claims: TokenClaims & { tokenVersion: number }): Promise<string> {
    return (
      new SignJWT({ [COMPANY_CLAIM]: claims.companyId, [VERSION_CLAIM]: claims.tokenVersion })
        .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
        .setSubject(claims.userId)
        // Two sign-ins within one second would otherwise get the very same token, and signing
        // out on one device would end the other's.
        .setJti(randomUUID())
        .setIssuedAt()
        .setExpirationTime(Math.floor(Date.now() / 1000) + this.ttlSeconds)
        .sign(await this.key)
    );
  }

  /** The claims of a valid token; undefined for a tampered, expired, foreign or revoked one. */
  async verify(token: string): Promise<VerifiedToken | undefined> {
    let payload;
    try {
      // The algorithm list is explicit so that a token cannot choose a weaker one (or "none").
      ({ payload } = await jwtVerify(token, await this.key, {
        algorithms: [ALGORITHM],
        requiredClaims: ['sub', 'exp'],
      }));
    } catch {
      return undefined;
    }
    const companyId = payload[COMPANY_CLAIM];
    // Tokens issued before versions existed count as version 0, so that they last until a revocation.
    const version = payload[VERSION_CLAIM] ?? 0;
    if (
      typeof payload.sub !== 'string' ||
      payload.sub === '' ||
      typeof companyId !== 'string' ||
      companyId === '' ||
      typeof version !== 'number' ||
      typeof payload.exp !== 'number'
    )
      return undefined;
    const account = this.accountOf(payload.sub);
    if (account === undefined || account.companyId !== companyId || account.tokenVersion !== version) return undefined;
    const key = tokenKey(token);
    if (this.ended?.has(key) === true) return undefined;
    return { userId: payload.sub, companyId, tokenVersion: version, expiresAt: payload.exp, key };
  }

  /** Ends a token its holder signs out with; undefined when it was not valid to begin with. */
  async end(token: string): Promise<VerifiedToken | undefined> {
    const claims = await this.verify(token);
    if (claims === undefined || this.ended === undefined) return undefined;
    this.ended.add(claims.key, claims.expiresAt);
    return claims;
  }
}
