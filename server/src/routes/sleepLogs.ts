import type { FastifyInstance } from 'fastify';

import { ApiError, messages, success } from '../errors';
import { invalidInput, objectBody, optionalDateTime, requiredDateTime, requiredString } from '../validation';
import { authenticator, currentUser, type RouteContext } from './context';
import { profileNotFound } from './profiles';
import { sleepLogJson } from './shapes';

const PROFILE_ID = { label: 'شناسه\u200cی پروفایل کودک', max: 100 };
const CLIENT_ID = { label: 'شناسه\u200cی ثبت خواب', max: 100, pattern: /^[A-Za-z0-9._:-]+$/ };

export function registerSleepLogRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const authenticate = authenticator(ctx);

  app.get('/sleep-logs', { preHandler: authenticate }, async (request) => {
    const { babyProfileId } = (request.query ?? {}) as Record<string, unknown>;
    if (babyProfileId === undefined || babyProfileId === '')
      throw invalidInput(messages.required(PROFILE_ID.label));
    if (typeof babyProfileId !== 'string' || babyProfileId.length > PROFILE_ID.max) {
      throw invalidInput(messages.invalid(PROFILE_ID.label));
    }
    const logs = await ctx.store.listSleepLogs(currentUser(request).id, babyProfileId);
    if (!logs) throw profileNotFound();
    return success({ logs: logs.map(sleepLogJson) });
  });

  app.post('/sleep-logs', { preHandler: authenticate }, async (request, reply) => {
    const body = objectBody(request.body);
    const clientId = requiredString(body, 'clientId', CLIENT_ID);
    const profileId = requiredString(body, 'babyProfileId', PROFILE_ID);
    const startAt = requiredDateTime(body, 'startAt', 'زمان شروع خواب');
    const endAt = optionalDateTime(body, 'endAt', 'زمان بیداری');
    if (endAt !== null && endAt < startAt)
      throw new ApiError(400, 'end_before_start', messages.endBeforeStart);

    const result = await ctx.store.writeSleepLog({
      userId: currentUser(request).id,
      profileId,
      clientId,
      startAt,
      endAt,
      now: ctx.now(),
    });
    switch (result.kind) {
      case 'no_profile':
        throw profileNotFound();
      case 'client_id_taken':
        throw new ApiError(409, 'client_id_taken', messages.clientIdTaken);
      case 'created':
        return reply.code(201).send(success(sleepLogJson(result.log)));
      case 'updated':
        return reply.code(200).send(success(sleepLogJson(result.log)));
    }
  });
}
