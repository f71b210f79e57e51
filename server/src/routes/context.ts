import type { FastifyRequest } from 'fastify';

import type { UserRecord } from '../service/records';
import { ApiError, messages } from '../errors';
import type { OtpSender } from '../otp/sender';
import type { TokenKit } from '../security/tokens';
import type { Service } from '../service/service';
import type { Settings } from '../settings';
import { SECOND_MS } from '../time';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by `authenticate` on the routes that need one. */
    account: UserRecord | null;
  }
}

/** What the routes share; built once per server. */
export interface RouteContext {
  settings: Settings;
  service: Service;
  tokens: TokenKit;
  sender: OtpSender;
  now: () => number;
}

/** The OpenAPI security requirement of the calls that need an access token. */
export const bearer = [{ bearer: [] }];
/** The calls anyone may make: the document's default is the token, so these say they need none. */
export const noToken: never[] = [];

const BEARER = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/;

function unauthorized(code: string, message: string): ApiError {
  return new ApiError(401, code, message, { 'www-authenticate': 'Bearer' });
}

export type AccessCheck =
  { ok: true; user: UserRecord; expiresAtSec: number } | { ok: false; reason: 'unauthorized' | 'expired' };

/**
 * The account an access token stands for: signed by this service, not expired by the service's clock,
 * its sign-in not revoked. Every call's bearer token and the push channel's hello are checked by this.
 */
export async function checkAccessToken(ctx: RouteContext, token: string): Promise<AccessCheck> {
  const check = ctx.tokens.verifyAccess(token, Math.floor(ctx.now() / SECOND_MS));
  if (!check.ok) return { ok: false, reason: check.reason === 'expired' ? 'expired' : 'unauthorized' };
  const user = await ctx.service.activeSessionUser(check.claims.sid, check.claims.sub);
  if (!user) return { ok: false, reason: 'unauthorized' };
  return { ok: true, user, expiresAtSec: check.claims.exp };
}

/** preHandler for the calls that need a valid access token; the app refreshes on the 401. */
export function authenticator(ctx: RouteContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match) throw unauthorized('unauthorized', messages.unauthorized);
    const check = await checkAccessToken(ctx, match[1]);
    if (!check.ok) {
      throw check.reason === 'expired'
        ? unauthorized('token_expired', messages.tokenExpired)
        : unauthorized('unauthorized', messages.unauthorized);
    }
    request.account = check.user;
  };
}

export function currentUser(request: FastifyRequest): UserRecord {
  if (!request.account) throw unauthorized('unauthorized', messages.unauthorized);
  return request.account;
}
