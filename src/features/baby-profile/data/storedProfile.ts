import type { ApiError } from '@/core/network/ApiError';
import { localData, type LocalData } from '@/platform/localData';

import type { BabyProfile } from './BabyProfile';

// One JSON text per signed-in account: {id, name, birthDate, role}; a copy kept before roles read as the
// owner's. Keyed by the account, so another account signing in on this device never reads it.
const PREFIX = 'sorvinel.profile.v1.account.';
export const storedProfileKey = (account: string) => `${PREFIX}${account}`;

/** The current profile as last loaded, kept so a start with the service out of reach still knows the baby. */
export const storedProfile = {
  async read(account: string, storage: LocalData = localData): Promise<BabyProfile | null> {
    try {
      const text = await storage.getItem(storedProfileKey(account));
      if (text === null) return null;
      const json = JSON.parse(text) as Partial<Record<keyof BabyProfile, unknown>>;
      const birthDate = typeof json.birthDate === 'string' ? new Date(json.birthDate) : null;
      if (typeof json.id !== 'string' || typeof json.name !== 'string' || !birthDate) return null;
      if (Number.isNaN(birthDate.getTime())) return null;
      const role = json.role === 'PARTNER' || json.role === 'CAREGIVER' ? json.role : 'OWNER';
      return { id: json.id, name: json.name, birthDate, role };
    } catch {
      // Unreadable: as if nothing were kept.
      return null;
    }
  },

  /** Keeps the profile, or forgets it for none (an account whose list is empty). Failures are dropped. */
  async write(account: string, profile: BabyProfile | null, storage: LocalData = localData): Promise<void> {
    try {
      if (profile === null) await storage.removeItem(storedProfileKey(account));
      else {
        const { id, name, birthDate, role } = profile;
        await storage.setItem(
          storedProfileKey(account),
          JSON.stringify({ id, name, birthDate: birthDate.toISOString(), role }),
        );
      }
    } catch {
      // The copy is a convenience; the service keeps the profile.
    }
  },

  remove(account: string, storage: LocalData = localData): Promise<void> {
    return this.write(account, null, storage);
  },
};

/**
 * Whether a failed call may fall back on the kept copy: the service could not be reached, took too
 * long or broke. An answer that refused the call (401, 403, 404…) is believed instead.
 */
export function isOutOfReach(error: ApiError): boolean {
  return error.statusCode === undefined || error.statusCode >= 500;
}
