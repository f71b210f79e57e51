import { timingSafeEqual } from 'node:crypto';

import type { Queries } from '../data/queries';
import type { ProfileRow } from '../data/rows';
import { MINUTE_MS } from '../time';
import {
  type InviteRecord,
  type InviteRole,
  type MemberRecord,
  type MemberRole,
  type ProfileRecord,
  toInvite,
  toMember,
  toProfile,
  toRole,
  toUser,
  type UserRecord,
} from './records';

// Who may do what with a shared baby, and the writes that change its members and invites. Every write here
// locks the baby's row first (lockMember), as the writes of its logs do: on PostgreSQL two changes of one
// baby's members then take turns, each deciding on what the other committed; SQLite's writer runs one at
// a time anyway.

/** Editing the name and birth date. */
export function mayEditProfile(role: MemberRole): boolean {
  return role !== 'CAREGIVER';
}

/** The owner invites parents and caregivers; a parent invites caregivers. */
export function mayInvite(role: MemberRole, invited: InviteRole): boolean {
  return role === 'OWNER' || (role === 'PARTNER' && invited === 'CAREGIVER');
}

/** The owner removes anyone else; a parent removes caregivers. */
export function mayRemove(role: MemberRole, target: MemberRole): boolean {
  return target !== 'OWNER' && (role === 'OWNER' || (role === 'PARTNER' && target === 'CAREGIVER'));
}

/** Wrong invite codes one account, or one client address, may try within the window. */
export const INVITE_ATTEMPTS = { limit: 5, windowMs: 15 * MINUTE_MS };

/** The baby, locked, and the account's role in it; null when the account is no member (or no such baby). */
export async function lockMember(
  q: Queries,
  userId: string,
  profileId: string,
): Promise<{ profile: ProfileRow; role: MemberRole } | null> {
  const profile = await q.lockProfile(profileId);
  if (!profile) return null;
  const role = await q.memberRole(profileId, userId);
  return role === undefined ? null : { profile, role: toRole(role) };
}

/**
 * A refusal because of the caller's role, and who may: the baby's parents (owner or partner), its owner,
 * or (handing over) only to a parent.
 */
export interface Forbidden {
  kind: 'forbidden';
  only: 'parents' | 'owner' | 'to_parent';
}

const forbidden = (only: Forbidden['only']): Forbidden => ({ kind: 'forbidden', only });

/** The refusal for a role that lacks what the owner has: a caregiver lacks what parents have too. */
const beyond = (role: MemberRole): Forbidden => forbidden(role === 'CAREGIVER' ? 'parents' : 'owner');

/** Why a call about a baby, its members or invites was refused. */
export type MemberRefusal =
  /** The account is no member of such a baby: as if it did not exist. */
  { kind: 'no_profile' } | Forbidden | { kind: 'no_member' } | { kind: 'no_invite' };

export interface ProfileDeleteInput {
  userId: string;
  profileId: string;
}

/** The baby, its logs, invites and members, for everyone; only its owner may. */
export async function deleteProfile(
  q: Queries,
  input: ProfileDeleteInput,
): Promise<{ kind: 'deleted'; memberIds: string[] } | MemberRefusal> {
  const me = await lockMember(q, input.userId, input.profileId);
  if (!me) return { kind: 'no_profile' };
  if (me.role !== 'OWNER') return forbidden('owner');
  const memberIds = await q.memberIds(input.profileId);
  await q.deleteLogsOf(input.profileId);
  await q.deleteInvitesOf(input.profileId);
  await q.deleteMembersOf(input.profileId);
  await q.deleteProfile(input.profileId);
  return { kind: 'deleted', memberIds };
}

export interface RemoveMemberInput {
  userId: string;
  profileId: string;
  /** The caller's own id: leaving. */
  targetId: string;
  now: number;
}

export type RemoveMemberResult = { kind: 'removed' } | { kind: 'owner_cannot_leave' } | MemberRefusal;

/** Takes a member off the baby (or the caller, leaving); the open invites they made go with them. */
export async function removeMember(q: Queries, input: RemoveMemberInput): Promise<RemoveMemberResult> {
  const me = await lockMember(q, input.userId, input.profileId);
  if (!me) return { kind: 'no_profile' };
  if (input.targetId === input.userId) {
    // A baby always has an owner: they hand it over first, or delete it.
    if (me.role === 'OWNER') return { kind: 'owner_cannot_leave' };
  } else {
    if (me.role === 'CAREGIVER') return forbidden('parents');
    const target = await q.memberRole(input.profileId, input.targetId);
    if (target === undefined) return { kind: 'no_member' };
    if (!mayRemove(me.role, toRole(target))) return forbidden('owner');
  }
  await q.deleteMember(input.profileId, input.targetId);
  await q.cancelInvitesBy(input.profileId, input.targetId, input.now);
  return { kind: 'removed' };
}

export interface ChangeMemberInput {
  userId: string;
  profileId: string;
  targetId: string;
  /** OWNER hands the baby over to a parent, who becomes its owner; the caller becomes a parent. */
  role: MemberRole;
  now: number;
}

/** `changed`: the accounts whose role changed. */
export type ChangeMemberResult = { kind: 'changed'; member: MemberRecord; changed: string[] } | MemberRefusal;

/** The owner changes another member's role, or hands the baby over. */
export async function changeMember(q: Queries, input: ChangeMemberInput): Promise<ChangeMemberResult> {
  const me = await lockMember(q, input.userId, input.profileId);
  if (!me) return { kind: 'no_profile' };
  if (me.role !== 'OWNER') return forbidden('owner');
  // The owner's own role changes only by handing the baby over to someone else.
  if (input.targetId === input.userId) return forbidden('to_parent');
  const current = await q.memberRole(input.profileId, input.targetId);
  if (current === undefined) return { kind: 'no_member' };
  const changed: string[] = [];
  if (input.role === 'OWNER') {
    if (current !== 'PARTNER') return forbidden('to_parent');
    await q.setMemberRole(input.profileId, input.targetId, 'OWNER');
    await q.setMemberRole(input.profileId, input.userId, 'PARTNER');
    changed.push(input.targetId, input.userId);
  } else if (input.role !== current) {
    await q.setMemberRole(input.profileId, input.targetId, input.role);
    // A caregiver invites no one: what they made as a parent is no longer theirs to give.
    if (input.role === 'CAREGIVER') await q.cancelInvitesBy(input.profileId, input.targetId, input.now);
    changed.push(input.targetId);
  }
  const member = (await q.members(input.profileId)).find((row) => row.user_id === input.targetId)!;
  return { kind: 'changed', member: toMember(member), changed };
}

export interface CreateInviteInput {
  id: string;
  userId: string;
  profileId: string;
  role: InviteRole;
  codeHash: string;
  codeLookup: string;
  expiresAt: number;
  now: number;
}

/** `code_taken`: another invite, of any time, has the same code; the caller tries a new one. */
export type CreateInviteResult =
  { kind: 'created'; invite: InviteRecord } | { kind: 'code_taken' } | MemberRefusal;

export async function createInvite(q: Queries, input: CreateInviteInput): Promise<CreateInviteResult> {
  const me = await lockMember(q, input.userId, input.profileId);
  if (!me) return { kind: 'no_profile' };
  if (!mayInvite(me.role, input.role)) return beyond(me.role);
  const row = {
    id: input.id,
    profile_id: input.profileId,
    code_hash: input.codeHash,
    role: input.role,
    created_by: input.userId,
    created_at: input.now,
    expires_at: input.expiresAt,
  };
  if ((await q.insertInviteIfNew(row, input.codeLookup)) === 0) return { kind: 'code_taken' };
  return {
    kind: 'created',
    invite: { id: row.id, role: input.role, expiresAt: row.expires_at, createdAt: row.created_at },
  };
}

export interface CancelInviteInput {
  userId: string;
  profileId: string;
  inviteId: string;
  now: number;
}

/** Cancelling a cancelled (or expired) invite again changes nothing; a used one is no invite any more. */
export async function cancelInvite(
  q: Queries,
  input: CancelInviteInput,
): Promise<{ kind: 'cancelled' } | MemberRefusal> {
  const me = await lockMember(q, input.userId, input.profileId);
  if (!me) return { kind: 'no_profile' };
  if (me.role === 'CAREGIVER') return forbidden('parents');
  const invite = await q.lockInvite(input.profileId, input.inviteId);
  if (!invite || invite.used_at !== null) return { kind: 'no_invite' };
  if (!mayInvite(me.role, toInvite(invite).role)) return forbidden('owner');
  if (invite.cancelled_at === null) await q.cancelInvite(invite.id, input.now);
  return { kind: 'cancelled' };
}

export interface AcceptInviteInput {
  userId: string;
  address: string;
  codeHash: string;
  codeLookup: string;
  now: number;
  /** Old attempts are swept from the whole table this time, not only this account's and address's. */
  sweep: boolean;
}

export type AcceptInviteResult =
  | { kind: 'joined'; profile: ProfileRecord }
  /** Already a member (or a retry of the accepting account's own join): nothing changed. */
  | { kind: 'member'; profile: ProfileRecord }
  /** Wrong, expired, used or cancelled: one answer for all. */
  | { kind: 'wrong' }
  | { kind: 'limited'; retryAfterMs: number };

/**
 * Joins the baby of an open invite, counting wrong codes per account and per client address. A code the
 * account already used answers with the baby again (a retry whose answer was lost); a code of a baby the
 * account already belongs to changes nothing, and the invite stays open for whom it was meant.
 */
export async function acceptInvite(q: Queries, input: AcceptInviteInput): Promise<AcceptInviteResult> {
  const { limit, windowMs } = INVITE_ATTEMPTS;
  const windowStart = input.now - windowMs;
  // In this order in every transaction, so that two accepts never wait for each other's lock.
  const subjects = [`account:${input.userId}`, `address:${input.address}`];
  for (const subject of subjects) await q.lockSubject(subject);
  if (input.sweep) await q.forgetAllInviteAttempts(windowStart);
  else for (const subject of subjects) await q.forgetInviteAttempts(subject, windowStart);
  let retryAfterMs = 0;
  for (const subject of subjects) {
    const recent = await q.inviteAttemptsSince(subject, windowStart);
    if (recent.length >= limit) {
      retryAfterMs = Math.max(retryAfterMs, recent[recent.length - limit] + windowMs - input.now);
    }
  }
  if (retryAfterMs > 0) return { kind: 'limited', retryAfterMs };

  const wrong = async (): Promise<AcceptInviteResult> => {
    for (const subject of subjects) await q.addInviteAttempt(subject, input.now);
    return { kind: 'wrong' };
  };
  const found = (await q.invitesByLookup(input.codeLookup)).find((row) =>
    sameHex(row.code_hash, input.codeHash),
  );
  if (!found) return wrong();
  // The baby first, then its invite: the lock order of every write about a baby.
  const profile = await q.lockProfile(found.profile_id);
  const invite = profile && (await q.lockInvite(found.profile_id, found.id));
  if (!profile || !invite) return wrong();
  const role = await q.memberRole(profile.id, input.userId);
  if (invite.used_by !== null) {
    return invite.used_by === input.userId && role !== undefined
      ? { kind: 'member', profile: toProfile(profile, role) }
      : wrong();
  }
  if (invite.cancelled_at !== null || input.now >= invite.expires_at) return wrong();
  if (role !== undefined) return { kind: 'member', profile: toProfile(profile, role) };
  await q.insertMember(profile.id, input.userId, invite.role, input.now);
  await q.useInvite(invite.id, input.userId, input.now);
  return { kind: 'joined', profile: toProfile(profile, invite.role) };
}

/** The account's name as the other members see it, and the babies they see it on. */
export async function changeUserName(
  q: Queries,
  input: { userId: string; name: string },
): Promise<{ user: UserRecord; profileIds: string[] }> {
  const row = await q.setUserName(input.userId, input.name);
  return { user: toUser(row!), profileIds: await q.profileIdsOf(input.userId) };
}

function sameHex(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}
