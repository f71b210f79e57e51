import { wholeMinutesBetween } from '@/features/sleep-logs/domain/dayTotals';
import { backToSleeps, nightsOf } from '@/features/sleep-logs/domain/nights';
import { sleepsOnly } from '@/features/sleep-logs/domain/wakeMarker';

import { inRange, logsNear, type DayRange } from './ranges';
import type { ShownPrediction, TrendLog } from './trendLog';

/** A sleep begun this close to the best time, either side, counts as on time. */
export const ON_TIME_MINUTES = 20;

/** How the best times of one basis fared over a range. */
export interface BasisAccuracy {
  /** Sleeps with a best time of this basis. */
  readonly sleeps: number;
  /** Of them, those begun within `ON_TIME_MINUTES` of it. */
  readonly onTime: number;
  /** The middle of the differences, in whole minutes: negative when the baby fell asleep before the best time. */
  readonly medianMinutes: number;
}

export type PredictionAccuracy = Record<ShownPrediction['basis'], BasisAccuracy | null>;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const value =
    sorted.length % 2 === 1 ? sorted[middle]! : Math.round((sorted[middle - 1]! + sorted[middle]!) / 2);
  // Never -0: half a minute early rounds to on time, not to "0 minutes early".
  return value === 0 ? 0 : value;
}

/**
 * Of the range's sleeps that carry the best time shown when they were begun, how many began within
 * 20 minutes of it and the median difference, for the age table and for the baby's own windows apart.
 * A sleep after a night waking is back to sleep, not a time anyone chose: it is left out. A basis with
 * no sleep is null.
 */
export function predictionAccuracy(logs: readonly TrendLog[], range: DayRange): PredictionAccuracy {
  const near = logsNear(logs, range);
  // Nights are read from the day before, so that the range's first small hours know their evening.
  const after = backToSleeps(nightsOf(near));
  const inside = near.filter((log) => inRange(range, log.startAt));
  const differences: Record<ShownPrediction['basis'], number[]> = { age: [], diary: [] };
  for (const sleep of sleepsOnly(inside)) {
    if (!sleep.prediction || after.has(sleep)) continue;
    differences[sleep.prediction.basis].push(wholeMinutesBetween(sleep.prediction.bestAt, sleep.startAt));
  }
  const of = (values: number[]): BasisAccuracy | null =>
    values.length === 0
      ? null
      : {
          sleeps: values.length,
          onTime: values.filter((minutes) => Math.abs(minutes) <= ON_TIME_MINUTES).length,
          medianMinutes: median(values),
        };
  return { age: of(differences.age), diary: of(differences.diary) };
}
