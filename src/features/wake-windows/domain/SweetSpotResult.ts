import type { WakeWindow } from './WakeWindow';

/** The outcome of one calculation: the best, earliest and latest bedtimes and the window used. */
export class SweetSpotResult {
  constructor(
    /** Last wake-up plus the window's mid value: the best bedtime. */
    readonly sweetSpot: Date,
    /** Last wake-up plus the window's minimum. */
    readonly earliest: Date,
    /** Last wake-up plus the window's maximum. */
    readonly latest: Date,
    readonly window: WakeWindow,
  ) {
    Object.freeze(this);
  }
}
