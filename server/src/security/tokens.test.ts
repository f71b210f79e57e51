import { createHmac, hkdfSync } from 'node:crypto';

import { TokenKit } from './tokens';

// Access tokens as compact HS256 JWTs under a key derived from the service secret. Tokens signed before
// the signing moved to a library must keep working, so they are built here by hand, byte for byte.

const SECRET = 'a'.repeat(40);
const kit = new TokenKit(SECRET);
const claims = { sub: 'user-1', sid: 'session-1', iat: 1_000, exp: 1_900 };

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
function handMade(header: object, payload: object, secret = SECRET): string {
  const key = Buffer.from(hkdfSync('sha256', secret, '', 'sorvinel access token', 32));
  const body = `${b64(header)}.${b64(payload)}`;
  return `${body}.${createHmac('sha256', key).update(body).digest('base64url')}`;
}
const HS256 = { alg: 'HS256', typ: 'JWT' };

describe('access tokens', () => {
  it('signs what it verifies, byte for byte as the tokens already in use', () => {
    const token = kit.signAccess(claims);
    expect(token).toBe(handMade(HS256, claims));
    expect(kit.verifyAccess(token, 1_500)).toEqual({ ok: true, claims });
  });

  it.each([
    ['alive until its last second', handMade(HS256, claims), 1_899, true],
    ['expired at its "exp" second', handMade(HS256, claims), 1_900, 'expired'],
    ['expired and signed with another secret', handMade(HS256, claims, 'b'.repeat(40)), 2_000, 'malformed'],
    ['signed with another secret', handMade(HS256, claims, 'b'.repeat(40)), 1_500, 'malformed'],
    ['of another algorithm', handMade({ alg: 'HS512', typ: 'JWT' }, claims), 1_500, 'malformed'],
    ['unsigned', `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims)}.`, 1_500, 'malformed'],
    ['without a sign-in id', handMade(HS256, { sub: 'user-1', iat: 1_000, exp: 1_900 }), 1_500, 'malformed'],
    ['with a numeric user', handMade(HS256, { ...claims, sub: 7 }), 1_500, 'malformed'],
    ['not a token at all', 'a.b.c', 1_500, 'malformed'],
  ])('is %s', (_case, token, nowSec, expected) => {
    const check = kit.verifyAccess(token, nowSec);
    expect(check.ok ? true : check.reason).toBe(expected);
  });

  it('refuses the other spellings of its own signature', () => {
    const token = kit.signAccess(claims);
    // Checked once first, so that its claims are kept: a kept token opens nothing for its aliases.
    expect(kit.verifyAccess(token, 1_500).ok).toBe(true);
    const last = token.at(-1)!;
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // The same top four bits, other unused low bits: these decode to the very same MAC.
    const aliases = [0, 1, 2, 3]
      .map((low) => alphabet[(alphabet.indexOf(last) & ~3) | low]!)
      .filter((c) => c !== last);
    expect(aliases).toHaveLength(3);
    for (const alias of aliases) {
      expect(kit.verifyAccess(token.slice(0, -1) + alias, 1_500)).toEqual({ ok: false, reason: 'malformed' });
    }
  });

  it('still expires a token whose claims were kept from an earlier check', () => {
    const token = kit.signAccess(claims);
    expect(kit.verifyAccess(token, 1_500)).toEqual({ ok: true, claims });
    expect(kit.verifyAccess(token, 1_900)).toEqual({ ok: false, reason: 'expired' });
  });

  it('keys the one-time code hash with the secret and the number', () => {
    const hash = kit.hashCode('09120000000', '123456');
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    expect(new TokenKit(SECRET).hashCode('09120000000', '123456')).toBe(hash);
    expect(
      new Set([
        kit.hashCode('09120000001', '123456'),
        new TokenKit('b'.repeat(40)).hashCode('09120000000', '123456'),
        hash,
      ]).size,
    ).toBe(3);
  });
});
