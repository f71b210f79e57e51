import { isWakeMarker } from '@/features/sleep-logs/domain/wakeMarker';

import { latestCompleted, type TimedLog } from './lastWake';

/** What a wake-up picked on the wheels means, with no sleep open. */
export type PickedWake<T> =
  /** After the last entry: a wake-up on its own, with no sleep made up to end there. */
  | { readonly kind: 'after'; readonly at: Date }
  /** Before the wake-up marker that is the last entry: that wake-up was earlier, so it moves. */
  | { readonly kind: 'move'; readonly log: T; readonly at: Date }
  /** The time falls inside the last sleep: only the parent can say whether it ended then. */
  | { readonly kind: 'inside'; readonly log: T; readonly endAt: Date };

/**
 * Reads a picked wake-up time against the diary. A completed sleep is never moved: a night logged
 * 20:00–06:00 stays so when the parent picks "woke at 6:30" at 6:40. A wake-up marker is only a
 * moment, so a correction to an earlier time moves it; a later time is a wake-up of its own.
 */
export function readPickedWake<T extends TimedLog>(at: Date, logs: readonly T[]): PickedWake<T> {
  const latest = latestCompleted(logs);
  if (latest && isWakeMarker(latest)) {
    return at < latest.endAt! ? { kind: 'move', log: latest, at } : { kind: 'after', at };
  }
  if (latest && latest.startAt < at && at < latest.endAt!) return { kind: 'inside', log: latest, endAt: at };
  return { kind: 'after', at };
}
