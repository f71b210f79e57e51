import { openDatabase } from '../data/open';
import type { Settings } from '../settings';
import { SECOND_MS } from '../time';
import type { ChangeFeed } from './changes';
import {
  type EventInput,
  type LogPoint,
  type OtpCheckResult,
  type OtpSaveResult,
  type ProfileRecord,
  type RefreshResult,
  type SleepLogChanges,
  type SleepLogDeleteResult,
  type SleepLogPage,
  type SleepLogRecord,
  type SleepLogWriteResult,
  toProfile,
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
} from './writes';

export interface ServiceLimits {
  /** Codes one client address may ask for within addressWindowMs; 0 turns the limit off. */
  addressLimit: number;
  addressWindowMs: number;
}

/** Old address counts are swept from the whole table once in this many sends. */
const SWEEP_EVERY = 1000;

/**
 * The service's rules, the same over both engines. Every read-then-write is one of the named writes
 * (./writes), run by the engine as one transaction, so that the rules hold with any number of processes
 * on one PostgreSQL database.
 */
export class Service {
  private sendsSinceSweep = 0;

  constructor(
    readonly db: ServiceDatabase,
    private readonly limits: ServiceLimits,
    /** Told of each committed change, for the push channel; none in tests of the rules alone. */
    public feed: ChangeFeed | null = null,
  ) {}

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

  async listProfiles(userId: string): Promise<ProfileRecord[]> {
    return (await this.db.read((q) => q.profilesOf(userId))).map(toProfile);
  }

  createProfile(input: CreateProfileInput): Promise<ProfileRecord> {
    return this.db.write('createProfile', input);
  }

  /** null when the user has no profile with that id. */
  updateProfile(input: UpdateProfileInput): Promise<ProfileRecord | null> {
    return this.db.write('updateProfile', input);
  }

  /** null when the user has no profile with that id. */
  listSleepLogs(userId: string, profileId: string): Promise<SleepLogRecord[] | null> {
    return this.db.read((q) => listSleepLogs(q, userId, profileId));
  }

  /** null when the user has no profile with that id. */
  sleepLogPage(
    userId: string,
    profileId: string,
    before: LogPoint | null,
    limit: number,
  ): Promise<SleepLogPage | null> {
    return this.db.read((q) => sleepLogPage(q, userId, profileId, before, limit));
  }

  /** null when the user has no profile with that id. */
  sleepLogChanges(
    userId: string,
    profileId: string,
    since: { at: number; id: string | null },
    limit: number,
  ): Promise<SleepLogChanges | null> {
    return this.db.read((q) => sleepLogChanges(q, userId, profileId, since, limit));
  }

  writeSleepLog(input: SleepLogWrite): Promise<SleepLogWriteResult> {
    return this.db.write('writeSleepLog', input);
  }

  deleteSleepLog(userId: string, logId: string, now: number): Promise<SleepLogDeleteResult> {
    return this.db.write('deleteSleepLog', { userId, logId, now });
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
