import { asyncProvider } from '@/core/container';

import { BabyProfile } from './BabyProfile';
import { babyProfileRepositoryProvider } from './BabyProfileRepository';

export { BabyProfile };

/**
 * The profile the app shows: the first of the account's list, or none when there is none. A failed
 * call also gives none, quietly; a profile that cannot be read puts the value into its error state.
 */
export const currentBabyProfileProvider = asyncProvider<BabyProfile | null>(async (get) => {
  const repository = get(babyProfileRepositoryProvider);
  const result = await repository.list();
  if (result.kind === 'failure') return null;
  return result.data[0] ?? null;
});
