import { addMinutes, DAY_MS } from '@/core/time/units';

import { SweetSpotResult } from './SweetSpotResult';
import { WakeWindow, roundHalfAwayFromZero } from './WakeWindow';

/** Months are counted as whole periods of this average length. */
const DAYS_PER_MONTH = 30.44;
/** Up to and including this age in weeks the weekly table applies. */
const LAST_WEEKLY_AGE = 16;

type WindowTable = readonly (readonly [key: number, window: WakeWindow])[];

// Tuning data, used exactly as listed: there is deliberately no row for weeks 13 to 15,
// and week 4's maximum is lower than week 3's.
const WEEKLY: WindowTable = [
  [0, new WakeWindow(30, 60)],
  [1, new WakeWindow(30, 60)],
  [2, new WakeWindow(30, 60)],
  [3, new WakeWindow(30, 90)],
  [4, new WakeWindow(45, 75)],
  [5, new WakeWindow(45, 90)],
  [6, new WakeWindow(60, 90)],
  [7, new WakeWindow(60, 100)],
  [8, new WakeWindow(60, 105)],
  [9, new WakeWindow(60, 110)],
  [10, new WakeWindow(75, 115)],
  [11, new WakeWindow(75, 120)],
  [12, new WakeWindow(75, 120)],
  [16, new WakeWindow(100, 150)],
];

const MONTHLY: WindowTable = [
  [5, new WakeWindow(135, 180)],
  [6, new WakeWindow(150, 210)],
  [7, new WakeWindow(150, 210)],
  [9, new WakeWindow(180, 240)],
  [12, new WakeWindow(240, 330)],
  [18, new WakeWindow(300, 360)],
];

/**
 * Stateless wake-window engine: the baby's age, the wake window for it and the bedtimes that follow
 * from the last wake-up. Times are instants held to the millisecond.
 */
export class WakeWindowCalculator {
  /** Whole weeks from birth to now; 0 for a birth date in the future. */
  ageInWeeks(birthDate: Date, now: Date): number {
    return Math.trunc(this._ageInDays(birthDate, now) / 7);
  }

  /** Whole average months (30.44 days) from birth to now; 0 for a birth date in the future. */
  ageInMonths(birthDate: Date, now: Date): number {
    return Math.floor(this._ageInDays(birthDate, now) / DAYS_PER_MONTH);
  }

  calculate(birthDate: Date, lastWake: Date, now: Date): SweetSpotResult {
    const weeks = this.ageInWeeks(birthDate, now);
    const months = this.ageInMonths(birthDate, now);
    const window = weeks > LAST_WEEKLY_AGE ? this._monthlyWindow(months) : this._weeklyWindow(weeks);
    return new SweetSpotResult(
      addMinutes(lastWake, window.midMinutes),
      addMinutes(lastWake, window.minMinutes),
      addMinutes(lastWake, window.maxMinutes),
      window,
    );
  }

  // Whole 24-hour periods since the birth instant, so the day turns at the birth time of day.
  private _ageInDays(birthDate: Date, now: Date): number {
    const days = Math.trunc((now.getTime() - birthDate.getTime()) / DAY_MS);
    // A future birth date counts as age 0 (and never as -0).
    return days > 0 ? days : 0;
  }

  /** The window of the largest key not above `weeks` (the first key below it, the last above it). */
  private _weeklyWindow(weeks: number): WakeWindow {
    let chosen = WEEKLY[0]![1];
    for (const [key, window] of WEEKLY) {
      if (key <= weeks) chosen = window;
      else break;
    }
    return chosen;
  }

  /** Linear interpolation between neighbouring keys, clamped to the first and last rows. */
  private _monthlyWindow(months: number): WakeWindow {
    const first = MONTHLY[0]!;
    const last = MONTHLY[MONTHLY.length - 1]!;
    if (months <= first[0]) return first[1];
    if (months >= last[0]) return last[1];
    for (let i = 0; i < MONTHLY.length - 1; i++) {
      const [k0, w0] = MONTHLY[i]!;
      const [k1, w1] = MONTHLY[i + 1]!;
      if (k0 <= months && months < k1) {
        if (months === k0) return w0;
        const x = (months - k0) / (k1 - k0);
        return new WakeWindow(
          roundHalfAwayFromZero(w0.minMinutes + (w1.minMinutes - w0.minMinutes) * x),
          roundHalfAwayFromZero(w0.maxMinutes + (w1.maxMinutes - w0.maxMinutes) * x),
        );
      }
    }
    return last[1];
  }
}
