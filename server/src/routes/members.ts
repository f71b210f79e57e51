/*
 * Registers the routes by which accounts share a baby: listing, removing and changing members, and
 * making, listing, cancelling and accepting invites. Handlers take the caller from the
 * authenticated request and pass ids and the current time to the service, which decides and
 * answers with a `kind`; the handler turns the successful kind into a reply and the others into
 * errors. An invite code leaves in plain form only in the reply that creates it. The service gets
 * its hash and lookup value, and accepting derives the same pair from the code sent in.
 */
import { randomUUID } from 'node:crypto';

import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { ApiError, messages, success } from '../errors';
import { newInviteCode } from '../security/tokens';
import { envelope, replies, text, type TypeBoxTypeProvider } from '../schema';
import { HOUR_MS, SECOND_MS } from '../time';
import { authenticator, bearer, currentUser, type RouteContext } from './context';
import { bodiless, profileNotFound, refusalError } from './refusals';
import {
  Invite,
  InviteRoleValue,
  Member,
  memberJson,
  MemberRoleValue,
  Profile,
  inviteJson,
  profileJson,
} from './shapes';

// Sharing a baby: its members and their roles, and the invites that add them.

/** How long an invite may be used, by the service's clock. */
export const INVITE_TTL_MS = 48 * HOUR_MS;
/** New codes tried when one is already taken (one in a billion each); then the call fails as a fault. */
const CODE_TRIES = 5;

/**
 * Text and not a number, so that a leading zero survives: 042917583 would lose a digit as a
 * number. The pattern is anchored at both ends, so eight or ten digits fail as well.
 */
const Code = text('کد دعوت', { pattern: /^[0-9]{9}$/, invalid: messages.invalidInviteCode });
/**
 * Ids are plain strings with no format, so an unknown id such as 'no-such-baby' passes the schema
 * and is answered as not found, like a baby the caller has no part in.
 */
const Params = Type.Object({ id: Type.String() });
const MemberParams = Type.Object({ id: Type.String(), userId: Type.String() });
const InviteParams = Type.Object({ id: Type.String(), inviteId: Type.String() });
/** A bodiless success: no envelope to read. */
const NoContent = Type.Null({ description: 'done; nothing to read' });

/** The wait is in the body too: a browser reads `Retry-After` only where the service exposes it. */
const AttemptsLimited = Type.Object(
  {
    success: Type.Literal(false),
    error: Type.Object({
      code: Type.String(),
      message: Type.String(),
      details: Type.Optional(Type.Object({ retryAfterSec: Type.Integer({ minimum: 1 }) })),
    }),
  },
  { description: '`invite_attempts_limited`: too many wrong codes; try again in `retryAfterSec`.' },
);

/**
 * Binds the routes to one context. The type provider derives the types of `request.params` and
 * `request.body` from each route's schema, so a change to a schema shows up in its handler when
 * compiled. Each route authenticates in `preHandler`, which has to run before the handler calls
 * currentUser.
 */
export function registerMemberRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const authenticate = authenticator(ctx);
  const { service } = ctx;

  const listSchema = {
    operationId: 'listMembers',
    tags: ['members'],
    summary: 'Who shares a baby, oldest member first',
    description:
      'Any member may ask. Numbers are masked (the first four and last four digits): the whole number ' +
      'of one member never reaches another.',
    security: bearer,
    params: Params,
    response: replies({ 200: envelope(Type.Object({ members: Type.Array(Member) })) }),
  };
  api.get('/baby-profiles/:id/members', { schema: listSchema, preHandler: authenticate }, async (request) => {
    const me = currentUser(request);
    const members = await service.listMembers(me.id, request.params.id);
    // No list means the caller may not see this baby, and the answer is the not-found one, which
    // does not reveal whether the baby exists.
    if (!members) throw profileNotFound();
    // The caller's id goes along so that each row can say whether it is the caller's own.
    return success({ members: members.map((member) => memberJson(member, me.id)) });
  });

  const removeSchema = {
    operationId: 'removeMember',
    tags: ['members'],
    summary: 'Takes a member off a baby; with the caller\u2019s own id, leaves it',
    description:
      'The owner removes anyone else, a parent (PARTNER) removes caregivers; others are refused with ' +
      '403 `role_forbidden`. The owner cannot leave (403 `owner_cannot_leave`): they hand the baby over ' +
      'or delete it. Someone who is no member is 404 `member_not_found`. The open invites the member ' +
      'made are cancelled with them. Their next call about the baby answers 404.',
    security: bearer,
    params: MemberParams,
    response: replies({ 204: NoContent }),
  };
  // `bodiless` sits in `onRequest` because Fastify runs that hook before it parses a body; in
  // `preHandler` it would come after parsing and validation.
  api.delete(
    '/baby-profiles/:id/members/:userId',
    { schema: removeSchema, onRequest: bodiless, preHandler: authenticate },
    async (request, reply) => {
      // Leaving and removing are one operation: the service tells them apart by whether `targetId`
      // is the caller.
      const result = await service.removeMember({
        userId: currentUser(request).id,
        profileId: request.params.id,
        targetId: request.params.userId,
        now: ctx.now(),
      });
      // Handled before the general refusal because it has a code and message of its own. Once it
      // is out of the way, whatever is not 'removed' goes to refusalError.
      if (result.kind === 'owner_cannot_leave') {
        throw new ApiError(403, 'owner_cannot_leave', messages.ownerCannotLeave);
      }
      if (result.kind !== 'removed') throw refusalError(result);
      return reply.code(204).send(null);
    },
  );

  const changeSchema = {
    operationId: 'changeMember',
    tags: ['members'],
    summary: 'Changes a member\u2019s role, or hands the baby over',
    description:
      'The owner only. `OWNER` hands the baby over to a parent (PARTNER), and the caller becomes a ' +
      'parent; `PARTNER` or `CAREGIVER` changes another member\u2019s role (a caregiver\u2019s open ' +
      'invites are cancelled). Anything else is 403 `role_forbidden`.',
    security: bearer,
    params: MemberParams,
    body: Type.Object({ role: MemberRoleValue }),
    response: replies({ 200: envelope(Type.Object({ member: Member })) }),
  };
  api.patch(
    '/baby-profiles/:id/members/:userId',
    { schema: changeSchema, preHandler: authenticate },
    async (request) => {
      const me = currentUser(request);
      // A hand-over changes two roles, the target's and the caller's, and is asked for in one
      // service call, so this handler never has to undo half of it.
      const result = await service.changeMember({
        userId: me.id,
        profileId: request.params.id,
        targetId: request.params.userId,
        role: request.body.role,
        now: ctx.now(),
      });
      if (result.kind !== 'changed') throw refusalError(result);
      // The member in the reply is the one who was changed, not the caller, even when the caller's
      // own role changed with it.
      return success({ member: memberJson(result.member, me.id) });
    },
  );

  // The reply takes the fields of Invite and adds `code` for this route alone; the list of invites
  // uses Invite as it is and so has no field for a code.
  const createInviteSchema = {
    operationId: 'createInvite',
    tags: ['members'],
    summary: 'Makes a one-time code that adds its user to the baby in a role',
    description:
      'The owner invites parents (PARTNER) and caregivers, a parent invites caregivers. The code (9 ' +
      'digits) is in this reply only; it is good for one use within 48 hours, and older invites stay ' +
      'good.',
    security: bearer,
    params: Params,
    body: Type.Object({ role: InviteRoleValue }),
    response: replies({
      201: envelope(
        Type.Object({
          ...Invite.properties,
          code: Type.String({
            pattern: '^[0-9]{9}$',
            examples: ['042917583'],
            description: 'shown once: only its hash is kept',
          }),
        }),
      ),
    }),
  };
  api.post(
    '/baby-profiles/:id/invites',
    { schema: createInviteSchema, preHandler: authenticate },
    async (request, reply) => {
      // Read once, before the loop, so that every try carries the same creation time and the same
      // expiry 48 hours later.
      const now = ctx.now();
      // Each try draws a new code and a new id. If the first two codes are taken, the third try
      // (`attempt` 2) can still succeed; after five collisions the loop ends and the error below
      // is thrown.
      for (let attempt = 0; attempt < CODE_TRIES; attempt++) {
        const code = newInviteCode();
        const { hash, lookup } = ctx.tokens.hashInviteCode(code);
        const result = await service.createInvite({
          id: randomUUID(),
          userId: currentUser(request).id,
          profileId: request.params.id,
          role: request.body.role,
          codeHash: hash,
          codeLookup: lookup,
          expiresAt: now + INVITE_TTL_MS,
          now,
        });
        // Only a collision is worth another try. A refusal would be the same with any code, so it
        // ends the call at once.
        if (result.kind === 'code_taken') continue;
        if (result.kind !== 'created') throw refusalError(result);
        // The invite itself does not hold the code, so it is added here from the local variable. A
        // caller who loses this reply has to make a new invite.
        return reply.code(201).send(success({ ...inviteJson(result.invite), code }));
      }
      // A plain Error and not an ApiError, since the caller did nothing wrong and has nothing to
      // correct.
      throw new Error('no free invite code');
    },
  );

  const listInvitesSchema = {
    operationId: 'listInvites',
    tags: ['members'],
    summary: 'A baby\u2019s open invites (not used, cancelled or expired), oldest first',
    description: 'For the owner and parents; the codes themselves are not kept.',
    security: bearer,
    params: Params,
    response: replies({ 200: envelope(Type.Object({ invites: Type.Array(Invite) })) }),
  };
  api.get(
    '/baby-profiles/:id/invites',
    { schema: listInvitesSchema, preHandler: authenticate },
    async (request) => {
      // The time is passed in because an invite past its expiry is no longer open, and that is
      // judged by the service's clock.
      const result = await service.listInvites(currentUser(request).id, request.params.id, ctx.now());
      if (result.kind !== 'listed') throw refusalError(result);
      return success({ invites: result.invites.map(inviteJson) });
    },
  );

  const cancelSchema = {
    operationId: 'cancelInvite',
    tags: ['members'],
    summary: 'Cancels an invite; cancelling it again changes nothing',
    description:
      'The owner cancels any invite, a parent those for caregivers. A used invite, or one of another ' +
      'baby, is 404 `invite_not_found`.',
    security: bearer,
    params: InviteParams,
    response: replies({ 204: NoContent }),
  };
  api.delete(
    '/baby-profiles/:id/invites/:inviteId',
    { schema: cancelSchema, onRequest: bodiless, preHandler: authenticate },
    async (request, reply) => {
      // The baby's id goes with the invite's, so an invite can only be cancelled through the baby
      // it belongs to.
      const result = await service.cancelInvite({
        userId: currentUser(request).id,
        profileId: request.params.id,
        inviteId: request.params.inviteId,
        now: ctx.now(),
      });
      if (result.kind !== 'cancelled') throw refusalError(result);
      return reply.code(204).send(null);
    },
  );

  const acceptSchema = {
    operationId: 'acceptInvite',
    tags: ['members'],
    summary: 'Joins the baby of an invite code',
    description:
      'A wrong, expired, used or cancelled code is one answer: 404 `invite_not_found`. Five of them ' +
      'within 15 minutes, from one account or one client address, and every code is refused for a ' +
      'while: 429 `invite_attempts_limited` with `Retry-After` and `error.details.retryAfterSec`. The ' +
      'code this account already used answers with the baby again; so does any code of a baby the ' +
      'account already belongs to, whose role and invite stay as they were.',
    security: bearer,
    body: Type.Object({ code: Code }),
    response: replies({ 200: envelope(Type.Object({ profile: Profile })), 429: AttemptsLimited }),
  };
  // A code that fails the schema is refused before this handler runs, so it never reaches the
  // service as an attempt. Attempts are counted by account and by `request.ip`; behind a proxy,
  // what that address is depends on the app's `trustProxy` setting.
  api.post('/invites/accept', { schema: acceptSchema, preHandler: authenticate }, async (request) => {
    const { hash, lookup } = ctx.tokens.hashInviteCode(request.body.code);
    const result = await service.acceptInvite({
      userId: currentUser(request).id,
      address: request.ip,
      codeHash: hash,
      codeLookup: lookup,
      now: ctx.now(),
    });
    switch (result.kind) {
      // One kind for every reason a code is no good, so the reply cannot tell a guesser that a
      // code once existed.
      case 'wrong':
        throw new ApiError(404, 'invite_not_found', messages.inviteNotFound);
      case 'limited': {
        // Rounded up so that a client which waits exactly this long is not too early, and at least
        // 1 because the schema allows no less. With 61,200 ms left it is 62 seconds, and the
        // message, rounded up again, speaks of 2 minutes. The header and the body carry the same
        // seconds.
        const seconds = Math.max(1, Math.ceil(result.retryAfterMs / SECOND_MS));
        throw new ApiError(
          429,
          'invite_attempts_limited',
          messages.inviteAttemptsLimited(Math.ceil(seconds / 60)),
          { 'retry-after': String(seconds) },
          { retryAfterSec: seconds },
        );
      }
      // Joining now and being a member already give the same reply, so a client that repeats the
      // call after a lost answer sees a success.
      case 'joined':
      case 'member':
        return success({ profile: profileJson(result.profile) });
    }
  });
}
