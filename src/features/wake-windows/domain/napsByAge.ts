import { DAY_MS } from '@/core/time/units';

/**
 * How many naps a baby usually takes in a day, and how long a nap usually lasts, by age. Drawn from
 * published paediatric sleep guidance: several short naps in the first months, three from about four
 * months, two from about eight months and one from about fifteen months. Babies differ, and the diary
 * overrides the nap length once it has enough entries; the count only shapes the day's plan.
 */
export interface NapNorm {
  /** The usual number of daytime naps. */
  readonly naps: number;
  /** More naps than this are not planned, however early the day's last one ends. */
  readonly maxNaps: number;
  /** A usual nap's length in minutes, used until the diary knows better. */
  readonly napMinutes: number;
}

// [from age in days, norm]; each row holds until the next one.
const NAPS_BY_AGE: readonly (readonly [fromDay: number, norm: NapNorm])[] = [
  [0, { naps: 4, maxNaps: 6, napMinutes: 60 }],
  [122, { naps: 3, maxNaps: 4, napMinutes: 60 }],
  [244, { naps: 2, maxNaps: 3, napMinutes: 75 }],
  [457, { naps: 1, maxNaps: 2, napMinutes: 120 }],
];

/** The nap norm for a baby born at `birthDate`, on `now` (a future birth date counts as a newborn). */
export function napNormFor(birthDate: Date, now: Date): NapNorm {
  const days = Math.max(0, Math.trunc((now.getTime() - birthDate.getTime()) / DAY_MS));
  let norm = NAPS_BY_AGE[0]![1];
  for (const [fromDay, rowNorm] of NAPS_BY_AGE) {
    if (fromDay <= days) norm = rowNorm;
    else break;
  }
  return norm;
}
