import { asyncFamily } from '@/core/container';

import type { SleepLog } from './SleepLog';
import { sleepLogRepositoryProvider } from './SleepLogRepository';

/**
 * The logs of one profile, keyed by its id, in the service's order. A failed call gives an empty list,
 * quietly; a log that cannot be read puts the member into its error state.
 */
export const sleepLogsProvider = asyncFamily<string, SleepLog[]>(async (babyProfileId, get) => {
  const repository = get(sleepLogRepositoryProvider);
  const result = await repository.list(babyProfileId);
  return result.kind === 'success' ? result.data : [];
});
