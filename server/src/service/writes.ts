import { randomUUID, timingSafeEqual } from 'node:crypto';

import type { Database, WriteTable } from '../data/database';
import type { Queries } from '../data/queries';
import type { OtpRow } from '../data/rows';
import { DAY_MS } from '../time';
import {
  type EventInput,
  nextUpdate,
  type OtpCheckResult,
  type OtpSaveResult,
  type ProfileRecord,
  type RefreshResult,
  toProfile,
  toUser,
  type UserRecord,
} from './records';
import {
  acceptInvite,
  cancelInvite,
  changeMember,
  changeUserName,
  createInvite,
  deleteProfile,
  type Forbidden,
  lockMember,
  mayEditProfile,
  removeMember,
} from './members';
import { deleteSleepLog, insertSleepLog, writeSleepLog } from './sleepLogs';

// Every read-then-write of the service, each run as one transaction by the engine. They are named and
// take plain data, so that an engine may run them away from the request's thread: the embedded engine runs
// them on its writer thread, PostgreSQL on a pooled connection. A new write is a function here and a
// name in WRITES.

export interface SaveOtpInput {
  phone: string;
  address: string;
  codeHash: string;
  expiresAt: number;
  now: number;
  resendGapMs: number;
  /** Codes one client address may ask for within addressWindowMs; 0 turns the limit off. */
  addressLimit: number;
  addressWindowMs: number;
  /** Old address counts are swept from the whole table this time, not only the address's own. */
  sweep: boolean;
}

/**
 * Keeps a new code for the number unless its client address has asked for too many lately or the number
 * had one less than resendGapMs ago.
 */
async function saveOtp(q: Queries, input: SaveOtpInput): Promise<OtpSaveResult> {
  const { addressLimit, addressWindowMs } = input;
  const windowStart = input.now - addressWindowMs;
  if (addressLimit > 0) {
    await q.lockAddress(input.address);
    await (input.sweep
      ? q.forgetAllAddressHits(windowStart)
      : q.forgetAddressHits(input.address, windowStart));
    const recent = await q.addressHitsSince(input.address, windowStart);
    if (recent.length >= addressLimit) {
      return {
        kind: 'address_limited',
        retryAfterMs: recent[recent.length - addressLimit] + addressWindowMs - input.now,
      };
    }
  }
  let previous: OtpRow | null = null;
  for (;;) {
    const last = await q.lockOtp(input.phone);
    if (last) {
      if (input.now - last.sent_at < input.resendGapMs) {
        return { kind: 'too_soon', retryAfterMs: last.sent_at + input.resendGapMs - input.now };
      }
      await q.replaceOtp(input.phone, input.codeHash, input.expiresAt, input.now);
      previous = last;
      break;
    }
    if ((await q.insertOtpIfAbsent(input.phone, input.codeHash, input.expiresAt, input.now)) === 1) break;
  }
  if (addressLimit > 0) await q.addAddressHit(input.address, input.now);
  return { kind: 'stored', previous };
}

export interface UnsendOtpInput {
  phone: string;
  address: string;
  /** The code that could not be sent, and when it was stored. */
  codeHash: string;
  sentAt: number;
  /** What saveOtp replaced. */
  previous: OtpRow | null;
}

/**
 * Undoes a saveOtp whose code never left: the number's earlier code (if any) is good again with its
 * tries and times, the resend gap has not started, and the address's count is as it was. A newer code
 * stored meanwhile by another send is left alone.
 */
async function unsendOtp(q: Queries, input: UnsendOtpInput): Promise<void> {
  const current = await q.lockOtp(input.phone);
  if (current && current.code_hash === input.codeHash && current.sent_at === input.sentAt) {
    await (input.previous ? q.restoreOtp(input.phone, input.previous) : q.deleteOtp(input.phone));
  }
  // Two sends from one address in the same millisecond, one of them failed, both come off the count:
  // a rounding in the client's favour that only an unreachable gateway can cause.
  await q.dropAddressHit(input.address, input.sentAt);
}

/** Compares and counts in one step; a right code is used up. */
export interface CheckOtpInput {
  phone: string;
  codeHash: string;
  now: number;
  maxAttempts: number;
}

async function checkOtp(q: Queries, input: CheckOtpInput): Promise<OtpCheckResult> {
  const row = await q.lockOtp(input.phone);
  if (!row || row.used) return { kind: 'missing' };
  if (row.attempts >= input.maxAttempts) return { kind: 'locked' };
  if (input.now >= row.expires_at) return { kind: 'expired' };
  if (!sameHex(row.code_hash, input.codeHash)) {
    await q.setOtpAttempts(input.phone, row.attempts + 1);
    return { kind: 'wrong', attemptsLeft: input.maxAttempts - row.attempts - 1 };
  }
  await q.useOtp(input.phone);
  return { kind: 'ok' };
}

/** Finds or creates the number's user and opens a sign-in with its first refresh token. */
export interface SignInInput {
  phone: string;
  refreshHash: string;
  refreshExpiresAt: number;
  now: number;
}

async function signIn(q: Queries, input: SignInInput): Promise<{ user: UserRecord; sessionId: string }> {
  await q.insertUserIfAbsent(randomUUID(), input.phone, input.now);
  const user = toUser((await q.userByPhone(input.phone))!);
  const sessionId = randomUUID();
  await q.insertSession(sessionId, user.id, input.now);
  await q.insertRefresh(input.refreshHash, sessionId, input.refreshExpiresAt, input.now);
  return { user, sessionId };
}

export interface RotateRefreshInput {
  oldHash: string;
  newHash: string;
  newExpiresAt: number;
  now: number;
}

async function rotateRefresh(q: Queries, input: RotateRefreshInput): Promise<RefreshResult> {
  const row = await q.lockRefresh(input.oldHash);
  if (!row || row.revoked_at !== null) return { kind: 'invalid' };
  if (row.rotated_at !== null) {
    // Someone holds a copy of an old token: end the whole sign-in, for them and the owner.
    await q.revokeSession(row.session_id, input.now);
    return { kind: 'reused' };
  }
  if (input.now >= row.expires_at) return { kind: 'invalid' };
  await q.markRefreshRotated(input.oldHash, input.now);
  await q.insertRefresh(input.newHash, row.session_id, input.newExpiresAt, input.now);
  const user = toUser((await q.userById(row.user_id))!);
  return { kind: 'rotated', user, sessionId: row.session_id };
}

/** A due date is at most this long after the birth date (a baby born twenty weeks early). */
export const LONGEST_EARLY_BIRTH_MS = 20 * 7 * DAY_MS;

/** Whether a due date fits the birth date: after it, by at most twenty weeks. A missing one always does. */
export function dueDateFits(birthDate: number, dueDate: number | null): boolean {
  return dueDate === null || (dueDate > birthDate && dueDate - birthDate <= LONGEST_EARLY_BIRTH_MS);
}

export interface CreateProfileInput {
  userId: string;
  name: string;
  birthDate: number;
  /** Checked by the caller with `dueDateFits`; left out for none. */
  dueDate?: number | null;
  lastWakeAt: number | null;
  /** The wake-up given at sign-up as the diary's first entry, in the same transaction. */
  wakeMarker: { clientId: string; startAt: number; endAt: number } | null;
  now: number;
}

/** The creator is the baby's owner. */
async function createProfile(q: Queries, input: CreateProfileInput): Promise<ProfileRecord> {
  const profile = await q.insertProfile({
    id: randomUUID(),
    user_id: input.userId,
    name: input.name,
    birth_date: input.birthDate,
    last_wake_at: input.lastWakeAt,
    due_date: input.dueDate ?? null,
    created_at: input.now,
    updated_at: input.now,
  });
  await q.insertMember(profile.id, input.userId, 'OWNER', input.now);
  if (input.wakeMarker) {
    const log = await insertSleepLog(q, {
      ...input.wakeMarker,
      userId: input.userId,
      profileId: profile.id,
      now: input.now,
    });
    // The id is fresh from randomUUID; a clash means something is badly wrong, so nothing is kept.
    if (!log) throw new Error('the first entry of a new profile could not be stored');
  }
  return toProfile(profile, 'OWNER');
}

export interface UpdateProfileInput {
  userId: string;
  profileId: string;
  /** undefined keeps the stored one. */
  name?: string;
  /** undefined keeps the stored one. */
  birthDate?: number;
  /** undefined keeps the stored one; null removes it. */
  dueDate?: number | null;
  now: number;
}

export type UpdateProfileResult =
  | { kind: 'updated'; profile: ProfileRecord }
  /** The due date (given or kept) does not fit the birth date (given or kept). */
  | { kind: 'due_date_invalid' }
  /** The user is no member of a baby with that id. */
  | { kind: 'no_profile' }
  /** A caregiver's change of the name or birth date. */
  | Forbidden;

async function updateProfile(q: Queries, input: UpdateProfileInput): Promise<UpdateProfileResult> {
  const me = await lockMember(q, input.userId, input.profileId);
  if (!me) return { kind: 'no_profile' };
  const changes = input.name !== undefined || input.birthDate !== undefined || input.dueDate !== undefined;
  if (changes && !mayEditProfile(me.role)) return { kind: 'forbidden', only: 'parents' };
  const current = me.profile;
  const birthDate = input.birthDate ?? current.birth_date;
  const dueDate = input.dueDate === undefined ? (current.due_date ?? null) : input.dueDate;
  if (!dueDateFits(birthDate, dueDate)) return { kind: 'due_date_invalid' };
  const updated = await q.updateProfile(
    current.id,
    { name: input.name ?? current.name, birthDate, dueDate },
    nextUpdate(current.updated_at, input.now),
  );
  return { kind: 'updated', profile: toProfile(updated, me.role) };
}

async function addEvents(
  q: Queries,
  input: { userId: string; events: EventInput[]; now: number },
): Promise<void> {
  for (const event of input.events) {
    await q.insertEvent(input.userId, event.name, event.store, event.appVersion, event.platform, input.now);
  }
}

function sameHex(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/** The service's writes, as the engines run them: by name. */
export const WRITES = {
  saveOtp,
  unsendOtp,
  checkOtp,
  signIn,
  rotateRefresh,
  createProfile,
  updateProfile,
  deleteProfile,
  removeMember,
  changeMember,
  createInvite,
  cancelInvite,
  acceptInvite,
  changeUserName,
  writeSleepLog,
  deleteSleepLog,
  addEvents,
} satisfies WriteTable;

/** The database as the service uses it: either engine, running WRITES. */
export type ServiceDatabase = Database<typeof WRITES>;
