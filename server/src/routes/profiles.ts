import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { ApiError, messages, success } from '../errors';
import {
  objectBody,
  optionalDateTime,
  optionalString,
  rejectNull,
  requiredDateTime,
  requiredString,
} from '../validation';
import { authenticator, currentUser, type RouteContext } from './context';
import { profileJson } from './shapes';

const NAME = { label: 'نام کودک', max: 50, trim: true };
const BIRTH_DATE = 'تاریخ تولد';
const LAST_WAKE = 'زمان آخرین بیداری';
/** The app gives every sleep it records a start one hour before the wake-up; the first one too. */
const ASSUMED_SLEEP_MS = 60 * 60 * 1000;

export function profileNotFound(): ApiError {
  return new ApiError(404, 'profile_not_found', messages.profileNotFound);
}

export function registerProfileRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const authenticate = authenticator(ctx);

  app.get('/baby-profiles', { preHandler: authenticate }, async (request) => {
    const profiles = await ctx.store.listProfiles(currentUser(request).id);
    return success({ profiles: profiles.map(profileJson) });
  });

  app.post('/baby-profiles', { preHandler: authenticate }, async (request, reply) => {
    const body = objectBody(request.body);
    const name = requiredString(body, 'name', NAME);
    const birthDate = requiredDateTime(body, 'birthDate', BIRTH_DATE);
    const lastWakeAt = optionalDateTime(body, 'lastWakeAt', LAST_WAKE);
    // The dashboard takes the last wake-up from the sleep logs, so the one given at onboarding
    // becomes the profile's first completed log; otherwise the new baby would count as awake since birth.
    const initialLog =
      lastWakeAt === null
        ? null
        : { clientId: randomUUID(), startAt: lastWakeAt - ASSUMED_SLEEP_MS, endAt: lastWakeAt };
    const profile = await ctx.store.createProfile({
      userId: currentUser(request).id,
      name,
      birthDate,
      lastWakeAt,
      initialLog,
      now: ctx.now(),
    });
    return reply.code(201).send(success(profileJson(profile)));
  });

  app.patch<{ Params: { id: string } }>(
    '/baby-profiles/:id',
    { preHandler: authenticate },
    async (request) => {
      const body = objectBody(request.body);
      rejectNull(body, 'name', NAME.label);
      rejectNull(body, 'birthDate', BIRTH_DATE);
      const name = optionalString(body, 'name', NAME) ?? undefined;
      const birthDate = optionalDateTime(body, 'birthDate', BIRTH_DATE) ?? undefined;
      const profile = await ctx.store.updateProfile({
        userId: currentUser(request).id,
        profileId: request.params.id,
        name,
        birthDate,
        now: ctx.now(),
      });
      if (!profile) throw profileNotFound();
      return success(profileJson(profile));
    },
  );
}
