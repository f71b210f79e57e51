import * as Haptics from 'expo-haptics';

/** Tap feedback. Failures (no motor, disabled by the user) are never worth surfacing. */
const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);

export const haptics = {
  selectionClick(): void {
    quiet(Haptics.selectionAsync());
  },
  lightImpact(): void {
    quiet(Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
  },
  mediumImpact(): void {
    quiet(Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium));
  },
  heavyImpact(): void {
    quiet(Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy));
  },
};

export type HapticKind = keyof typeof haptics;
