import { Vibration } from 'react-native';

/** Vibration motor. Android phones have one; React Native offers no query, so we assume it. */
export const vibration = {
  async hasVibrator(): Promise<boolean> {
    return true;
  },
  vibrate(durationMs: number): void {
    Vibration.vibrate(durationMs);
  },
  /** Android pattern semantics: wait, vibrate, wait, vibrate... in milliseconds. */
  pattern(pattern: number[]): void {
    Vibration.vibrate(pattern);
  },
  cancel(): void {
    Vibration.cancel();
  },
};

export type VibrationAdapter = typeof vibration;
