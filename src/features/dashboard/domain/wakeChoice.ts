import { nightsOf, type NightLog, type WakeKind } from '@/features/sleep-logs/domain/nights';

/**
 * What the night rules would take a wake-up at `at`, ending the open sleep `open`, for: a night waking
 * or the day's start; null when that sleep is no night's (a nap's end is neither). Read as the moment it
 * is logged, with no next sleep yet.
 */
export function ruleWakeKind<T extends NightLog>(logs: readonly T[], open: T, at: Date): WakeKind | null {
  const closed: NightLog = { ...open, endAt: at, wakeKind: null };
  const night = nightsOf<NightLog>(
    logs.map((log) => (log === open ? closed : log)),
    at,
  ).find((n) => n.sleeps.includes(closed));
  if (!night) return null;
  return night.wakingSince?.getTime() === at.getTime() ? 'night' : 'day';
}
