import { createHash, createHmac, hkdfSync, randomBytes, randomInt } from 'node:crypto';

import { errors, jwtVerify, SignJWT } from 'jose';

export interface AccessClaims {
  /** user id */
  sub: string;
  /** sign-in (session) id: revoking the sign-in makes its access tokens useless at once */
  sid: string;
  iat: number;
  exp: number;
}

export type AccessCheck = { ok: true; claims: AccessClaims } | { ok: false; reason: 'malformed' | 'expired' };

const ALGORITHM = 'HS256';

/** Signing and hashing, each with its own key derived from the one service secret. */
export class TokenKit {
  private readonly accessKey: Buffer;
  private readonly codeKey: Buffer;

  constructor(secret: string) {
    this.accessKey = derive(secret, 'sorvinel access token');
    this.codeKey = derive(secret, 'sorvinel one-time code');
  }

  /** A compact HS256 JWT. */
  signAccess({ sub, sid, iat, exp }: AccessClaims): Promise<string> {
    // The claims in this order, as tokens were signed before: the same claims give the same token.
    return new SignJWT({ sub, sid, iat, exp })
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
      .sign(this.accessKey);
  }

  async verifyAccess(token: string, nowSec: number): Promise<AccessCheck> {
    try {
      const { payload } = await jwtVerify(token, this.accessKey, {
        algorithms: [ALGORITHM],
        typ: 'JWT',
        requiredClaims: ['sub', 'sid', 'iat', 'exp'],
        currentDate: new Date(nowSec * 1000),
        // Expiry is exact: a token is dead at its "exp" second, as the refresh in the app expects.
        clockTolerance: 0,
      });
      const { sub, sid, iat, exp } = payload;
      if (typeof sub !== 'string' || typeof sid !== 'string') return { ok: false, reason: 'malformed' };
      if (typeof iat !== 'number' || typeof exp !== 'number') return { ok: false, reason: 'malformed' };
      return { ok: true, claims: { sub, sid, iat, exp } };
    } catch (error) {
      // Only a token this service signed can be "expired"; the library checks the signature first.
      return { ok: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'malformed' };
    }
  }

  /**
   * Six-digit codes are few enough to guess from a plain hash, so they are keyed with the secret;
   * the phone is part of the input so one number's hash says nothing about another's.
   */
  hashCode(phone: string, code: string): string {
    return createHmac('sha256', this.codeKey).update(`${phone}:${code}`).digest('hex');
  }
}

/** 256 random bits; only its hash is stored. */
export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newOneTimeCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

function derive(secret: string, purpose: string): Buffer {
  return Buffer.from(hkdfSync('sha256', secret, '', purpose, 32));
}
