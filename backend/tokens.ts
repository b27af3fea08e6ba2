// Access tokens: HS256 JSON Web Tokens with the claims the app reads.
import { randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify, errors } from 'jose';

export interface IssuedClaims {
  type?: 'external' | 'internal';
  upn: string;
  uid?: string;
  oid?: string;
  /** Staff only: the identity-platform tenant. */
  tid?: string;
  [claim: string]: unknown;
}

export class TokenIssuer {
  private readonly key: Uint8Array;

  constructor(secret: string) {
    this.key = new TextEncoder().encode(secret);
  }

  /** A token that expires `lifetimeSeconds` from now (negative: already expired). */
  async issue(claims: IssuedClaims, lifetimeSeconds: number): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ ...claims })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(now)
      .setExpirationTime(now + lifetimeSeconds)
      .sign(this.key);
  }

  /** The claims of a valid token, or the reason it is refused. */
  async verify(token: string): Promise<{ claims: Record<string, unknown> } | { error: 'expired' | 'invalid' }> {
    try {
      // A token without an expiry would be valid forever: refused as an expired one.
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'], requiredClaims: ['exp'] });
      return { claims: payload };
    } catch (error) {
      const missingExpiry = error instanceof errors.JWTClaimValidationFailed && error.claim === 'exp';
      return { error: error instanceof errors.JWTExpired || missingExpiry ? 'expired' : 'invalid' };
    }
  }

  newRefreshToken(): string {
    return randomBytes(24).toString('base64url');
  }
}
