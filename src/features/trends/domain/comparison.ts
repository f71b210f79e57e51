import { clockDifference } from './clockAverage';
import type { TrendFigures } from './trendFigures';

/** The figures shown with a change against the range before. */
export const COMPARED = [
  'sleepPerDay',
  'nightSleep',
  'napsPerDay',
  'longestStretch',
  'wakingsPerNight',
  'bedtime',
  'wakeUp',
] as const;
export type ComparedFigure = (typeof COMPARED)[number];

/** Whether a figure is a clock time, compared the short way round the clock. */
export const isClockFigure = (name: ComparedFigure) => name === 'bedtime' || name === 'wakeUp';

/**
 * How much `name` moved from the range before to this one: minutes, a count, or for a clock time how
 * many minutes later (negative: earlier). Null when either range has no value for it.
 */
export function changeOf(
  name: ComparedFigure,
  now: TrendFigures,
  before: TrendFigures | null,
): number | null {
  const current = now[name];
  const earlier = before?.[name] ?? null;
  if (current === null || earlier === null) return null;
  return isClockFigure(name) ? clockDifference(current, earlier) : current - earlier;
}
