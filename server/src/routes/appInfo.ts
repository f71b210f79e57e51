import type { FastifyInstance } from 'fastify';

import type { EventInput } from '../data/store';
import { ApiError, messages, success } from '../errors';
import { invalidInput, objectBody, optionalString, requiredString } from '../validation';
import { authenticator, currentUser, type RouteContext } from './context';

export const MAX_EVENTS_PER_REQUEST = 100;
const EVENT_TEXT = { label: 'رویداد', max: 64 };

export function registerAppInfoRoutes(app: FastifyInstance, ctx: RouteContext): void {
  // Public on purpose: it says nothing about the user, and an outdated app must learn it is outdated
  // even when its sign-in has lapsed.
  app.get('/app-version', async () => {
    const { latestDirect, minSupported, notes } = ctx.settings.appVersion;
    return success({ latest: latestDirect === null ? null : { direct: latestDirect }, minSupported, notes });
  });

  app.get('/health', async () => success({ status: 'ok' }));

  app.post('/events', { preHandler: authenticator(ctx) }, async (request) => {
    const { events } = objectBody(request.body);
    if (!Array.isArray(events)) throw invalidInput(messages.invalid('فهرست رویدادها'));
    if (events.length > MAX_EVENTS_PER_REQUEST) {
      throw new ApiError(413, 'too_many_events', messages.tooManyEvents(MAX_EVENTS_PER_REQUEST));
    }
    const parsed: EventInput[] = events.map((item: unknown) => {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) {
        throw invalidInput(messages.invalid(EVENT_TEXT.label));
      }
      const event = item as Record<string, unknown>;
      return {
        name: requiredString(event, 'name', EVENT_TEXT),
        store: optionalString(event, 'store', EVENT_TEXT),
        appVersion: optionalString(event, 'appVersion', EVENT_TEXT),
        platform: optionalString(event, 'platform', EVENT_TEXT),
      };
    });
    const accepted = await ctx.store.addEvents(currentUser(request).id, parsed, ctx.now());
    return success({ accepted });
  });
}
