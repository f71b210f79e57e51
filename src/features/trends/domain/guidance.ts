import { DAY_MS } from '@/core/time/units';

/** Where a band comes from, for the line under the chart. */
export type GuidanceSource = 'nsf2015' | 'aasm2016';

/** The total sleep in 24 hours that published paediatric guidance gives for an age. */
export interface GuidanceBand {
  readonly minHours: number;
  readonly maxHours: number;
  /** The age span it is given for, in months: from (in), to (out). */
  readonly fromMonths: number;
  readonly toMonths: number;
  readonly source: GuidanceSource;
}

// The American Academy of Sleep Medicine's consensus (2016, endorsed by the American Academy of
// Pediatrics) starts at 4 months; below that, the National Sleep Foundation's (2015) newborn range.
const BANDS: readonly GuidanceBand[] = [
  { fromMonths: 0, toMonths: 4, minHours: 14, maxHours: 17, source: 'nsf2015' },
  { fromMonths: 4, toMonths: 12, minHours: 12, maxHours: 16, source: 'aasm2016' },
  { fromMonths: 12, toMonths: 36, minHours: 11, maxHours: 14, source: 'aasm2016' },
  { fromMonths: 36, toMonths: 72, minHours: 10, maxHours: 13, source: 'aasm2016' },
];

/** Months as the wake-window table counts them: whole periods of 30.44 days. */
const DAYS_PER_MONTH = 30.44;

/** Whole months from `from` to `now`; 0 before it. */
export function monthsSince(from: Date, now: Date): number {
  const days = Math.trunc((now.getTime() - from.getTime()) / DAY_MS);
  return days > 0 ? Math.floor(days / DAYS_PER_MONTH) : 0;
}

/**
 * The age the guidance is read at: from the due date when the baby came early (the corrected age),
 * else from the birth date.
 */
export function guidanceAgeMonths(birthDate: Date, now: Date, dueDate?: Date | null): number {
  const early = dueDate && dueDate > birthDate;
  return monthsSince(early ? dueDate : birthDate, now);
}

/** The band for the age, or null past the ages the guidance covers (six years and over). */
export function guidanceBand(birthDate: Date, now: Date, dueDate?: Date | null): GuidanceBand | null {
  const months = guidanceAgeMonths(birthDate, now, dueDate);
  return BANDS.find((band) => months >= band.fromMonths && months < band.toMonths) ?? null;
}
