import { createHash, createHmac, hkdfSync, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export interface AccessClaims {
  /** user id */
  sub: string;
  /** sign-in (session) id: revoking the sign-in makes its access tokens useless at once */
  sid: string;
  iat: number;
  exp: number;
}

export type AccessCheck = { ok: true; claims: AccessClaims } | { ok: false; reason: 'malformed' | 'expired' };

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

/** Signing and hashing, each with its own key derived from the one service secret. */
export class TokenKit {
  private readonly accessKey: Buffer;
  private readonly codeKey: Buffer;

  constructor(secret: string) {
    this.accessKey = derive(secret, 'sorvinel access token');
    this.codeKey = derive(secret, 'sorvinel one-time code');
  }

  /** A compact HS256 JWT. */
  signAccess(claims: AccessClaims): string {
    const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
    return `${body}.${this.mac(body)}`;
  }

  verifyAccess(token: string, nowSec: number): AccessCheck {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== HEADER) return { ok: false, reason: 'malformed' };
    if (!sameText(this.mac(`${parts[0]}.${parts[1]}`), parts[2])) return { ok: false, reason: 'malformed' };
    const claims = readClaims(parts[1]);
    if (!claims) return { ok: false, reason: 'malformed' };
    if (claims.exp <= nowSec) return { ok: false, reason: 'expired' };
    return { ok: true, claims };
  }

  /**
   * Six-digit codes are few enough to guess from a plain hash, so they are keyed with the secret;
   * the phone is part of the input so one number's hash says nothing about another's.
   */
  hashCode(phone: string, code: string): string {
    return createHmac('sha256', this.codeKey).update(`${phone}:${code}`).digest('hex');
  }

  private mac(input: string): string {
    return createHmac('sha256', this.accessKey).update(input).digest('base64url');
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

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function derive(secret: string, purpose: string): Buffer {
  return Buffer.from(hkdfSync('sha256', secret, '', purpose, 32));
}

function base64url(text: string): string {
  return Buffer.from(text).toString('base64url');
}

function readClaims(segment: string): AccessClaims | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    if (typeof value !== 'object' || value === null) return null;
    const { sub, sid, iat, exp } = value as Record<string, unknown>;
    if (typeof sub !== 'string' || typeof sid !== 'string') return null;
    if (typeof iat !== 'number' || typeof exp !== 'number') return null;
    return { sub, sid, iat, exp };
  } catch {
    return null;
  }
}
