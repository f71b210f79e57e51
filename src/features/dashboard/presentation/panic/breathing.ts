/** The three 4-second phases of the breathing guide, in the order they run. */
export type BreathPhase = 'inhale' | 'hold' | 'exhale';

export const breathPhases: Record<BreathPhase, { label: string; color: string }> = {
  inhale: { label: 'نفس بکش…', color: '#60A5FA' },
  hold: { label: 'نگه دار…', color: '#C084FC' },
  exhale: { label: 'بیرون بده…', color: '#34D399' },
};

const breathCycle: readonly BreathPhase[] = ['inhale', 'hold', 'exhale'];

export const PHASE_SECONDS = 4;

/** The phase the guide is in during second `second` (counted from 0) since it opened. */
export function phaseAt(second: number): BreathPhase {
  return breathCycle[Math.floor(second / PHASE_SECONDS) % breathCycle.length]!;
}

/** Whole phases, and whole inhale-hold-exhale cycles, completed after `seconds` seconds. */
export function completedAfter(seconds: number): { phases: number; cycles: number } {
  const phases = Math.floor(seconds / PHASE_SECONDS);
  return { phases, cycles: Math.floor(phases / breathCycle.length) };
}

export interface PanicMessage {
  text: string;
  emoji: string;
}

/** Greetings for completed cycles: cycle n shows message n modulo 6. */
export const panicMessages: readonly PanicMessage[] = [
  { text: 'آفرین! ادامه بده 💜', emoji: '✨' },
  { text: 'داری خوب پیش می\u200cری!', emoji: '🌟' },
  { text: 'تو از پسش برمیای!', emoji: '💪' },
  { text: 'نفس\u200cهات آروم\u200cتر شد', emoji: '🌙' },
  { text: 'همین\u200cجوری ادامه بده', emoji: '💫' },
  { text: 'چقدر قوی هستی!', emoji: '👑' },
];

/** Milliseconds, alternating wait and vibrate, beginning with a wait. */
export const vibrationPatterns = {
  inhalePulse: [0, 35],
  exhalePulse: [0, 90],
  phaseChange: [0, 40, 60, 40],
  celebration: [0, 60, 80, 60, 80, 220],
} as const;

export const CELEBRATION_MS = 2200;
