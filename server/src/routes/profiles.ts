import { randomUUID } from 'node:crypto';

import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { success } from '../errors';
import { dateTime, envelope, epochOf, nullable, replies, text, type TypeBoxTypeProvider } from '../schema';
import { authenticator, bearer, currentUser, type RouteContext } from './context';
import { registerMemberRoutes } from './members';
import { bodiless, refusalError } from './refusals';
import { Profile, profileJson } from './shapes';

const Name = text('نام کودک', { max: 50, trim: true });
const BirthDate = dateTime('تاریخ تولد');

export function registerProfileRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const authenticate = authenticator(ctx);

  const listSchema = {
    operationId: 'listProfiles',
    tags: ['profiles'],
    summary: 'Every baby the signed-in account belongs to, oldest first, each with its role',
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
    summary: 'Adds a baby profile, of which the signed-in account is the owner',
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
    description: 'The owner and parents (PARTNER) may; a caregiver is refused with 403 `role_forbidden`.',
    security: bearer,
    params: Type.Object({ id: Type.String() }),
    // Members may be left out, but not sent as null: null would mean "erase", which is not allowed.
    body: Type.Object({ name: Type.Optional(Name), birthDate: Type.Optional(BirthDate) }),
    response: replies({ 200: envelope(Profile) }),
  };
  api.patch('/baby-profiles/:id', { schema: changeSchema, preHandler: authenticate }, async (request) => {
    const { name, birthDate } = request.body;
    const result = await ctx.service.updateProfile({
      userId: currentUser(request).id,
      profileId: request.params.id,
      name: name?.trim(),
      birthDate: birthDate === undefined ? undefined : epochOf(birthDate),
      now: ctx.now(),
    });
    if (result.kind !== 'updated') throw refusalError(result);
    return success(profileJson(result.profile));
  });

  const deleteSchema = {
    operationId: 'deleteProfile',
    tags: ['profiles'],
    summary: 'Deletes a baby, its diary, members and invites, for every member',
    description: 'The owner only (403 `role_forbidden` for anyone else). Every member then gets 404 on it.',
    security: bearer,
    params: Type.Object({ id: Type.String() }),
    response: replies({ 204: Type.Null({ description: 'deleted; nothing to read' }) }),
  };
  api.delete(
    '/baby-profiles/:id',
    { schema: deleteSchema, onRequest: bodiless, preHandler: authenticate },
    async (request, reply) => {
      const result = await ctx.service.deleteProfile({
        userId: currentUser(request).id,
        profileId: request.params.id,
      });
      if (result.kind !== 'deleted') throw refusalError(result);
      return reply.code(204).send(null);
    },
  );

  registerMemberRoutes(app, ctx);
}
