/** Browsers have no haptic engine worth the name; taps stay silent. */
export const haptics = {
  selectionClick(): void {},
  lightImpact(): void {},
  mediumImpact(): void {},
  heavyImpact(): void {},
};

export type HapticKind = keyof typeof haptics;
