import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { MINUTE_MS, SECOND_MS } from '@/core/time/units';
import type { DiaryLog } from '@/features/sleep-logs/data/diary/diaryView';
import { sleepDiaryProvider } from '@/features/sleep-logs/data/diary/sleepDiaryProvider';
import { useDiaryView } from '@/features/sleep-logs/data/diary/useDiary';
import { parentDays } from '@/features/sleep-logs/domain/parentDays';
import { haptics } from '@/platform/haptics';
import { useMountedRef } from '@/shared/hooks/useMountedRef';
import { showSnackBar } from '@/shared/widgets/overlay';

import { showEditLogSheet } from './EditLogSheet';

const TICK_MS = MINUTE_MS;
/** How long "بازگردانی" stays offered after a delete (the diary holds the delete a little longer). */
const UNDO_OFFER_MS = 5 * SECOND_MS;

/**
 * Everything the history does with the baby's diary: the first load and the older pages as the list
 * scrolls, pull to refresh, the edit sheet's save and delete, and the offer to undo a delete. The
 * screen only lays out what this returns.
 */
export function useHistory(profileId: string, name: string) {
  const diary = useAtomValue(sleepDiaryProvider);
  const view = useDiaryView(profileId);
  const [now, setNow] = useState(() => new Date());
  const [refreshing, setRefreshing] = useState(false);
  const [undo, setUndo] = useState<{ clientId: string; id: number } | null>(null);
  const mounted = useMountedRef();

  useEffect(() => {
    void diary.open(profileId, name).then(() => diary.loadOlder(profileId));
    const ticker = setInterval(() => setNow(new Date()), TICK_MS);
    return () => clearInterval(ticker);
  }, [diary, profileId, name]);

  useEffect(() => {
    if (!undo) return;
    const timer = setTimeout(() => setUndo(null), UNDO_OFFER_MS);
    return () => clearTimeout(timer);
  }, [undo]);

  const days = useMemo(() => parentDays(view.logs, now), [view.logs, now]);

  const loadMore = useCallback(() => {
    if (view.older === 'idle' || view.older === 'error') void diary.loadOlder(profileId);
  }, [diary, profileId, view.older]);

  const edit = useCallback(
    async (log: DiaryLog) => {
      haptics.selectionClick();
      const answer = await showEditLogSheet(log, (span) => diary.check(profileId, span));
      if (!answer || !mounted.current) return;
      if (answer.type === 'delete') {
        diary.remove(profileId, log.clientId);
        setUndo({ clientId: log.clientId, id: Date.now() });
        return;
      }
      const outcome = diary.save(
        profileId,
        { clientId: log.clientId, startAt: answer.startAt, endAt: answer.endAt, kind: answer.kind },
        { sendKind: answer.kind !== log.kind },
      );
      // The sheet let it through; the diary may have changed since (a sync while it was open).
      if (outcome.kind === 'refused') showSnackBar(outcome.message);
    },
    [diary, mounted, profileId],
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await diary.refresh(profileId);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [diary, mounted, profileId]);

  const onUndo = useCallback(() => {
    if (undo) diary.undoRemove(undo.clientId);
    setUndo(null);
  }, [diary, undo]);

  return {
    /** `loading` only while no copy of the logs exists on this device. */
    status: view.status,
    logs: view.logs,
    /** The logs by the parent's day (its naps, then its night), newest first. */
    days,
    now,
    /** Writes waiting for the service. */
    pending: view.pending,
    /** Where the reading of older logs stands. */
    older: view.older,
    loadMore,
    refreshing,
    onRefresh,
    edit,
    /** Set while "بازگردانی" is offered; a new delete offers it anew. */
    undoOffer: undo?.id ?? null,
    onUndo,
  };
}
