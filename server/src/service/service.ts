import { openDatabase } from '../data/open';
import type { Settings } from '../settings';
import { SECOND_MS } from '../time';
import type { Change, ChangeFeed } from './changes';
import {
  type AcceptInviteInput,
  type AcceptInviteResult,
  type CancelInviteInput,
  type ChangeMemberInput,
  type ChangeMemberResult,
  type CreateInviteInput,
  type CreateInviteResult,
  type MemberRefusal,
  type ProfileDeleteInput,
  type RemoveMemberInput,
  type RemoveMemberResult,
} from './members';
import {
  type EventInput,
  type InviteRecord,
  type LogPoint,
  type MemberRecord,
  type OtpCheckResult,
  type OtpSaveResult,
  type ProfileRecord,
  type RefreshResult,
  type SleepLogChanges,
  type SleepLogDeleteResult,
  type SleepLogPage,
  type SleepLogRecord,
  type SleepLogWriteResult,
  toInvite,
  toMember,
  toProfile,
  toRole,
  toUser,
  type UserRecord,
} from './records';
import { listSleepLogs, sleepLogChanges, sleepLogPage, type SleepLogWrite } from './sleepLogs';
import {
  WRITES,
  type CheckOtpInput,
  type CreateProfileInput,
  type RotateRefreshInput,
  type SaveOtpInput,
  type ServiceDatabase,
  type SignInInput,
  type UnsendOtpInput,
  type UpdateProfileInput,
  type UpdateProfileResult,
} from './writes';

export interface ServiceLimits {
  /** Codes one client address may ask for within addressWindowMs; 0 turns the limit off. */
  addressLimit: number;
  addressWindowMs: number;
}

/** Old address counts are swept from the whole table once in this many sends (and invite attempts). */
const SWEEP_EVERY = 1000;

/**
 * The service's rules, the same over both engines. Every read-then-write is one of the named writes
 * (./writes), run by the engine as one transaction, so that the rules hold with any number of processes
 * on one PostgreSQL database.
 */
export class Service {
  private sendsSinceSweep = 0;
  private acceptsSinceSweep = 0;

  constructor(
    readonly db: ServiceDatabase,
    private readonly limits: ServiceLimits,
    /** Told of each committed change, for the push channel; none in tests of the rules alone. */
    public feed: ChangeFeed | null = null,
  ) {}

  /** Tells the feed of what a committed write changed; the write stands whatever the feed does. */
  private publish(...changes: Change[]): void {
    for (const change of changes) {
      try {
        this.feed?.publish(change);
      } catch {
        // A push that cannot go out costs the other phones a few seconds (they poll too), never the write.
      }
    }
  }

  /**
   * Keeps a new code for the number unless its client address has asked for too many lately or the
   * number had one less than resendGapMs ago.
   */
  saveOtp(input: Omit<SaveOtpInput, 'addressLimit' | 'addressWindowMs' | 'sweep'>): Promise<OtpSaveResult> {
    const { addressLimit, addressWindowMs } = this.limits;
    const sweep = addressLimit > 0 && ++this.sendsSinceSweep % SWEEP_EVERY === 0;
    return this.db.write('saveOtp', { ...input, addressLimit, addressWindowMs, sweep });
  }

  /** Takes back a code that could not be sent, as if it had never been asked for. */
  unsendOtp(input: UnsendOtpInput): Promise<void> {
    return this.db.write('unsendOtp', input);
  }

  /** Compares and counts in one step; a right code is used up. */
  checkOtp(input: CheckOtpInput): Promise<OtpCheckResult> {
    return this.db.write('checkOtp', input);
  }

  /** Finds or creates the number's user and opens a sign-in with its first refresh token. */
  signIn(input: SignInInput): Promise<{ user: UserRecord; sessionId: string }> {
    return this.db.write('signIn', input);
  }

  rotateRefresh(input: RotateRefreshInput): Promise<RefreshResult> {
    return this.db.write('rotateRefresh', input);
  }

  /** The user of a sign-in that has not been revoked, or null. */
  async activeSessionUser(sessionId: string, userId: string): Promise<UserRecord | null> {
    const row = await this.db.read((q) => q.activeSessionUser(sessionId, userId));
    return row ? toUser(row) : null;
  }

  /** The accounts the baby belongs to (none for a baby that does not exist). */
  memberIds(profileId: string): Promise<string[]> {
    return this.db.read((q) => q.memberIds(profileId));
  }

  /** The babies the account belongs to. */
  profileIdsOf(userId: string): Promise<string[]> {
    return this.db.read((q) => q.profileIdsOf(userId));
  }

  /** Every baby the account belongs to, with its role in each, oldest first. */
  async listProfiles(userId: string): Promise<ProfileRecord[]> {
    return (await this.db.read((q) => q.profilesOf(userId))).map((row) => toProfile(row, row.role));
  }

  async createProfile(input: CreateProfileInput): Promise<ProfileRecord> {
    const profile = await this.db.write('createProfile', input);
    this.publish(
      { kind: 'joined', profileId: profile.id, userId: input.userId },
      { kind: 'profile', profileId: profile.id },
    );
    return profile;
  }

  async updateProfile(input: UpdateProfileInput): Promise<UpdateProfileResult> {
    const result = await this.db.write('updateProfile', input);
    if (result.kind === 'updated') this.publish({ kind: 'profile', profileId: input.profileId });
    return result;
  }

  /** Deletes the baby for every member. */
  async deleteProfile(input: ProfileDeleteInput): Promise<{ kind: 'deleted' } | MemberRefusal> {
    const result = await this.db.write('deleteProfile', input);
    if (result.kind !== 'deleted') return result;
    this.publish(
      ...result.memberIds.map((userId): Change => ({ kind: 'removed', profileId: input.profileId, userId })),
    );
    return { kind: 'deleted' };
  }

  /** Oldest member first; null when the user is no member of a baby with that id. */
  listMembers(userId: string, profileId: string): Promise<MemberRecord[] | null> {
    return this.db.read(async (q) =>
      (await q.profile(userId, profileId)) ? (await q.members(profileId)).map(toMember) : null,
    );
  }

  async removeMember(input: RemoveMemberInput): Promise<RemoveMemberResult> {
    const result = await this.db.write('removeMember', input);
    if (result.kind === 'removed') {
      this.publish(
        { kind: 'removed', profileId: input.profileId, userId: input.targetId },
        { kind: 'profile', profileId: input.profileId },
      );
    }
    return result;
  }

  async changeMember(input: ChangeMemberInput): Promise<ChangeMemberResult> {
    const result = await this.db.write('changeMember', input);
    if (result.kind === 'changed' && result.changed.length > 0) {
      this.publish(
        ...result.changed.map((userId): Change => ({ kind: 'joined', profileId: input.profileId, userId })),
        { kind: 'profile', profileId: input.profileId },
      );
    }
    return result;
  }

  createInvite(input: CreateInviteInput): Promise<CreateInviteResult> {
    return this.db.write('createInvite', input);
  }

  /** The baby's open invites, oldest first, for its owner and parents. */
  listInvites(
    userId: string,
    profileId: string,
    now: number,
  ): Promise<{ kind: 'listed'; invites: InviteRecord[] } | MemberRefusal> {
    return this.db.read(async (q) => {
      const profile = await q.profile(userId, profileId);
      if (!profile) return { kind: 'no_profile' };
      if (toRole(profile.role) === 'CAREGIVER') return { kind: 'forbidden', only: 'parents' };
      return { kind: 'listed', invites: (await q.openInvites(profileId, now)).map(toInvite) };
    });
  }

  cancelInvite(input: CancelInviteInput): Promise<{ kind: 'cancelled' } | MemberRefusal> {
    return this.db.write('cancelInvite', input);
  }

  async acceptInvite(input: Omit<AcceptInviteInput, 'sweep'>): Promise<AcceptInviteResult> {
    const sweep = ++this.acceptsSinceSweep % SWEEP_EVERY === 0;
    const result = await this.db.write('acceptInvite', { ...input, sweep });
    if (result.kind === 'joined') {
      this.publish(
        { kind: 'joined', profileId: result.profile.id, userId: input.userId },
        { kind: 'profile', profileId: result.profile.id },
      );
    }
    return result;
  }

  /** The name the other members see; each baby's members hear of it. */
  async changeUserName(userId: string, name: string): Promise<UserRecord> {
    const { user, profileIds } = await this.db.write('changeUserName', { userId, name });
    this.publish(...profileIds.map((profileId): Change => ({ kind: 'profile', profileId })));
    return user;
  }

  /** null when the user is no member of a baby with that id. */
  listSleepLogs(userId: string, profileId: string): Promise<SleepLogRecord[] | null> {
    return this.db.read((q) => listSleepLogs(q, userId, profileId));
  }

  /** null when the user is no member of a baby with that id. */
  sleepLogPage(
    userId: string,
    profileId: string,
    before: LogPoint | null,
    limit: number,
  ): Promise<SleepLogPage | null> {
    return this.db.read((q) => sleepLogPage(q, userId, profileId, before, limit));
  }

  /** null when the user is no member of a baby with that id. */
  sleepLogChanges(
    userId: string,
    profileId: string,
    since: { at: number; id: string | null },
    limit: number,
  ): Promise<SleepLogChanges | null> {
    return this.db.read((q) => sleepLogChanges(q, userId, profileId, since, limit));
  }

  async writeSleepLog(input: SleepLogWrite): Promise<SleepLogWriteResult> {
    const result = await this.db.write('writeSleepLog', input);
    if (result.kind === 'created' || result.kind === 'updated') {
      this.publish({ kind: 'logs', profileId: input.profileId });
    }
    return result;
  }

  async deleteSleepLog(userId: string, logId: string, now: number): Promise<SleepLogDeleteResult> {
    const result = await this.db.write('deleteSleepLog', { userId, logId, now });
    if (result.kind === 'deleted') this.publish({ kind: 'logs', profileId: result.log.profileId });
    return result;
  }

  async addEvents(userId: string, events: EventInput[], now: number): Promise<number> {
    await this.db.write('addEvents', { userId, events, now });
    return events.length;
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

export async function openService(settings: Settings, feed: ChangeFeed | null = null): Promise<Service> {
  return new Service(
    await openDatabase(settings, WRITES),
    {
      addressLimit: settings.otpAddressLimit,
      addressWindowMs: settings.otpAddressWindowSec * SECOND_MS,
    },
    feed,
  );
}
