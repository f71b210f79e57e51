import type { ApiError } from '@/core/network/ApiError';
import { localData, type LocalData } from '@/platform/localData';

import type { BabyProfile, BabyRole } from './BabyProfile';

// One JSON text per signed-in account, keyed by it so another account signing in on this device never
// reads it: every baby as last listed, {profiles: [{id, name, birthDate, role}]}. Earlier versions kept
// only the baby shown, under the older key; that copy is read as a list of one.
const PREFIX = 'sorvinel.profiles.v1.account.';
const SINGLE_PREFIX = 'sorvinel.profile.v1.account.';
export const storedProfilesKey = (account: string) => `${PREFIX}${account}`;

function profileOf(json: unknown): BabyProfile | null {
  if (typeof json !== 'object' || json === null) return null;
  const { id, name, birthDate, role } = json as Partial<Record<keyof BabyProfile, unknown>>;
  if (typeof id !== 'string' || typeof name !== 'string' || typeof birthDate !== 'string') return null;
  const born = new Date(birthDate);
  if (Number.isNaN(born.getTime())) return null;
  // A copy kept before roles reads as the owner's.
  const kept: BabyRole = role === 'PARTNER' || role === 'CAREGIVER' ? role : 'OWNER';
  return { id, name, birthDate: born, role: kept };
}

/** The babies as last listed, kept so a start with the service out of reach still knows them all. */
export const storedProfiles = {
  /** Null when nothing readable is kept. */
  async read(account: string, storage: LocalData = localData): Promise<BabyProfile[] | null> {
    try {
      const text = await storage.getItem(storedProfilesKey(account));
      if (text !== null) {
        const json = JSON.parse(text) as { profiles?: unknown };
        if (!Array.isArray(json.profiles)) return null;
        return json.profiles.map(profileOf).filter((p): p is BabyProfile => p !== null);
      }
      const single = await storage.getItem(`${SINGLE_PREFIX}${account}`);
      const profile = single === null ? null : profileOf(JSON.parse(single));
      return profile ? [profile] : null;
    } catch {
      // Unreadable: as if nothing were kept.
      return null;
    }
  },

  /** Keeps the list, or forgets it when empty (an account with no baby). Failures are dropped. */
  async write(account: string, profiles: readonly BabyProfile[], storage: LocalData = localData) {
    try {
      await storage.removeItem(`${SINGLE_PREFIX}${account}`);
      if (profiles.length === 0) {
        await storage.removeItem(storedProfilesKey(account));
        return;
      }
      const kept = profiles.map(({ id, name, birthDate, role }) => ({
        id,
        name,
        birthDate: birthDate.toISOString(),
        role,
      }));
      await storage.setItem(storedProfilesKey(account), JSON.stringify({ profiles: kept }));
    } catch {
      // The copy is a convenience; the service keeps the profiles.
    }
  },

  remove(account: string, storage: LocalData = localData): Promise<void> {
    return this.write(account, [], storage);
  },
};

/**
 * Whether a failed call may fall back on the kept copy: the service could not be reached, took too
 * long or broke. An answer that refused the call (401, 403, 404…) is believed instead.
 */
export function isOutOfReach(error: ApiError): boolean {
  return error.statusCode === undefined || error.statusCode >= 500;
}
