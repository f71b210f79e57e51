import { atom } from 'jotai';

import { serviceClockProvider } from '@/core/network/ServiceClock';
import { sessionAccount } from '@/core/storage/sessionAccount';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { storedProfiles } from '@/features/baby-profile/data/storedProfiles';

import { sleepLogRepositoryProvider } from '../SleepLogRepository';
import { SleepDiary } from './SleepDiary';

/** The one diary of the app: lives as long as the app, so waiting writes outlast every screen. */
export const sleepDiaryProvider = atom((get) => {
  const tokens = get(tokenStorageProvider);
  const repository = get(sleepLogRepositoryProvider);
  const diary = new SleepDiary({
    repository: () => repository,
    account: sessionAccount(tokens),
    session: () => sessionAccount(tokens),
    serviceClock: get(serviceClockProvider),
  });
  // Signing in (again) lets the waiting writes go; another account gets a diary of its own. A session
  // that ended by itself changes nothing here: its writes wait for the same account to come back.
  tokens.subscribe(() => {
    const account = sessionAccount(tokens);
    if (account === null) return;
    void diary
      .switchAccount(account)
      .then(async ({ previous, removed }) => {
        if (removed && previous !== null) await storedProfiles.remove(previous);
      })
      .then(() => diary.flush());
  });
  return diary;
});
