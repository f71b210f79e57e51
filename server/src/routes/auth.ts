import type { FastifyInstance } from 'fastify';

import { ApiError, messages, success } from '../errors';
import type { OtpDelivery } from '../otp/sender';
import { hashRefreshToken, newOneTimeCode, newRefreshToken } from '../security/tokens';
import { objectBody, requiredString, type Body } from '../validation';
import { authenticator, currentUser, type RouteContext } from './context';
import { userJson } from './shapes';

const PHONE = /^09[0-9]{9}$/;
const CODE = /^[0-9]{6}$/;
const MAX_CODE_ATTEMPTS = 5;

function readPhone(body: Body): string {
  return requiredString(body, 'phone', {
    label: 'شماره\u200cی موبایل',
    max: 11,
    pattern: PHONE,
    patternMessage: messages.invalidPhone,
  });
}

function tooMany(code: string, message: string, waitMs: number): ApiError {
  return new ApiError(429, code, message, { 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))) });
}

export function registerAuthRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { settings, store, tokens } = ctx;

  function issueAccessToken(userId: string, sessionId: string): string {
    const iat = Math.floor(ctx.now() / 1000);
    return tokens.signAccess({ sub: userId, sid: sessionId, iat, exp: iat + settings.accessTtlSec });
  }

  app.post('/auth/send-otp', async (request) => {
    const phone = readPhone(objectBody(request.body));
    const addressWait = ctx.limiter.waitFor(request.ip);
    if (addressWait > 0) throw tooMany('otp_address_limited', messages.otpAddressLimited, addressWait);

    const code = newOneTimeCode();
    const now = ctx.now();
    const saved = await store.saveOtp({
      phone,
      codeHash: tokens.hashCode(phone, code),
      expiresAt: now + settings.otpTtlSec * 1000,
      now,
      resendGapMs: settings.otpResendSec * 1000,
    });
    if (saved.kind === 'too_soon') {
      const seconds = Math.max(1, Math.ceil(saved.retryAfterMs / 1000));
      throw tooMany('otp_resend_wait', messages.otpResendWait(seconds), saved.retryAfterMs);
    }
    ctx.limiter.record(request.ip);

    let delivery: OtpDelivery;
    try {
      delivery = await ctx.sender.deliver(phone, code);
    } catch {
      await store.dropOtp(phone);
      throw new ApiError(503, 'otp_send_failed', messages.otpSendFailed);
    }
    const devCode = settings.devCodes ? delivery.devCode : undefined;
    return success({ expiresInSec: settings.otpTtlSec, ...(devCode !== undefined ? { devCode } : {}) });
  });

  app.post('/auth/verify-otp', async (request) => {
    const body = objectBody(request.body);
    const phone = readPhone(body);
    const code = requiredString(body, 'code', {
      label: 'کد تأیید',
      max: 6,
      pattern: CODE,
      patternMessage: messages.invalidCode,
    });
    const now = ctx.now();
    const check = await store.checkOtp({
      phone,
      codeHash: tokens.hashCode(phone, code),
      now,
      maxAttempts: MAX_CODE_ATTEMPTS,
    });
    switch (check.kind) {
      case 'missing':
        throw new ApiError(400, 'otp_not_found', messages.otpMissing);
      case 'expired':
        throw new ApiError(400, 'otp_expired', messages.otpExpired);
      case 'locked':
        throw new ApiError(400, 'otp_locked', messages.otpLocked);
      case 'wrong':
        throw check.attemptsLeft > 0
          ? new ApiError(400, 'otp_invalid', messages.otpWrong)
          : new ApiError(400, 'otp_locked', messages.otpLocked);
      case 'ok':
        break;
    }
    const refreshToken = newRefreshToken();
    const { user, sessionId } = await store.signIn({
      phone,
      refreshHash: hashRefreshToken(refreshToken),
      refreshExpiresAt: now + settings.refreshTtlSec * 1000,
      now,
    });
    return success({ accessToken: issueAccessToken(user.id, sessionId), refreshToken, user: userJson(user) });
  });

  app.post('/auth/refresh', async (request) => {
    const presented = requiredString(objectBody(request.body), 'refreshToken', {
      label: 'توکن نوسازی',
      max: 200,
    });
    const refreshToken = newRefreshToken();
    const now = ctx.now();
    const result = await store.rotateRefresh({
      oldHash: hashRefreshToken(presented),
      newHash: hashRefreshToken(refreshToken),
      newExpiresAt: now + settings.refreshTtlSec * 1000,
      now,
    });
    if (result.kind !== 'rotated') throw new ApiError(401, 'invalid_refresh_token', messages.refreshInvalid);
    return success({ accessToken: issueAccessToken(result.user.id, result.sessionId), refreshToken });
  });

  app.get('/auth/me', { preHandler: authenticator(ctx) }, async (request) =>
    success({ user: userJson(currentUser(request)) }),
  );
}
