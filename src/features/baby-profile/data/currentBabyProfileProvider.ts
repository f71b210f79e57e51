import { asyncProvider } from '@/core/container';
import { dataOrThrow } from '@/core/network/ApiResult';

import { BabyProfile } from './BabyProfile';
import { babyProfileRepositoryProvider } from './BabyProfileRepository';

export { BabyProfile };

/**
 * The profile the app shows: the first of the account's list, or none when the list is empty. A failed
 * call, or a profile that cannot be read, puts the value into its error state: only an answer that
 * really lists no profile may send the parent to create one.
 */
export const currentBabyProfileProvider = asyncProvider<BabyProfile | null>(async (get) => {
  const repository = get(babyProfileRepositoryProvider);
  return dataOrThrow(await repository.list())[0] ?? null;
});
