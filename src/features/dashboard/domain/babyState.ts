import { formatTimeInSentence } from '@/shared/utils';

import { lastWake, openLog, type TimedLog } from './lastWake';

/** Where a baby stands now, as its diary copy says: asleep or awake since a moment, or not known. */
export type BabyState =
  | { readonly kind: 'asleep'; readonly since: Date }
  | { readonly kind: 'awake'; readonly since: Date }
  | { readonly kind: 'unknown' };

export function babyStateOf(logs: readonly TimedLog[], now: Date): BabyState {
  const open = openLog(logs);
  if (open) return { kind: 'asleep', since: open.startAt };
  const woke = lastWake(logs, now);
  return woke ? { kind: 'awake', since: woke } : { kind: 'unknown' };
}

/** «از ۱۳:۱۰ خوابه», «از ۱۲:۰۰ بیداره»; null when nothing says. */
export function babyStateText(state: BabyState): string | null {
  if (state.kind === 'unknown') return null;
  const since = formatTimeInSentence(state.since);
  return state.kind === 'asleep' ? `از ${since} خوابه` : `از ${since} بیداره`;
}
