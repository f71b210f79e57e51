/*
 * Registers the HTTP calls that list, create, change and delete baby profiles, then hands the same
 * app and context to the member routes. A request passes its schema and the sign-in check before
 * the handler turns date texts into epoch times, calls `ctx.service` and shapes the stored record
 * with `profileJson`. The service answers a change or deletion with a `kind`, which the handlers
 * turn into either a reply or a thrown `ApiError`. The time of a creation or change comes from
 * `ctx.now()`.
 */
import { randomUUID } from 'node:crypto';

import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { ApiError, messages, success } from '../errors';
import { dueDateFits } from '../service/writes';
import { dateTime, envelope, epochOf, nullable, replies, text, type TypeBoxTypeProvider } from '../schema';
import { authenticator, bearer, currentUser, type RouteContext } from './context';
import { registerMemberRoutes } from './members';
import { bodiless, refusalError } from './refusals';
import { Profile, profileJson } from './shapes';

const Name = text('نام کودک', { max: 50, trim: true });
const BirthDate = dateTime('تاریخ تولد');
// Null removes it; it must fall after the birth date, by at most twenty weeks.
const DueDate = nullable(dateTime('تاریخ تقریبی زایمان'));

/**
 * Shared by creation and change so that both refuse with the same code and message.
 */
function dueDateInvalid(): ApiError {
  return new ApiError(400, 'due_date_invalid', messages.dueDateInvalid);
}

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
      dueDate: Type.Optional(DueDate),
      lastWakeAt: Type.Optional(nullable(dateTime('زمان آخرین بیداری'))),
    }),
    response: replies({ 201: envelope(Profile) }),
  };
  api.post('/baby-profiles', { schema: createSchema, preHandler: authenticate }, async (request, reply) => {
    const { body } = request;
    const birthDate = epochOf(body.birthDate);
    // Left out and null mean the same at creation: no due date. In a PATCH they differ.
    const dueDate = body.dueDate ? epochOf(body.dueDate) : null;
    if (!dueDateFits(birthDate, dueDate)) throw dueDateInvalid();
    // The dashboard counts from the diary's last wake-up. The one given at sign-up goes in as what it is, a
    // wake-up marker (a log that ends where it starts): no sleep is made up to end there.
    const lastWakeAt = body.lastWakeAt ? epochOf(body.lastWakeAt) : null;
    // The client id is made here, since the app sends none for this log; a random UUID keeps it
    // from meeting one already used.
    const wakeMarker =
      lastWakeAt === null ? null : { clientId: randomUUID(), startAt: lastWakeAt, endAt: lastWakeAt };
    // Profile and marker go to the service in one call and carry the same instant: a `lastWakeAt`
    // of 06:30 comes with a marker from 06:30 to 06:30.
    const profile = await ctx.service.createProfile({
      userId: currentUser(request).id,
      name: body.name.trim(),
      birthDate,
      dueDate,
      lastWakeAt,
      wakeMarker,
      now: ctx.now(),
    });
    return reply.code(201).send(success(profileJson(profile)));
  });

  const changeSchema = {
    operationId: 'changeProfile',
    tags: ['profiles'],
    summary: 'Changes the name, the birth date or the due date of a baby profile',
    description:
      'The owner and parents (PARTNER) may; a caregiver is refused with 403 `role_forbidden`. A due date ' +
      '(null removes it) must fall after the birth date, by at most 20 weeks, the stored one of either ' +
      'included: 400 `due_date_invalid` otherwise.',
    security: bearer,
    params: Type.Object({ id: Type.String() }),
    // Members may be left out; only the due date may be sent as null (removing it): the name and birth
    // date may not be erased.
    body: Type.Object({
      name: Type.Optional(Name),
      birthDate: Type.Optional(BirthDate),
      dueDate: Type.Optional(DueDate),
    }),
    response: replies({ 200: envelope(Profile) }),
  };
  api.patch('/baby-profiles/:id', { schema: changeSchema, preHandler: authenticate }, async (request) => {
    const { name, birthDate, dueDate } = request.body;
    // Undefined leaves a field as stored, and null, possible for the due date alone, removes it.
    // The due date is not checked here as it is at creation: a PATCH may name one of the two
    // dates, and the other has to come from the stored profile, which the service reads.
    const result = await ctx.service.updateProfile({
      userId: currentUser(request).id,
      profileId: request.params.id,
      name: name?.trim(),
      birthDate: birthDate === undefined ? undefined : epochOf(birthDate),
      dueDate: dueDate === undefined ? undefined : dueDate === null ? null : epochOf(dueDate),
      now: ctx.now(),
    });
    // Has to come before the next line: `refusalError` handles the member refusals and has no case
    // for this kind.
    if (result.kind === 'due_date_invalid') throw dueDateInvalid();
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
  // `bodiless` has to run at `onRequest`, before Fastify parses the body: given a JSON content
  // type and no content, the parser would refuse the call.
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
