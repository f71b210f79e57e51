import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';

import type { DiaryLog, DiaryView } from '@/features/sleep-logs/data/diary/diaryView';
import { sleepDiaryProvider } from '@/features/sleep-logs/data/diary/sleepDiaryProvider';
import { useDiaryView } from '@/features/sleep-logs/data/diary/useDiary';

/** More pages than any diary has: a bound on the paging, should the diary ever stop moving on. */
const MOST_PAGES = 2_000;

/** Where the diary's copy reaches back to, against the day the trends need logs from. */
export interface DiarySince {
  /** `loading` until the copy holds every log since `from`; `error` when an older page would not come. */
  readonly status: 'loading' | 'ready' | 'error';
  /** Newest start first. */
  readonly logs: readonly DiaryLog[];
  /** How far back the copy reaches, 0 to 1 of the way to `from`. */
  readonly progress: number;
  /** Tries the paging again after an error. */
  retry(): void;
}

/**
 * Whether the copy holds every log since `from`. The copy is one run back from now (the newest page,
 * then older ones, each joining the last), so it does once its oldest log began before `from`, or once
 * the service has nothing older.
 */
function reaches(view: DiaryView, from: Date): boolean {
  if (view.older === 'done') return true;
  const oldest = view.logs[view.logs.length - 1];
  return oldest !== undefined && oldest.startAt <= from;
}

function progressOf(view: DiaryView, from: Date, now: number): number {
  if (reaches(view, from)) return 1;
  const oldest = view.logs[view.logs.length - 1];
  if (!oldest) return 0;
  return Math.min(1, Math.max(0, (now - oldest.startAt.getTime()) / (now - from.getTime())));
}

/**
 * The baby's diary with every log since `from`: opens it, then reads older pages one after another
 * until they reach that far back (90 days and the 90 before them can be many pages for a diary of
 * years), saying how far it has come.
 */
export function useDiarySince(profileId: string, from: Date): DiarySince {
  const diary = useAtomValue(sleepDiaryProvider);
  const view = useDiaryView(profileId);
  const [attempt, setAttempt] = useState(0);
  const fromMs = from.getTime();

  useEffect(() => {
    let stopped = false;
    const since = new Date(fromMs);
    void (async () => {
      await diary.open(profileId);
      for (let page = 0; page < MOST_PAGES && !stopped; page++) {
        const current = diary.view(profileId);
        if (current.status !== 'ready' || reaches(current, since)) return;
        // A page that failed in this run waits for the parent's «تلاش دوباره»; one from before is tried again.
        if (page > 0 && current.older === 'error') return;
        await diary.loadOlder(profileId);
      }
    })();
    return () => {
      stopped = true;
    };
  }, [diary, profileId, fromMs, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const covered = view.status === 'ready' && reaches(view, from);
  const failed = view.status === 'error' || (!covered && view.older === 'error');
  return {
    status: covered ? 'ready' : failed ? 'error' : 'loading',
    logs: view.logs,
    progress: progressOf(view, from, Date.now()),
    retry,
  };
}
