/*
 * Keeps a component in step with one profile's diary view, read from the shared diary store.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';

import type { DiaryView } from './diaryView';
import { sleepDiaryProvider } from './sleepDiaryProvider';

/** Watches one baby's diary (the device's copy merged with the service's). */
export function useDiaryView(profileId: string): DiaryView {
  const diary = useAtomValue(sleepDiaryProvider);
  const subscribe = useCallback((listener: () => void) => diary.subscribe(listener), [diary]);
  // React compares snapshots by identity, so view has to return the same object while nothing has
  // changed, or rendering never settles.
  const snapshot = useCallback(() => diary.view(profileId), [diary, profileId]);
  return useSyncExternalStore(subscribe, snapshot);
}
