import { useAtomValue } from 'jotai';

import { useAsyncValue } from '@/core/container';
import { SECOND_MS } from '@/core/time/units';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { BabyProfile } from '@/features/baby-profile/data/currentBabyProfileProvider';
import { latestCompleted, openLog } from '@/features/dashboard/domain/lastWake';
import { readPickedWake } from '@/features/dashboard/domain/pickedWake';
import type { DiaryLog, LogDraft } from '@/features/sleep-logs/data/diary/diaryView';
import { sleepDiaryProvider } from '@/features/sleep-logs/data/diary/sleepDiaryProvider';
import { useDiaryView } from '@/features/sleep-logs/data/diary/useDiary';
import { useWriterNames } from '@/features/sleep-logs/presentation/writers';
import { learnFromDiaryProvider } from '@/features/wake-windows/data/learnFromDiary';
import { correctedFrom } from '@/features/wake-windows/domain';
import { haptics } from '@/platform/haptics';
import { useMountedRef } from '@/shared/hooks/useMountedRef';
import { formatBabyAges, formatTimeInSentence } from '@/shared/utils';
import { showSnackBar } from '@/shared/widgets/overlay';
import { askToConfirm } from '@/shared/widgets/overlay/ConfirmDialog';

import { togetherLabel } from '../domain/twins';
import { ruleWakeKind } from '../domain/wakeChoice';
import { showSleepTimeSheet, type SleepSheetPick } from './sleep-sheet/showSleepTimeSheet';
import { useTwins } from './TwinRow';
import { asleepDraft, wakeDraft, writeForTwins, type TwinDraft } from './twinWrites';
import { useSleepOutlook, type DashboardOutlook } from './useSleepOutlook';

const TICK_MS = 10 * SECOND_MS;

/**
 * Everything the dashboard does with the baby's sleeps: its clock, the device's copy of the logs
 * (merged with the service's), the sleep state, and the recording of falling asleep and waking up.
 * The screen only lays out what this returns.
 */
export function useSleepDiary(profile: BabyProfile) {
  const diary = useAtomValue(sleepDiaryProvider);
  const view = useDiaryView(profile.id);
  const names = useWriterNames(profile.id);
  const learnSetting = useAsyncValue(learnFromDiaryProvider);
  const [now, setNow] = useState(() => new Date());
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();
  const logsRef = useRef(view.logs);
  logsRef.current = view.logs;
  const outlookRef = useRef<DashboardOutlook | null>(null);
  const twins = useTwins(profile);
  const twinsRef = useRef(twins);
  twinsRef.current = twins;
  // Twins' sheets offer one tap for all of them («برای هر دو»).
  const together = twins.length > 0 ? togetherLabel(twins.length + 1) : undefined;

  useEffect(() => {
    void diary.open(profile.id, profile.name);
    const ticker = setInterval(() => setNow(new Date()), TICK_MS);
    return () => clearInterval(ticker);
  }, [diary, profile.id, profile.name]);

  /** Writes a log unless it breaks a rule, which is said in a snack bar instead. */
  const write = useCallback(
    (log: LogDraft) => {
      const outcome = diary.save(profile.id, log);
      if (outcome.kind === 'refused') {
        showSnackBar(outcome.message);
        return;
      }
      if (mounted.current) setNow(new Date());
    },
    [diary, mounted, profile.id],
  );

  /** The same tap for each twin too, when the sheet's «برای هر دو» was on. */
  const alsoForTwins = useCallback(
    (pick: SleepSheetPick, draftFor: (logs: readonly DiaryLog[]) => TwinDraft) => {
      if (!pick.together) return;
      const refusals = writeForTwins(diary, twinsRef.current, draftFor);
      if (refusals.length > 0) showSnackBar(refusals.join('\n'));
    },
    [diary],
  );

  /**
   * A wake-up with no open log. After the last entry it is logged as a wake-up marker, with no sleep
   * made up to end there; before a marker that is the last entry, it moves that marker; inside the last
   * sleep it asks whether that sleep ended then. A completed sleep's start is never moved.
   */
  const logWakeAt = useCallback(
    async (t: Date) => {
      const picked = readPickedWake(t, logsRef.current);
      if (picked.kind === 'after') {
        write({ startAt: t, endAt: t, kind: null });
        return;
      }
      if (picked.kind === 'move') {
        write({ clientId: picked.log.clientId, startAt: t, endAt: t, kind: null });
        return;
      }
      const { log } = picked;
      const at = formatTimeInSentence(t);
      const span = `${formatTimeInSentence(log.startAt)} تا ${formatTimeInSentence(log.endAt!)}`;
      const endedThen = await askToConfirm({
        title: `بیدار شدن ساعت ${at}`,
        text: `ساعت ${at} وسط خواب قبلیه (${span}). یعنی اون خواب ساعت ${at} تموم شد؟`,
        confirm: `آره، ${at} بیدار شد`,
        cancel: 'نه',
      });
      if (endedThen && mounted.current) {
        write({ clientId: log.clientId, startAt: log.startAt, endAt: t, kind: log.kind });
      }
    },
    [mounted, write],
  );

  // A time later in the day than now is yesterday's, as in the sleep sheets: at 01:05 the last wake-up
  // may well be 22:50.
  const onNewTime = useCallback(async () => {
    const pick = await showSleepTimeSheet({ mode: 'awake', check: () => null, together });
    if (!pick || !mounted.current) return;
    haptics.mediumImpact();
    await logWakeAt(pick.at);
    alsoForTwins(pick, wakeDraft(pick.at));
  }, [alsoForTwins, logWakeAt, mounted, together]);

  /**
   * A night waking that was the morning after all: the wake-up ending the last sleep is marked as the
   * day's start, so the night ends there and the day's first window runs from it.
   */
  const onDayStarted = useCallback(() => {
    const last = latestCompleted(logsRef.current);
    if (!last) return;
    haptics.selectionClick();
    write({
      clientId: last.clientId,
      startAt: last.startAt,
      endAt: last.endAt,
      kind: last.kind,
      wakeKind: 'day',
    });
  }, [write]);

  const onFellAsleep = useCallback(async () => {
    const check = (at: Date) => diary.check(profile.id, { startAt: at, endAt: null });
    const pick = await showSleepTimeSheet({ mode: 'asleep', check, together });
    if (!pick || !mounted.current) return;
    haptics.mediumImpact();
    // The card's best time goes with a sleep begun «همین الان», for the predictions' record; not with
    // one logged after the fact. In a night waking the card has no next sleep: nothing goes.
    const next = outlookRef.current?.next;
    const prediction = pick.now && next ? { bestAt: next.result.sweetSpot, basis: next.basis } : null;
    write({ startAt: pick.at, endAt: null, kind: null, ...(prediction ? { prediction } : {}) });
    alsoForTwins(pick, asleepDraft(pick.at));
  }, [alsoForTwins, diary, mounted, profile.id, together, write]);

  const onWokeUp = useCallback(async () => {
    const open = openLog(logsRef.current);
    if (!open) return;
    const check = (at: Date) =>
      diary.check(profile.id, { clientId: open.clientId, startAt: open.startAt, endAt: at });
    // In the night the sheet says whether the rule takes the wake-up for a night waking or the day's
    // start; only a choice against the rule is kept, so the rule still reads an unmarked one later.
    const wakeRule = (at: Date) => ruleWakeKind(logsRef.current, open, at);
    const pick = await showSleepTimeSheet({ mode: 'awake', check, together, wakeRule });
    if (!pick || !mounted.current) return;
    haptics.mediumImpact();
    write({
      clientId: open.clientId,
      startAt: open.startAt,
      endAt: pick.at,
      kind: open.kind,
      ...(pick.wakeKind ? { wakeKind: pick.wakeKind } : {}),
    });
    alsoForTwins(pick, wakeDraft(pick.at));
  }, [alsoForTwins, diary, mounted, profile.id, together, write]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await diary.refresh(profile.id);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [diary, mounted, profile.id]);

  const onRetry = useCallback(() => void diary.sync(profile.id), [diary, profile.id]);

  const open = openLog(view.logs);
  const outlook = useSleepOutlook({
    birthDate: profile.birthDate,
    dueDate: profile.dueDate ?? null,
    logs: view.logs,
    now,
    // An unreadable setting counts as its default.
    learn: learnSetting.status === 'value' ? learnSetting.value : true,
  });
  outlookRef.current = outlook;
  return {
    /**
     * `loading` / `error` only while no copy of the logs exists on this device. The learning setting
     * is read before the first card, so a parent who turned it off never sees a diary time.
     */
    status: learnSetting.status === 'loading' && view.status === 'ready' ? 'loading' : view.status,
    error: view.error,
    now,
    /** The sleep going on now, if the baby is asleep. */
    openLog: open,
    /** Who logged it, for a baby shared by more than one member. */
    openLoggedBy: open?.createdBy && names ? names(open.createdBy) : null,
    /** Whether the baby is asleep now (an open log): reminders keep quiet then. */
    asleep: open !== null,
    /**
     * The last wake-up (null: nothing to count from, so the card asks), the card's next sleep with its
     * state, the day's plan and the naps begun today.
     */
    ...outlook,
    // Both ages for a baby born early: the plan follows the corrected one.
    ageText:
      formatBabyAges(profile.birthDate, correctedFrom(profile.birthDate, profile.dueDate, now), now) ?? '',
    /** Writes waiting for the service. */
    pending: view.pending,
    /** They live only in memory: the device would not store them. */
    unsaved: view.unsaved,
    refreshing,
    onRefresh,
    onRetry,
    onNewTime,
    onFellAsleep,
    onDayStarted,
    onWokeUp,
  };
}
