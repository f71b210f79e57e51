import { createHash, createHmac, hkdfSync, randomBytes, randomInt } from 'node:crypto';

import { createSigner, createVerifier } from 'fast-jwt';

export interface AccessClaims {
  /** user id */
  sub: string;
  /** sign-in (session) id: revoking the sign-in makes its access tokens useless at once */
  sid: string;
  iat: number;
  exp: number;
}

export type AccessCheck = { ok: true; claims: AccessClaims } | { ok: false; reason: 'malformed' | 'expired' };

// Signing and hashing, each with its own key derived from the one service secret.

/** Access tokens whose checked claims are kept; one per sign-in in use. */
const TOKENS_KEPT = 10_000;

/**
 * An HS256 signature is 32 bytes, 43 base64url characters whose last one carries 4 bits of the MAC and 2
 * unused ones, which the encoder writes as zeros: that last character is one of these 16.
 */
const CANONICAL_SIGNATURE = /\.[A-Za-z0-9_-]{42}[AEIMQUYcgkosw048]$/;

/**
 * Compact HS256 JWTs through fast-jwt, the engine of Fastify's JWT plug-in: its HMAC is synchronous, about
 * 5 µs a check here, where a WebCrypto-based library takes 30–80 µs a check, on every authenticated request.
 */
export class TokenKit {
  private readonly codeKey: Buffer;
  private readonly inviteKey: Buffer;
  private readonly sign: (claims: AccessClaims) => string;
  private readonly decode: (token: string) => Record<string, unknown>;

  constructor(secret: string) {
    const accessKey = derive(secret, 'sorvinel access token');
    this.codeKey = derive(secret, 'sorvinel one-time code');
    this.inviteKey = derive(secret, 'sorvinel invite code');
    this.sign = createSigner({ key: accessKey, algorithm: 'HS256' });
    this.decode = createVerifier({
      key: accessKey,
      algorithms: ['HS256'],
      checkTyp: 'JWT',
      requiredClaims: ['sub', 'sid', 'iat', 'exp'],
      // Expiry is judged below against the service's clock (which tests move), to the second.
      ignoreExpiration: true,
      // A sign-in sends the same token with every call until it expires: its checked claims are kept
      // (under the token's hash), which takes a third of the time of checking it again.
      cache: TOKENS_KEPT,
    });
  }

  /** Signs the claims as given, in this order, as tokens always were: the same claims give the same token. */
  signAccess(claims: AccessClaims): string {
    return this.sign(claims);
  }

  /** Only a token this service signed can be "expired": the signature is checked first. */
  verifyAccess(token: string, nowSec: number): AccessCheck {
    // The last character of a base64url signature carries unused bits, so several texts decode to the
    // same MAC: only the one this service writes is its token.
    if (!CANONICAL_SIGNATURE.test(token)) return { ok: false, reason: 'malformed' };
    let payload: Record<string, unknown>;
    try {
      payload = this.decode(token);
    } catch {
      return { ok: false, reason: 'malformed' };
    }
    const { sub, sid, iat, exp } = payload;
    if (typeof sub !== 'string' || typeof sid !== 'string') return { ok: false, reason: 'malformed' };
    if (typeof iat !== 'number' || typeof exp !== 'number') return { ok: false, reason: 'malformed' };
    if (exp <= nowSec) return { ok: false, reason: 'expired' };
    return { ok: true, claims: { sub, sid, iat, exp } };
  }

  /**
   * Six-digit codes are few enough to guess from a plain hash, so they are keyed with the secret;
   * the phone is part of the input so one number's hash says nothing about another's.
   */
  hashCode(phone: string, code: string): string {
    return createHmac('sha256', this.codeKey).update(`${phone}:${code}`).digest('hex');
  }

  /**
   * An invite code is looked up by the first part of its keyed hash (which says nothing of the code) and
   * then compared whole, in constant time.
   */
  hashInviteCode(code: string): { hash: string; lookup: string } {
    const hash = createHmac('sha256', this.inviteKey).update(code).digest('hex');
    return { hash, lookup: hash.slice(0, INVITE_LOOKUP_LENGTH) };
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

/** Hex digits of an invite code's hash it is found by: 48 bits, so that codes seldom share one. */
const INVITE_LOOKUP_LENGTH = 12;

/** Nine random digits: one guess in a billion, and five guesses per quarter of an hour. */
export function newInviteCode(): string {
  return randomInt(0, 1_000_000_000).toString().padStart(9, '0');
}

function derive(secret: string, purpose: string): Buffer {
  return Buffer.from(hkdfSync('sha256', secret, '', purpose, 32));
}
