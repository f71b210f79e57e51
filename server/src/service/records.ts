import type { ProfileRow, SleepLogRow, UserRow } from '../data/queries';
import type { ProfileRecord, Role, SleepKind, SleepLogRecord, UserRecord } from '../data/store';

/** Every write moves "updatedAt" forward, even two writes within one millisecond. */
export function nextUpdate(previous: number, now: number): number {
  return Math.max(now, previous + 1);
}

export function toUser(row: UserRow): UserRecord {
  const role: Role = row.role === 'ADMIN' ? 'ADMIN' : 'USER';
  return { id: row.id, phone: row.phone, role, name: row.name, createdAt: row.created_at };
}

export function toProfile(row: ProfileRow): ProfileRecord {
  return {
    id: row.id,
    userId: row.user_id,
    name: row.name,
    birthDate: row.birth_date,
    lastWakeAt: row.last_wake_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function toLog(row: SleepLogRow): SleepLogRecord {
  return {
    id: row.id,
    clientId: row.client_id,
    profileId: row.profile_id,
    startAt: row.start_at,
    endAt: row.end_at,
    note: row.note,
    kind: row.kind as SleepKind | null,
    deletedAt: row.deleted_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}
