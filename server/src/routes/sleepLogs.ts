import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { ApiError, messages, success } from '../errors';
import { dateTime, envelope, epochOf, nullable, replies, text, type TypeBoxTypeProvider } from '../schema';
import { authenticator, bearer, currentUser, type RouteContext } from './context';
import { profileNotFound } from './profiles';
import { SleepLog, sleepLogJson } from './shapes';

const ProfileId = text('شناسه\u200cی پروفایل کودک', { max: 100 });
const ClientId = text('شناسه\u200cی ثبت خواب', { max: 100, pattern: /^[A-Za-z0-9._:-]+$/ });

export function registerSleepLogRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const authenticate = authenticator(ctx);

  const listSchema = {
    summary: "A baby profile's sleep logs, by start time",
    security: bearer,
    querystring: Type.Object({ babyProfileId: ProfileId }),
    response: replies({ 200: envelope(Type.Object({ logs: Type.Array(SleepLog) })) }),
  };
  api.get('/sleep-logs', { schema: listSchema, preHandler: authenticate }, async (request) => {
    const logs = await ctx.service.listSleepLogs(currentUser(request).id, request.query.babyProfileId);
    if (!logs) throw profileNotFound();
    return success({ logs: logs.map(sleepLogJson) });
  });

  const writeSchema = {
    summary: 'Records a sleep, or replaces the one recorded under the same client id',
    security: bearer,
    body: Type.Object({
      clientId: ClientId,
      babyProfileId: ProfileId,
      startAt: dateTime('زمان شروع خواب'),
      endAt: Type.Optional(nullable(dateTime('زمان بیداری'))),
    }),
    response: replies({ 200: envelope(SleepLog), 201: envelope(SleepLog) }),
  };
  api.post('/sleep-logs', { schema: writeSchema, preHandler: authenticate }, async (request, reply) => {
    const { body } = request;
    const startAt = epochOf(body.startAt);
    const endAt = body.endAt ? epochOf(body.endAt) : null;
    if (endAt !== null && endAt < startAt)
      throw new ApiError(400, 'end_before_start', messages.endBeforeStart);

    const result = await ctx.service.writeSleepLog({
      userId: currentUser(request).id,
      profileId: body.babyProfileId,
      clientId: body.clientId,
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
