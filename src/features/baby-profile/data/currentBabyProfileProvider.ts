import { asyncProvider } from '@/core/container';
import { ApiFailureError } from '@/core/network/ApiResult';
import { sessionAccount } from '@/core/storage/sessionAccount';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';

import { BabyProfile } from './BabyProfile';
import { babyProfileRepositoryProvider } from './BabyProfileRepository';
import { chosenBabyId, chosenInRunAtom, storedChoice } from './currentBabyChoice';
import { isOutOfReach, storedProfile } from './storedProfile';

export { BabyProfile };

/**
 * The profile the app shows: the baby chosen on this phone (`currentBabyChoice`), or the first of the
 * account's list when none is chosen or the chosen one is no longer on it; none when the list is empty.
 * Each answer is kept on the device for the signed-in account; when the service is out of reach the
 * kept profile is shown, quietly. Without one, a failed call (or a profile that cannot be read) puts the
 * value into its error state: only an answer that really lists no profile may send the parent to create
 * one.
 */
export const currentBabyProfileProvider = asyncProvider<BabyProfile | null>(async (get) => {
  const repository = get(babyProfileRepositoryProvider);
  const account = sessionAccount(get(tokenStorageProvider));
  const inRun = get(chosenInRunAtom);
  const result = await repository.list();
  if (result.kind === 'success') {
    const chosen = account === null ? null : await chosenBabyId(account, inRun);
    const profile = result.data.find((p) => p.id === chosen) ?? result.data[0] ?? null;
    if (account !== null) {
      // A choice of a baby that left the list is dropped, so it cannot come back by itself.
      if (chosen !== null && profile?.id !== chosen) await storedChoice.write(account, null);
      await storedProfile.write(account, profile);
    }
    return profile;
  }
  if (account !== null && isOutOfReach(result.error)) {
    const kept = await storedProfile.read(account);
    if (kept) return kept;
  }
  throw new ApiFailureError(result.error);
});
