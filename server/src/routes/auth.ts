import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { ApiError, messages, success } from '../errors';
import type { OtpDelivery } from '../otp/sender';
import { hashRefreshToken, newOneTimeCode, newRefreshToken } from '../security/tokens';
import { envelope, replies, text, type TypeBoxTypeProvider } from '../schema';
import { SECOND_MS } from '../time';
import { authenticator, bearer, currentUser, noToken, type RouteContext } from './context';
import { User, userJson } from './shapes';

const MAX_CODE_ATTEMPTS = 5;

// The pattern bounds the length, so no limit of its own: a number too long is an invalid number.
const Phone = text('شماره\u200cی موبایل', { pattern: /^09[0-9]{9}$/, invalid: messages.invalidPhone });
const Code = text('کد تأیید', { pattern: /^[0-9]{6}$/, invalid: messages.invalidCode });
const Tokens = Type.Object({ accessToken: Type.String(), refreshToken: Type.String() });

/** A wait in whole seconds, at least one: what `retry-after` and the message say. */
function waitSeconds(waitMs: number): number {
  return Math.max(1, Math.ceil(waitMs / SECOND_MS));
}

function tooMany(code: string, message: string, waitMs: number): ApiError {
  return new ApiError(429, code, message, { 'retry-after': String(waitSeconds(waitMs)) });
}

export function registerAuthRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { settings, service, tokens } = ctx;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  function issueAccessToken(userId: string, sessionId: string): string {
    const iat = Math.floor(ctx.now() / SECOND_MS);
    return tokens.signAccess({ sub: userId, sid: sessionId, iat, exp: iat + settings.accessTtlSec });
  }

  const sendSchema = {
    operationId: 'sendCode',
    security: noToken,
    tags: ['auth'],
    summary: 'Sends a one-time sign-in code to a mobile number',
    body: Type.Object({ phone: Phone }),
    response: replies({
      200: envelope(
        Type.Object({
          expiresInSec: Type.Integer(),
          resendInSec: Type.Integer({ minimum: 0, description: 'how long before this number may ask again' }),
          devCode: Type.Optional(Type.String({ description: 'only with development codes on' })),
        }),
      ),
    }),
  };
  api.post('/auth/send-otp', { schema: sendSchema }, async (request) => {
    const { phone } = request.body;
    const code = newOneTimeCode();
    const now = ctx.now();
    const saved = await service.saveOtp({
      phone,
      address: request.ip,
      codeHash: tokens.hashCode(phone, code),
      expiresAt: now + settings.otpTtlSec * SECOND_MS,
      now,
      resendGapMs: settings.otpResendSec * SECOND_MS,
    });
    if (saved.kind === 'address_limited') {
      throw tooMany('otp_address_limited', messages.otpAddressLimited, saved.retryAfterMs);
    }
    if (saved.kind === 'too_soon') {
      const message = messages.otpResendWait(waitSeconds(saved.retryAfterMs));
      throw tooMany('otp_resend_wait', message, saved.retryAfterMs);
    }

    let delivery: OtpDelivery;
    try {
      delivery = await ctx.sender.deliver(phone, code);
    } catch (error) {
      // The reason is the gateway's status or a timeout, never the number or the code.
      request.log.warn({ reason: error instanceof Error ? error.message : 'unknown' }, 'code not sent');
      await service.unsendOtp({
        phone,
        address: request.ip,
        codeHash: tokens.hashCode(phone, code),
        sentAt: now,
        previous: saved.previous,
      });
      // No retry-after: nothing was spent, so the parent may ask again whenever they like.
      throw new ApiError(503, 'otp_send_failed', messages.otpSendFailed);
    }
    const devCode = settings.devCodes ? delivery.devCode : undefined;
    return success({
      expiresInSec: settings.otpTtlSec,
      resendInSec: settings.otpResendSec,
      ...(devCode !== undefined ? { devCode } : {}),
    });
  });

  const verifySchema = {
    operationId: 'verifyCode',
    security: noToken,
    tags: ['auth'],
    summary: 'Exchanges a one-time code for a sign-in',
    body: Type.Object({ phone: Phone, code: Code }),
    response: replies({ 200: envelope(Type.Object({ ...Tokens.properties, user: User })) }),
  };
  api.post('/auth/verify-otp', { schema: verifySchema }, async (request) => {
    const { phone, code } = request.body;
    const now = ctx.now();
    const check = await service.checkOtp({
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
    const { user, sessionId } = await service.signIn({
      phone,
      refreshHash: hashRefreshToken(refreshToken),
      refreshExpiresAt: now + settings.refreshTtlSec * SECOND_MS,
      now,
    });
    return success({
      accessToken: issueAccessToken(user.id, sessionId),
      refreshToken,
      user: userJson(user),
    });
  });

  const refreshSchema = {
    operationId: 'refreshTokens',
    security: noToken,
    tags: ['auth'],
    summary: 'Rotates the refresh token and issues a new access token',
    body: Type.Object({ refreshToken: text('توکن نوسازی', { max: 200 }) }),
    response: replies({ 200: envelope(Tokens) }),
  };
  api.post('/auth/refresh', { schema: refreshSchema }, async (request) => {
    const presented = request.body.refreshToken;
    const refreshToken = newRefreshToken();
    const now = ctx.now();
    const result = await service.rotateRefresh({
      oldHash: hashRefreshToken(presented),
      newHash: hashRefreshToken(refreshToken),
      newExpiresAt: now + settings.refreshTtlSec * SECOND_MS,
      now,
    });
    if (result.kind !== 'rotated') throw new ApiError(401, 'invalid_refresh_token', messages.refreshInvalid);
    return success({ accessToken: issueAccessToken(result.user.id, result.sessionId), refreshToken });
  });

  const meSchema = {
    operationId: 'currentUser',
    tags: ['auth'],
    summary: 'The signed-in user',
    security: bearer,
    response: replies({ 200: envelope(Type.Object({ user: User })) }),
  };
  api.get('/auth/me', { schema: meSchema, preHandler: authenticator(ctx) }, async (request) =>
    success({ user: userJson(currentUser(request)) }),
  );

  const changeMeSchema = {
    operationId: 'changeCurrentUser',
    tags: ['auth'],
    summary: 'Changes the name the other members of the account’s babies see',
    security: bearer,
    body: Type.Object({ name: text('اسم', { max: 30, trim: true }) }),
    response: replies({ 200: envelope(Type.Object({ user: User })) }),
  };
  api.patch('/auth/me', { schema: changeMeSchema, preHandler: authenticator(ctx) }, async (request) => {
    const user = await service.changeUserName(currentUser(request).id, request.body.name.trim());
    return success({ user: userJson(user) });
  });
}
