import type { SweetSpotResult } from './SweetSpotResult';

/**
 * Where now stands against the wake window. The dashboard picks colours and texts by the
 * member's position, so the order matters.
 */
export enum SleepWindowState {
  /** The window has not opened yet; the baby can still play. */
  before = 0,
  /** The window is open; put the baby down now. */
  inside = 1,
  /** The window has closed; the baby is overtired. */
  past = 2,
}

/** Both boundaries belong to `inside`; compared at millisecond precision. */
export function sleepStateFor(now: Date, result: SweetSpotResult): SleepWindowState {
  const t = now.getTime();
  if (t > result.latest.getTime()) return SleepWindowState.past;
  if (t < result.earliest.getTime()) return SleepWindowState.before;
  return SleepWindowState.inside;
}
