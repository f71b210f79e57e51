const DAY_MINUTES = 24 * 60;

/** `minute` moved onto the clock's face: 0 up to (not including) 1440. */
function onClock(minute: number): number {
  return ((minute % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
}

/** How far clock time `a` is after `b`, the short way round: −720 up to (not including) 720 minutes. */
export function clockDifference(a: number, b: number): number {
  return onClock(a - b + DAY_MINUTES / 2) - DAY_MINUTES / 2;
}

/**
 * The average of clock times (minutes after midnight), taken around the clock so that 23:50 and 00:10
 * average to 00:00: each time is measured from the times' circular mean, the short way, and those
 * offsets are averaged. Whole minutes; null for no times.
 */
export function averageClockMinute(minutes: readonly number[]): number | null {
  if (minutes.length === 0) return null;
  let x = 0;
  let y = 0;
  for (const minute of minutes) {
    const angle = (minute / DAY_MINUTES) * 2 * Math.PI;
    x += Math.cos(angle);
    y += Math.sin(angle);
  }
  // Times spread evenly round the clock have no mean direction: measure from the first of them.
  const centre =
    Math.hypot(x, y) < 1e-9 ? minutes[0]! : onClock((Math.atan2(y, x) / (2 * Math.PI)) * DAY_MINUTES);
  const offset = minutes.reduce((sum, minute) => sum + clockDifference(minute, centre), 0) / minutes.length;
  return onClock(Math.round(centre + offset));
}

/** The local clock time of `instant` in whole minutes after midnight. */
export function clockMinuteOf(instant: Date): number {
  return instant.getHours() * 60 + instant.getMinutes();
}
