/** Rounds to the nearest integer, halves away from zero (67.5 → 68, -67.5 → -68). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The shortest and longest recommended awake time after a wake-up, in whole minutes. */
export class WakeWindow {
  constructor(
    readonly minMinutes: number,
    readonly maxMinutes: number,
  ) {
    Object.freeze(this);
  }

  /** The middle of the window, used for the best bedtime. */
  get midMinutes(): number {
    return roundHalfAwayFromZero((this.minMinutes + this.maxMinutes) / 2);
  }
}
