// Lengths of time in milliseconds, and the one way the app moves an instant by minutes.
// A "day" here is 24 hours of elapsed time; calendar days (which a DST change can shorten) go through Date.

export const SECOND_MS = 1_000;
export const MINUTE_MS = 60 * SECOND_MS;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

export function addMinutes(instant: Date, minutes: number): Date {
  return new Date(instant.getTime() + minutes * MINUTE_MS);
}
