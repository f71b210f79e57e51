import { useAtomValue } from 'jotai';
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { completedLogsOfLastDays } from '../../domain/dayTotals';
import type { DiaryLog, DiaryView } from './SleepDiary';
import { sleepDiaryProvider } from './sleepDiaryProvider';

/** Watches one baby's diary (the device's copy merged with the service's). */
export function useDiaryView(profileId: string): DiaryView {
  const diary = useAtomValue(sleepDiaryProvider);
  const subscribe = useCallback((listener: () => void) => diary.subscribe(listener), [diary]);
  const snapshot = useCallback(() => diary.view(profileId), [diary, profileId]);
  return useSyncExternalStore(subscribe, snapshot);
}

/**
 * The completed logs of the last `days` days (seven unless told), oldest first, from the device's
 * copy: available with no connection.
 */
export function useRecentCompletedLogs(profileId: string, now: Date, days = 7): DiaryLog[] {
  const { logs } = useDiaryView(profileId);
  return useMemo(() => completedLogsOfLastDays(logs, now, days), [logs, now, days]);
}
