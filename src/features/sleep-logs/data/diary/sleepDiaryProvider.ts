import { atom } from 'jotai';

import { tokenStorageProvider } from '@/core/storage/TokenStorage';

import { sleepLogRepositoryProvider } from '../SleepLogRepository';
import { SleepDiary } from './SleepDiary';

/** The one diary of the app: lives as long as the app, so waiting writes outlast every screen. */
export const sleepDiaryProvider = atom((get) => {
  const tokens = get(tokenStorageProvider);
  const repository = get(sleepLogRepositoryProvider);
  const diary = new SleepDiary({ repository: () => repository, signedIn: () => tokens.isAuthenticated });
  // Signing in (again) lets the waiting writes go.
  tokens.subscribe(() => {
    if (tokens.isAuthenticated) void diary.flush();
  });
  return diary;
});
