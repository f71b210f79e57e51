/** The Vibration API exists only in some browsers (Chrome on Android); elsewhere callers fall back. */
const canVibrate = () => typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';

export const vibration = {
  async hasVibrator(): Promise<boolean> {
    return canVibrate();
  },
  vibrate(durationMs: number): void {
    if (canVibrate()) navigator.vibrate(durationMs);
  },
  /** Same wait/vibrate order as on Android; the browser's pattern starts with a vibration, so lead with 0. */
  pattern(pattern: number[]): void {
    if (canVibrate()) navigator.vibrate([0, ...pattern]);
  },
  cancel(): void {
    if (canVibrate()) navigator.vibrate(0);
  },
};

export type VibrationAdapter = typeof vibration;
