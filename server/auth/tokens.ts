import { SignJWT, jwtVerify } from 'jose';

/** Who a valid token speaks for. */
export interface TokenClaims {
  userId: string;
  companyId: string;
}

const ALGORITHM = 'HS256';
const COMPANY_CLAIM = 'companyId';

/** Issues and checks the app's access tokens (HS256, with an expiry). */
export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async issue(claims: TokenClaims): Promise<string> {
    return new SignJWT({ [COMPANY_CLAIM]: claims.companyId })
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
      .setSubject(claims.userId)
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + this.ttlSeconds)
      .sign(this.key);
  }

  /** The claims of a valid token; undefined for a tampered, expired or foreign one. */
  async verify(token: string): Promise<TokenClaims | undefined> {
    try {
      // The algorithm list is explicit so that a token cannot choose a weaker one (or "none").
      const { payload } = await jwtVerify(token, this.key, { algorithms: [ALGORITHM], requiredClaims: ['sub', 'exp'] });
      const companyId = payload[COMPANY_CLAIM];
      if (typeof payload.sub !== 'string' || payload.sub === '' || typeof companyId !== 'string' || companyId === '') return undefined;
      return { userId: payload.sub, companyId };
    } catch {
      return undefined;
    }
  }
}
