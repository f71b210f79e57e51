import { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withOpacity } from '@/core/theme';
import { resolveSoundAsset } from '@/features/sounds/data/soundAssets';
import { createAudioPlayer, type AppAudioPlayer } from '@/platform/audio';
import { haptics } from '@/platform/haptics';
import { vibration } from '@/platform/vibration';
import { toPersianDigits } from '@/shared/utils';
import { CloseIcon } from '@/shared/widgets/icons/CloseIcon';
import { AppText } from '@/shared/widgets/text';

import {
  breathPhases,
  CELEBRATION_MS,
  PHASE_SECONDS,
  panicMessages,
  vibrationPatterns,
  type BreathPhase,
  type PanicMessage,
} from './breathing';
import { Backdrop, BreathingCircle, CelebrationBubble, CloseButton, CycleStat } from './PanicOverlayParts';

const PANIC_SOUND = 'assets/sounds/panic.wav';

/**
 * The breathing guide's clock, its shush and its vibrations. Created when the overlay opens and
 * discarded when it closes; reopening starts from scratch.
 */
class PanicModeOverlayState {
  phase: BreathPhase = 'inhale';
  /** The phase before the last change, under the backdrop's fade. */
  previousPhase: BreathPhase = 'inhale';
  phaseChanges = 0;
  secondsLeft = PHASE_SECONDS;
  cycles = 0;
  message: PanicMessage | null = null;
  /** Whether the circle is (growing to) full size. */
  breathFull = false;
  private _player: AppAudioPlayer | null = null;
  private _tickTimer: ReturnType<typeof setInterval> | null = null;
  private _celebrationTimer: ReturnType<typeof setTimeout> | null = null;
  private _canVibrate = false;
  private _open = true;

  constructor(private readonly _redraw: () => void) {}

  setup(): void {
    void this._startShush();
    void this._initVibration();
    this._runPhase();
    this._tickTimer = setInterval(() => this._onTick(), 1000);
  }

  dispose(): void {
    this._open = false;
    if (this._tickTimer !== null) clearInterval(this._tickTimer);
    if (this._celebrationTimer !== null) clearTimeout(this._celebrationTimer);
    this._tickTimer = null;
    this._celebrationTimer = null;
    this._player?.release();
    this._player = null;
  }

  private async _startShush(): Promise<void> {
    // Its own player: the sound card's sound, if any, plays on untouched.
    const player = createAudioPlayer();
    this._player = player;
    try {
      await player.load(resolveSoundAsset(PANIC_SOUND));
      await player.setLooping(true);
      player.setVolume(0.7);
      if (this._open) player.play();
    } catch {
      // The guide works without its sound.
    }
  }

  private async _initVibration(): Promise<void> {
    try {
      this._canVibrate = await vibration.hasVibrator();
    } catch {
      this._canVibrate = false;
    }
  }

  private _runPhase(): void {
    // inhale grows the circle, hold keeps it full, exhale lets it go back to rest.
    this.breathFull = this.phase !== 'exhale';
    this._redraw();
  }

  private _onTick(): void {
    if (!this._open) return;
    this._vibrateForPhase(this.phase);
    this.secondsLeft -= 1;
    if (this.secondsLeft > 0) {
      this._redraw();
      return;
    }
    const finished = this.phase;
    this.previousPhase = finished;
    this.phase = breathPhases[finished].next;
    this.phaseChanges += 1;
    this.secondsLeft = PHASE_SECONDS;
    if (finished === 'exhale') {
      this.cycles += 1;
      this._celebrate();
    } else {
      this._vibratePattern(vibrationPatterns.phaseChange);
    }
    this._runPhase();
  }

  private _vibrateForPhase(phase: BreathPhase): void {
    if (phase === 'inhale') this._vibratePattern(vibrationPatterns.inhalePulse);
    else if (phase === 'exhale') this._vibratePattern(vibrationPatterns.exhalePulse);
  }

  private _vibratePattern(pattern: readonly number[]): void {
    if (!this._canVibrate) haptics.selectionClick();
    else if (pattern.length > 2) vibration.pattern([...pattern]);
    else vibration.vibrate(pattern[pattern.length - 1]);
  }

  private _celebrate(): void {
    this._vibratePattern(vibrationPatterns.celebration);
    this.message = panicMessages[this.cycles % panicMessages.length];
    if (this._celebrationTimer !== null) clearTimeout(this._celebrationTimer);
    this._celebrationTimer = setTimeout(() => {
      this._celebrationTimer = null;
      if (!this._open) return;
      this.message = null;
      this._redraw();
    }, CELEBRATION_MS);
  }
}

function usePanicModeOverlayState(): PanicModeOverlayState {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new PanicModeOverlayState(redraw));
  useEffect(() => {
    state.setup();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** The full-screen breathing guide: inhale, hold, exhale, 4 seconds each, on and on until closed. */
export function PanicModeOverlay({ onClose }: { onClose: () => void }) {
  const state = usePanicModeOverlayState();
  const insets = useSafeAreaInsets();
  const phase = breathPhases[state.phase];
  return (
    <View style={styles.page}>
      <Backdrop phase={state.phase} previous={state.previousPhase} change={state.phaseChanges} />
      <View style={styles.centre}>
        <BreathingCircle phase={state.phase} full={state.breathFull} />
        <AppText
          size={64}
          weight={700}
          color="#FFFFFF"
          style={styles.countdown}
          accessibilityLiveRegion="polite"
        >
          {toPersianDigits(state.secondsLeft)}
        </AppText>
        <AppText size={18} weight={500} color={withOpacity(0xffffffff, 0.78)} style={styles.phaseLabel}>
          {phase.label}
        </AppText>
      </View>
      {state.message ? <CelebrationBubble message={state.message} top={insets.top + 70} /> : null}
      <View style={[styles.bottom, { bottom: insets.bottom + 32 }]}>
        <CycleStat cycles={state.cycles} />
        <View style={styles.closeButtonGap}>
          <CloseButton onPress={onClose} />
        </View>
        <AppText size={11} color={withOpacity(0xffffffff, 0.7)} style={styles.footer}>
          همه‌چیز درست می‌شه 💜
        </AppText>
      </View>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="بستن"
        style={[styles.closeIcon, { top: insets.top + 8 }]}
      >
        <CloseIcon size={24} color={withOpacity(0xffffffff, 0.6)} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  countdown: { marginTop: 40, lineHeight: 64, textAlign: 'center', fontVariant: ['proportional-nums'] },
  phaseLabel: { marginTop: 8, letterSpacing: 0.3, textAlign: 'center' },
  bottom: { position: 'absolute', left: 24, right: 24 },
  closeButtonGap: { marginTop: 20, marginBottom: 12 },
  footer: { textAlign: 'center' },
  // 48 points square around the 24-point cross (the browser ignores hit slop).
  closeIcon: { position: 'absolute', end: 4, padding: 12 },
});
