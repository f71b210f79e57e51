import { Type, type Static } from '@sinclair/typebox';

import type {
  InviteRecord,
  MemberRecord,
  ProfileRecord,
  SleepLogRecord,
  UserRecord,
  Writer as WriterRecord,
} from '../service/records';
import { dateTime, nullable } from '../schema';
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

/** What the wake-up ending a log was when the parent said; null leaves it to the app's night rule. */
export const WakeKindValue = Type.Unsafe<'night' | 'day' | null>({
  type: ['string', 'null'],
  enum: ['night', 'day', null],
  description: 'night: a night waking the baby went back to sleep after; day: the start of the day',
  'x-label': 'نوع بیداری',
});

/** The best time the app showed when a sleep started, and whether the age table or the baby's week gave it. */
export const PredictionValue = Type.Object(
  {
    bestAt: dateTime('بهترین زمان پیش\u200cبینی\u200cشده'),
    basis: Type.Unsafe<'age' | 'diary'>({
      type: 'string',
      enum: ['age', 'diary'],
      description: 'age: the table of wake windows by age; diary: the baby\u2019s own recent windows',
      'x-label': 'مبنای پیش\u200cبینی',
    }),
  },
  { 'x-label': 'پیش\u200cبینی', additionalProperties: false },
);

export const User = Type.Object({
  id: Type.String(),
  phone: Type.String(),
  role: Type.String(),
  // Left out rather than sent as null: the app reads it as text or missing.
  name: Type.Optional(Type.String()),
});

/** What an account is to a baby: its owner, a parent or another caregiver. */
export const MemberRoleValue = Type.Unsafe<'OWNER' | 'PARTNER' | 'CAREGIVER'>({
  type: 'string',
  enum: ['OWNER', 'PARTNER', 'CAREGIVER'],
  'x-label': 'نقش',
});
/** The roles an invite may bring. */
export const InviteRoleValue = Type.Unsafe<'PARTNER' | 'CAREGIVER'>({
  type: 'string',
  enum: ['PARTNER', 'CAREGIVER'],
  'x-label': 'نقش',
});

export const Profile = Type.Object({
  id: Type.String(),
  name: Type.String(),
  birthDate: Instant,
  lastWakeAt: nullable(Instant),
  dueDate: nullable(Type.String({ format: 'date-time', description: 'when a baby born early was due' })),
  gender: Type.Null(),
  avatarUrl: Type.Null(),
  role: Type.Unsafe<'OWNER' | 'PARTNER' | 'CAREGIVER'>({
    type: 'string',
    enum: ['OWNER', 'PARTNER', 'CAREGIVER'],
    description: 'the role of the signed-in account',
  }),
  createdAt: Instant,
  updatedAt: Instant,
});

/** An account as the other members of a baby see it: its id and the name it has now. */
export const Writer = Type.Object({
  id: Type.String(),
  name: nullable(Type.String({ description: 'null until the account has given one' })),
});

export const Member = Type.Object({
  userId: Type.String(),
  name: nullable(Type.String()),
  role: MemberRoleValue,
  maskedPhone: Type.String({ description: 'the first four and last four digits, as 0912•••3303' }),
  joinedAt: Instant,
  you: Type.Boolean({ description: 'whether this is the signed-in account' }),
});

export const Invite = Type.Object({
  id: Type.String(),
  role: InviteRoleValue,
  expiresAt: Instant,
  createdAt: Instant,
});

export const SleepLog = Type.Object({
  id: Type.String(),
  clientId: Type.String(),
  babyProfileId: Type.String(),
  startAt: Instant,
  endAt: nullable(Instant),
  note: nullable(Type.String()),
  kind: SleepKindValue,
  wakeKind: WakeKindValue,
  prediction: nullable(PredictionValue),
  deletedAt: nullable(Instant),
  createdAt: Instant,
  updatedAt: Instant,
  createdBy: Writer,
  updatedBy: Writer,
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
    dueDate: profile.dueDate === null ? null : toIso(profile.dueDate),
    gender: null,
    avatarUrl: null,
    role: profile.role,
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
    wakeKind: log.wakeKind,
    prediction: log.prediction && { bestAt: toIso(log.prediction.bestAt), basis: log.prediction.basis },
    deletedAt: log.deletedAt === null ? null : toIso(log.deletedAt),
    createdAt: toIso(log.createdAt),
    updatedAt: toIso(log.updatedAt),
    createdBy: writerJson(log.createdBy),
    updatedBy: writerJson(log.updatedBy),
  };
}

function writerJson(writer: WriterRecord): Static<typeof Writer> {
  return { id: writer.id, name: writer.name };
}

/** «0912•••3303»: enough for a member to know the number, never all of it. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 4)}\u2022\u2022\u2022${phone.slice(-4)}`;
}

export function memberJson(member: MemberRecord, viewerId: string): Static<typeof Member> {
  return {
    userId: member.userId,
    name: member.name,
    role: member.role,
    maskedPhone: maskPhone(member.phone),
    joinedAt: toIso(member.joinedAt),
    you: member.userId === viewerId,
  };
}

export function inviteJson(invite: InviteRecord): Static<typeof Invite> {
  return {
    id: invite.id,
    role: invite.role,
    expiresAt: toIso(invite.expiresAt),
    createdAt: toIso(invite.createdAt),
  };
}
