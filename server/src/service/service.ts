import { randomUUID, timingSafeEqual } from 'node:crypto';

import type { Database } from '../data/database';
import { openDatabase } from '../data/open';
import type {
  EventInput,
  OtpCheckResult,
  OtpSaveResult,
  ProfileRecord,
  LogPoint,
  RefreshResult,
  SleepLogChanges,
  SleepLogDeleteResult,
  SleepLogPage,
  SleepLogRecord,
  SleepLogWriteResult,
  UserRecord,
} from '../data/store';
import type { Settings } from '../settings';
import { nextUpdate, toProfile, toUser } from './records';
import {
  deleteSleepLog,
  insertSleepLog,
  listSleepLogs,
  sleepLogChanges,
  sleepLogPage,
  writeSleepLog,
  type SleepLogWrite,
} from './sleepLogs';

export interface ServiceLimits {
  /** Codes one client address may ask for within addressWindowMs; 0 turns the limit off. */
  addressLimit: number;
  addressWindowMs: number;
}

/** Old address counts are swept from the whole table once in this many sends. */
const SWEEP_EVERY = 1000;

/**
 * The service's rules, the same over both engines. Every read-then-write is one transaction of the
 * database, so that the rules hold with any number of processes on one PostgreSQL database.
 */
export class Service {
  private sendsSinceSweep = 0;

  constructor(
    readonly db: Database,
    private readonly limits: ServiceLimits,
  ) {}

  /**
   * Keeps a new code for the number unless its client address has asked for too many lately or the
   * number had one less than resendGapMs ago.
   */
  saveOtp(input: {
    phone: string;
    address: string;
    codeHash: string;
    expiresAt: number;
    now: number;
    resendGapMs: number;
  }): Promise<OtpSaveResult> {
    const { addressLimit, addressWindowMs } = this.limits;
    const sweep = addressLimit > 0 && ++this.sendsSinceSweep % SWEEP_EVERY === 0;
    return this.db.transaction(async (q): Promise<OtpSaveResult> => {
      const windowStart = input.now - addressWindowMs;
      if (addressLimit > 0) {
        await q.lockAddress(input.address);
        await (sweep ? q.forgetAllAddressHits(windowStart) : q.forgetAddressHits(input.address, windowStart));
        const recent = await q.addressHitsSince(input.address, windowStart);
        if (recent.length >= addressLimit) {
          return {
            kind: 'address_limited',
            retryAfterMs: recent[recent.length - addressLimit] + addressWindowMs - input.now,
          };
        }
      }
      for (;;) {
        const last = await q.lockOtp(input.phone);
        if (last) {
          if (input.now - last.sent_at < input.resendGapMs) {
            return { kind: 'too_soon', retryAfterMs: last.sent_at + input.resendGapMs - input.now };
          }
          await q.replaceOtp(input.phone, input.codeHash, input.expiresAt, input.now);
          break;
        }
        if ((await q.insertOtpIfAbsent(input.phone, input.codeHash, input.expiresAt, input.now)) === 1) break;
      }
      if (addressLimit > 0) await q.addAddressHit(input.address, input.now);
      return { kind: 'stored' };
    });
  }

  /** Forgets the number's code (its delivery failed), so that it may ask again at once. */
  async dropOtp(phone: string): Promise<void> {
    await this.db.transaction((q) => q.deleteOtp(phone));
  }

  /** Compares and counts in one step; a right code is used up. */
  checkOtp(input: {
    phone: string;
    codeHash: string;
    now: number;
    maxAttempts: number;
  }): Promise<OtpCheckResult> {
    return this.db.transaction(async (q): Promise<OtpCheckResult> => {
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
    });
  }

  /** Finds or creates the number's user and opens a sign-in with its first refresh token. */
  signIn(input: {
    phone: string;
    refreshHash: string;
    refreshExpiresAt: number;
    now: number;
  }): Promise<{ user: UserRecord; sessionId: string }> {
    return this.db.transaction(async (q) => {
      await q.insertUserIfAbsent(randomUUID(), input.phone, input.now);
      const user = toUser((await q.userByPhone(input.phone))!);
      const sessionId = randomUUID();
      await q.insertSession(sessionId, user.id, input.now);
      await q.insertRefresh(input.refreshHash, sessionId, input.refreshExpiresAt, input.now);
      return { user, sessionId };
    });
  }

  rotateRefresh(input: {
    oldHash: string;
    newHash: string;
    newExpiresAt: number;
    now: number;
  }): Promise<RefreshResult> {
    return this.db.transaction(async (q): Promise<RefreshResult> => {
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
    });
  }

  /** The user of a sign-in that has not been revoked, or null. */
  async activeSessionUser(sessionId: string, userId: string): Promise<UserRecord | null> {
    const row = await this.db.read((q) => q.activeSessionUser(sessionId, userId));
    return row ? toUser(row) : null;
  }

  async listProfiles(userId: string): Promise<ProfileRecord[]> {
    return (await this.db.read((q) => q.profilesOf(userId))).map(toProfile);
  }

  createProfile(input: {
    userId: string;
    name: string;
    birthDate: number;
    lastWakeAt: number | null;
    /** A completed sleep log written with the profile, in the same transaction. */
    initialLog: { clientId: string; startAt: number; endAt: number } | null;
    now: number;
  }): Promise<ProfileRecord> {
    return this.db.transaction(async (q) => {
      const profile = await q.insertProfile({
        id: randomUUID(),
        user_id: input.userId,
        name: input.name,
        birth_date: input.birthDate,
        last_wake_at: input.lastWakeAt,
        created_at: input.now,
        updated_at: input.now,
      });
      if (input.initialLog) {
        const log = await insertSleepLog(q, { ...input.initialLog, profileId: profile.id, now: input.now });
        // The id is fresh from randomUUID; a clash means something is badly wrong, so nothing is kept.
        if (!log) throw new Error('the first sleep log of a new profile could not be stored');
      }
      return toProfile(profile);
    });
  }

  /** null when the user has no profile with that id. */
  updateProfile(input: {
    userId: string;
    profileId: string;
    name?: string;
    birthDate?: number;
    now: number;
  }): Promise<ProfileRecord | null> {
    return this.db.transaction(async (q) => {
      const current = await q.lockProfile(input.userId, input.profileId);
      if (!current) return null;
      const updated = await q.updateProfile(
        current.id,
        input.name ?? current.name,
        input.birthDate ?? current.birth_date,
        nextUpdate(current.updated_at, input.now),
      );
      return toProfile(updated);
    });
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
    return this.db.transaction((q) => writeSleepLog(q, input));
  }

  deleteSleepLog(userId: string, logId: string, now: number): Promise<SleepLogDeleteResult> {
    return this.db.transaction((q) => deleteSleepLog(q, userId, logId, now));
  }

  async addEvents(userId: string, events: EventInput[], now: number): Promise<number> {
    await this.db.transaction(async (q) => {
      for (const event of events) {
        await q.insertEvent(userId, event.name, event.store, event.appVersion, event.platform, now);
      }
    });
    return events.length;
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

function sameHex(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/** The service over the database the settings choose. */
export async function openService(settings: Settings): Promise<Service> {
  return new Service(await openDatabase(settings), {
    addressLimit: settings.otpAddressLimit,
    addressWindowMs: settings.otpAddressWindowSec * 1000,
  });
}
