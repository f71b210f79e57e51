import type { ProfileRecord, SleepLogRecord, UserRecord } from '../data/store';
import { toIso } from '../time';

// The objects as they travel to the app.

export function userJson(user: UserRecord): Record<string, string> {
  // "name" is left out rather than sent as null: the app reads it as text or missing.
  return {
    id: user.id,
    phone: user.phone,
    role: user.role,
    ...(user.name !== null ? { name: user.name } : {}),
  };
}

export function profileJson(profile: ProfileRecord): Record<string, string | null> {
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

export function sleepLogJson(log: SleepLogRecord): Record<string, string | null> {
  return {
    id: log.id,
    clientId: log.clientId,
    babyProfileId: log.profileId,
    startAt: toIso(log.startAt),
    endAt: log.endAt === null ? null : toIso(log.endAt),
    note: log.note,
    createdAt: toIso(log.createdAt),
    updatedAt: toIso(log.updatedAt),
  };
}
