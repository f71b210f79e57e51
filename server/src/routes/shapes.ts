import { Type, type Static } from '@sinclair/typebox';

import type { ProfileRecord, SleepLogRecord, UserRecord } from '../service/records';
import { nullable } from '../schema';
import { toIso } from '../time';

// The objects as they travel to the app: their schemas (which also shape the serialised replies) and
// the conversions from the stored records.

export const Instant = Type.String({ format: 'date-time' });

/** A log's kind when set by hand; null leaves it to the app's nap/night rule. */
export const SleepKindValue = Type.Unsafe<'nap' | 'night' | null>({
  type: ['string', 'null'],
  enum: ['nap', 'night', null],
  'x-label': 'نوع خواب',
});

export const User = Type.Object({
  id: Type.String(),
  phone: Type.String(),
  role: Type.String(),
  // Left out rather than sent as null: the app reads it as text or missing.
  name: Type.Optional(Type.String()),
});

export const Profile = Type.Object({
  id: Type.String(),
  name: Type.String(),
  birthDate: Instant,
  lastWakeAt: nullable(Instant),
  gender: Type.Null(),
  avatarUrl: Type.Null(),
  role: Type.Literal('OWNER'),
  createdAt: Instant,
  updatedAt: Instant,
});

export const SleepLog = Type.Object({
  id: Type.String(),
  clientId: Type.String(),
  babyProfileId: Type.String(),
  startAt: Instant,
  endAt: nullable(Instant),
  note: nullable(Type.String()),
  kind: SleepKindValue,
  deletedAt: nullable(Instant),
  createdAt: Instant,
  updatedAt: Instant,
});

export function userJson(user: UserRecord): Static<typeof User> {
  return {
    id: user.id,
    phone: user.phone,
    role: user.role,
    ...(user.name !== null ? { name: user.name } : {}),
  };
}

export function profileJson(profile: ProfileRecord): Static<typeof Profile> {
  return {
    id: profile.id,
    name: profile.name,
    birthDate: toIso(profile.birthDate),
    lastWakeAt: profile.lastWakeAt === null ? null : toIso(profile.lastWakeAt),
    gender: null,
    avatarUrl: null,
    // Profiles are not shared between accounts yet, so the caller always owns the profile.
    role: 'OWNER',
    createdAt: toIso(profile.createdAt),
    updatedAt: toIso(profile.updatedAt),
  };
}

export function sleepLogJson(log: SleepLogRecord): Static<typeof SleepLog> {
  return {
    id: log.id,
    clientId: log.clientId,
    babyProfileId: log.profileId,
    startAt: toIso(log.startAt),
    endAt: log.endAt === null ? null : toIso(log.endAt),
    note: log.note,
    kind: log.kind,
    deletedAt: log.deletedAt === null ? null : toIso(log.deletedAt),
    createdAt: toIso(log.createdAt),
    updatedAt: toIso(log.updatedAt),
  };
}
