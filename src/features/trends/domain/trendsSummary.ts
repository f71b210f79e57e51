import { predictionAccuracy, type PredictionAccuracy } from './predictionAccuracy';
import { lastDays, rangeBefore, type DayRange } from './ranges';
import { trendsOf, type RangeTrends } from './trendFigures';
import type { TrendLog } from './trendLog';

/** Everything the trends screen shows for one range. */
export interface TrendsSummary {
  readonly current: RangeTrends;
  /** The range of the same length before it, for the ↑/↓. */
  readonly before: RangeTrends;
  readonly accuracy: PredictionAccuracy;
}

/** The range the trends need logs from: the days shown and the days they are compared with. */
export function neededFrom(days: number, now: Date): DayRange {
  return rangeBefore(lastDays(days, now));
}

/** The figures of the last `days` days, those of the days before them, and the predictions' record. */
export function trendsSummary(logs: readonly TrendLog[], days: number, now: Date): TrendsSummary {
  const range = lastDays(days, now);
  return {
    current: trendsOf(logs, range, now),
    before: trendsOf(logs, rangeBefore(range), now),
    accuracy: predictionAccuracy(logs, range),
  };
}
