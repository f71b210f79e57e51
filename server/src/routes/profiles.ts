import { randomUUID } from 'node:crypto';

import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { ApiError, messages, success } from '../errors';
import { dateTime, envelope, epochOf, nullable, replies, text, type TypeBoxTypeProvider } from '../schema';
import { authenticator, bearer, currentUser, type RouteContext } from './context';
import { Profile, profileJson } from './shapes';

const Name = text('نام کودک', { max: 50, trim: true });
const BirthDate = dateTime('تاریخ تولد');

export function profileNotFound(): ApiError {
  return new ApiError(404, 'profile_not_found', messages.profileNotFound);
}

export function registerProfileRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const authenticate = authenticator(ctx);

  const listSchema = {
    operationId: 'listProfiles',
    tags: ['profiles'],
    summary: "The signed-in user's baby profiles, oldest first",
    security: bearer,
    response: replies({ 200: envelope(Type.Object({ profiles: Type.Array(Profile) })) }),
  };
  api.get('/baby-profiles', { schema: listSchema, preHandler: authenticate }, async (request) => {
    const profiles = await ctx.service.listProfiles(currentUser(request).id);
    return success({ profiles: profiles.map(profileJson) });
  });

  const createSchema = {
    operationId: 'createProfile',
    tags: ['profiles'],
    summary: 'Adds a baby profile',
    security: bearer,
    body: Type.Object({
      name: Name,
      birthDate: BirthDate,
      lastWakeAt: Type.Optional(nullable(dateTime('زمان آخرین بیداری'))),
    }),
    response: replies({ 201: envelope(Profile) }),
  };
  api.post('/baby-profiles', { schema: createSchema, preHandler: authenticate }, async (request, reply) => {
    const { body } = request;
    // The dashboard counts from the diary's last wake-up. The one given at sign-up goes in as what it is, a
    // wake-up marker (a log that ends where it starts): no sleep is made up to end there.
    const lastWakeAt = body.lastWakeAt ? epochOf(body.lastWakeAt) : null;
    const wakeMarker =
      lastWakeAt === null ? null : { clientId: randomUUID(), startAt: lastWakeAt, endAt: lastWakeAt };
    const profile = await ctx.service.createProfile({
      userId: currentUser(request).id,
      name: body.name.trim(),
      birthDate: epochOf(body.birthDate),
      lastWakeAt,
      wakeMarker,
      now: ctx.now(),
    });
    return reply.code(201).send(success(profileJson(profile)));
  });

  const changeSchema = {
    operationId: 'changeProfile',
    tags: ['profiles'],
    summary: 'Changes the name or the birth date of a baby profile',
    security: bearer,
    params: Type.Object({ id: Type.String() }),
    // Members may be left out, but not sent as null: null would mean "erase", which is not allowed.
    body: Type.Object({ name: Type.Optional(Name), birthDate: Type.Optional(BirthDate) }),
    response: replies({ 200: envelope(Profile) }),
  };
  api.patch('/baby-profiles/:id', { schema: changeSchema, preHandler: authenticate }, async (request) => {
    const { name, birthDate } = request.body;
    const profile = await ctx.service.updateProfile({
      userId: currentUser(request).id,
      profileId: request.params.id,
      name: name?.trim(),
      birthDate: birthDate === undefined ? undefined : epochOf(birthDate),
      now: ctx.now(),
    });
    if (!profile) throw profileNotFound();
    return success(profileJson(profile));
  });
}
