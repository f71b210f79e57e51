import type { Container } from '@/core/container';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { currentBabyProfileProvider } from '@/features/baby-profile/data/currentBabyProfileProvider';
import { openLog } from '@/features/dashboard/domain/lastWake';
import type { SleepDiary } from '@/features/sleep-logs/data/diary/SleepDiary';
import type { DiaryLog } from '@/features/sleep-logs/data/diary/diaryView';
import { nightUnderWay } from '@/features/sleep-logs/domain/nights';
import { onAppStateChange } from '@/platform/appState';
import {
  notifications,
  type NotificationActionTap,
  type OngoingNotification,
} from '@/platform/notifications';
import { formatTimeInSentence } from '@/shared/utils/persian';

/** One notification for the shown baby: a switch of baby replaces it. */
export const SLEEP_ONGOING_ID = 'sleep-ongoing';

const WOKE = 'woke';
const ASLEEP_AGAIN = 'asleep-again';

/**
 * What the shown baby's diary says now: an open sleep, with «بیدار شد», or a night waking, with
 * «دوباره خوابید»; null when neither. The action's data names the log it acts on, so a tap that comes
 * twice finds its work done.
 */
export function ongoingFor(
  baby: { id: string; name: string },
  logs: readonly DiaryLog[],
  now: Date,
): OngoingNotification | null {
  const open = openLog(logs);
  if (open) {
    return {
      id: SLEEP_ONGOING_ID,
      title: `${baby.name} خوابه · از ${formatTimeInSentence(open.startAt)}`,
      body: '',
      action: { id: WOKE, label: 'بیدار شد' },
      data: { babyId: baby.id, clientId: open.clientId },
    };
  }
  const night = nightUnderWay(logs, now);
  const after = night?.sleeps.at(-1);
  if (!night?.wakingSince || !after) return null;
  return {
    id: SLEEP_ONGOING_ID,
    title: `بیداری شبانه · از ${formatTimeInSentence(night.wakingSince)}`,
    body: baby.name,
    action: { id: ASLEEP_AGAIN, label: 'دوباره خوابید' },
    data: { babyId: baby.id, clientId: after.clientId },
  };
}

/**
 * Records a tapped action through the diary (its outbox sends it when it can), at most once, at the
 * time it was tapped: «بیدار شد» ends the sleep only while it is still open, «دوباره خوابید» starts a
 * sleep only while nothing has been logged after the sleep the waking followed. False while the baby's
 * copy is not on the device yet, to be tried again.
 */
function record(diary: SleepDiary, tap: NotificationActionTap): boolean {
  const { babyId, clientId } = tap.data;
  if (!babyId || !clientId || (tap.actionId !== WOKE && tap.actionId !== ASLEEP_AGAIN)) return true;
  const view = diary.view(babyId);
  if (view.status !== 'ready') return false;
  const at = new Date(Math.min(tap.at.getTime(), Date.now()));
  if (tap.actionId === WOKE) {
    diary.endSleep(babyId, clientId, at);
    return true;
  }
  const before = view.logs.find((log) => log.clientId === clientId);
  if (!before?.endAt) return true;
  const since = before.endAt.getTime();
  if (view.logs.some((log) => log !== before && log.startAt.getTime() >= since)) return true;
  diary.save(babyId, { startAt: at, endAt: null, kind: null });
  return true;
}

/**
 * Keeps the ongoing notification in step with the shown baby's diary while signed in, and records its
 * action without the app coming to the front. Signed out, it is taken back. Returns the way to stop.
 */
export function followNightNotification(container: Container, diary: SleepDiary): () => void {
  const tokens = container.get(tokenStorageProvider);
  let shown: string | null = null;
  let watching: (() => void)[] = [];
  let queued = false;
  /** Taps whose baby's copy was not read yet (kept while the app was not running). */
  let waiting: NotificationActionTap[] = [];

  const take = () => {
    if (shown === null) return;
    shown = null;
    void notifications.cancel(SLEEP_ONGOING_ID).catch(() => undefined);
  };

  const update = () => {
    queued = false;
    if (!tokens.isAuthenticated) return take();
    if (waiting.length > 0) waiting = waiting.filter((tap) => !record(diary, tap));
    const current = container.get(currentBabyProfileProvider.state);
    if (current.status !== 'value') return;
    const baby = current.value;
    if (baby === null) return take();
    const view = diary.view(baby.id);
    // No copy on the device yet: what is shown stays until the diary is read.
    if (view.status !== 'ready') return;
    const next = ongoingFor(baby, view.logs, new Date());
    if (next === null) return take();
    const key = JSON.stringify(next);
    if (key === shown) return;
    shown = key;
    notifications.showOngoing(next).catch(() => {
      if (shown === key) shown = null;
    });
  };

  // One update for a burst of changes (the diary tells of every copy it touches).
  const soon = () => {
    if (queued) return;
    queued = true;
    void Promise.resolve().then(update);
  };

  const follow = () => {
    if (tokens.isAuthenticated && watching.length === 0) {
      watching = [container.sub(currentBabyProfileProvider.state, soon), diary.subscribe(soon)];
      soon();
    } else if (!tokens.isAuthenticated && watching.length > 0) {
      for (const stop of watching) stop();
      watching = [];
      take();
    }
  };
  follow();
  const stopTokens = tokens.subscribe(follow);
  // Back in front: a waking that has lasted too long is no night waking any more.
  const stopAppState = onAppStateChange((state) => {
    if (state === 'active') soon();
  });
  const stopActions = notifications.onAction((tap) => {
    if (tap.notificationId !== SLEEP_ONGOING_ID || !tokens.isAuthenticated) return;
    if (!record(diary, tap)) waiting.push(tap);
  });
  return () => {
    stopTokens();
    stopAppState();
    stopActions();
    for (const stop of watching) stop();
    watching = [];
  };
}
