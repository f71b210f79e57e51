import { asyncProvider } from '@/core/container';
import { ApiFailureError } from '@/core/network/ApiResult';
import { sessionAccount } from '@/core/storage/sessionAccount';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';

import type { BabyProfile } from './BabyProfile';
import { babyProfileRepositoryProvider } from './BabyProfileRepository';
import { storedChoice } from './currentBabyChoice';
import { isOutOfReach, storedProfiles } from './storedProfiles';

/** A baby this phone listed before that the service no longer lists (removed, left or deleted meanwhile). */
export interface GoneBaby {
  readonly id: string;
  readonly name: string;
  /** It was the baby chosen on this phone. */
  readonly wasChosen: boolean;
}

/** Every baby of the signed-in account, as the service lists them (oldest first), with the phone's choice. */
export interface BabyList {
  /** Whose list it is; null while signed out. */
  readonly account: string | null;
  readonly profiles: readonly BabyProfile[];
  /** The baby chosen on this phone as stored when the list was read (null: none, or one no longer listed). */
  readonly storedChoice: string | null;
  /** What this answer took away from the list kept on the phone; empty when read from the phone's copy. */
  readonly gone: readonly GoneBaby[];
}

/**
 * The account's babies. Each answer is kept on the device for the account; when the service is out of
 * reach the kept list is shown, quietly. Without one, a failed call (or a profile that cannot be read)
 * puts the value into its error state: only an answer that really lists no baby may send the parent to
 * create one.
 */
export const babyProfilesProvider = asyncProvider<BabyList>(async (get) => {
  const repository = get(babyProfileRepositoryProvider);
  const account = sessionAccount(get(tokenStorageProvider));
  const result = await repository.list();
  if (result.kind === 'success') {
    const profiles = result.data;
    if (account === null) return { account, profiles, storedChoice: null, gone: [] };
    const listed = new Set(profiles.map((p) => p.id));
    let chosen = await storedChoice.read(account);
    const before = (await storedProfiles.read(account)) ?? [];
    const gone = before
      .filter((p) => !listed.has(p.id))
      .map((p) => ({ id: p.id, name: p.name, wasChosen: p.id === chosen }));
    // A choice of a baby that left the list is dropped, so it cannot come back by itself.
    if (chosen !== null && !listed.has(chosen)) {
      await storedChoice.write(account, null);
      chosen = null;
    }
    await storedProfiles.write(account, profiles);
    return { account, profiles, storedChoice: chosen, gone };
  }
  if (account !== null && isOutOfReach(result.error)) {
    const kept = await storedProfiles.read(account);
    if (kept && kept.length > 0) {
      return { account, profiles: kept, storedChoice: await storedChoice.read(account), gone: [] };
    }
  }
  throw new ApiFailureError(result.error);
});
