import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { success } from '../errors';
import { envelope, nullable, replies, text, type TypeBoxTypeProvider } from '../schema';
import { authenticator, bearer, currentUser, noToken, type RouteContext } from './context';

export const MAX_EVENTS_PER_REQUEST = 100;
const EventText = text('رویداد', { max: 64 });
const OptionalText = Type.Optional(nullable(EventText));

export function registerAppInfoRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  const versionSchema = {
    operationId: 'appVersion',
    tags: ['app'],
    summary: 'The newest version of the app and the oldest one still served',
    // Public on purpose: it says nothing about the user, and an outdated app must learn it is outdated
    // even when its sign-in has lapsed. A token, when sent, is ignored.
    security: [{}, ...bearer],
    response: replies({
      200: envelope(
        Type.Object({
          latest: nullable(Type.Object({ direct: Type.String() })),
          minSupported: nullable(Type.String()),
          notes: nullable(Type.String()),
        }),
      ),
    }),
  };
  api.get('/app-version', { schema: versionSchema }, async () => {
    const { latestDirect, minSupported, notes } = ctx.settings.appVersion;
    return success({ latest: latestDirect === null ? null : { direct: latestDirect }, minSupported, notes });
  });

  const healthSchema = {
    operationId: 'health',
    security: noToken,
    tags: ['app'],
    summary: 'Whether the service answers',
    response: replies({ 200: envelope(Type.Object({ status: Type.Literal('ok') })) }),
  };
  api.get('/health', { schema: healthSchema }, async () => success({ status: 'ok' as const }));

  const eventsSchema = {
    operationId: 'usageEvents',
    tags: ['app'],
    summary: 'Takes usage events',
    security: bearer,
    body: Type.Object({
      events: Type.Array(
        Type.Object(
          { name: EventText, store: OptionalText, appVersion: OptionalText, platform: OptionalText },
          { 'x-label': 'رویداد' },
        ),
        { maxItems: MAX_EVENTS_PER_REQUEST, 'x-label': 'فهرست رویدادها' },
      ),
    }),
    response: replies({ 200: envelope(Type.Object({ accepted: Type.Integer() })) }),
  };
  api.post('/events', { schema: eventsSchema, preHandler: authenticator(ctx) }, async (request) => {
    const events = request.body.events.map((event) => ({
      name: event.name,
      store: event.store ?? null,
      appVersion: event.appVersion ?? null,
      platform: event.platform ?? null,
    }));
    const accepted = await ctx.service.addEvents(currentUser(request).id, events, ctx.now());
    return success({ accepted });
  });
}
