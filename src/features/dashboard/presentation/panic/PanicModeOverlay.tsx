import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SECOND_MS } from '@/core/time/units';
import { resolveSoundAsset } from '@/features/sounds/data/soundAssets';
import { createAudioPlayer } from '@/platform/audio';
import { haptics } from '@/platform/haptics';
import { vibration } from '@/platform/vibration';
import { toPersianDigits } from '@/shared/utils';
import { CloseIcon } from '@/shared/widgets/icons/CloseIcon';
import { AppText } from '@/shared/widgets/text';

import {
  breathPhases,
  CELEBRATION_MS,
  completedAfter,
  PHASE_SECONDS,
  panicMessages,
  phaseAt,
  vibrationPatterns,
  type PanicMessage,
} from './breathing';
import { Backdrop, BreathingCircle, CelebrationBubble, CloseButton, CycleStat } from './PanicOverlayParts';

const PANIC_SOUND = 'assets/sounds/panic.wav';

/** The shush, on a player of its own: the sound card's sound, if any, plays on untouched. */
function useShush(): void {
  useEffect(() => {
    const player = createAudioPlayer();
    let open = true;
    void (async () => {
      try {
        await player.load(resolveSoundAsset(PANIC_SOUND));
        await player.setLooping(true);
        player.setVolume(0.7);
        if (open) player.play();
      } catch {
        // The guide works without its sound.
      }
    })();
    return () => {
      open = false;
      player.release();
    };
  }, []);
}

/** Whole seconds since the guide opened, counted once a second while it is shown. */
function useSecondsOpen(): number {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    const ticker = setInterval(() => setSeconds((s) => s + 1), SECOND_MS);
    return () => clearInterval(ticker);
  }, []);
  return seconds;
}

/**
 * The guide's vibrations, one second behind the clock: each second ends with the pulse of its phase,
 * and each phase with a change pattern, or the celebration when it closes a cycle. Until the vibrator
 * check answers (or without a vibrator) each one is a selection click.
 */
function useBreathVibrations(seconds: number): void {
  const canVibrate = useRef(false);
  useEffect(() => {
    vibration.hasVibrator().then(
      (has) => {
        canVibrate.current = has;
      },
      () => undefined,
    );
  }, []);

  useEffect(() => {
    if (seconds === 0) return;
    const vibrate = (pattern: readonly number[]) => {
      if (!canVibrate.current) haptics.selectionClick();
      else if (pattern.length > 2) vibration.pattern([...pattern]);
      else vibration.vibrate(pattern[pattern.length - 1]);
    };
    const finished = phaseAt(seconds - 1);
    if (finished === 'inhale') vibrate(vibrationPatterns.inhalePulse);
    else if (finished === 'exhale') vibrate(vibrationPatterns.exhalePulse);
    if (seconds % PHASE_SECONDS !== 0) return;
    vibrate(finished === 'exhale' ? vibrationPatterns.celebration : vibrationPatterns.phaseChange);
  }, [seconds]);
}

/** The greeting of the latest completed cycle, for a short while after it. */
function useCelebration(cycles: number): PanicMessage | null {
  const [message, setMessage] = useState<PanicMessage | null>(null);
  useEffect(() => {
    if (cycles === 0) return;
    setMessage(panicMessages[cycles % panicMessages.length]!);
    const timer = setTimeout(() => setMessage(null), CELEBRATION_MS);
    return () => clearTimeout(timer);
  }, [cycles]);
  return message;
}

/** The full-screen breathing guide: inhale, hold, exhale, 4 seconds each, on and on until closed. */
export function PanicModeOverlay({ onClose }: { onClose: () => void }) {
  useShush();
  const seconds = useSecondsOpen();
  useBreathVibrations(seconds);
  const { phases, cycles } = completedAfter(seconds);
  const message = useCelebration(cycles);
  // The circle starts at rest and grows once the guide is on screen.
  const [shown, setShown] = useState(false);
  useEffect(() => setShown(true), []);
  const insets = useSafeAreaInsets();

  const current = phaseAt(seconds);
  // The phase before the last change, under the backdrop's fade.
  const previous = phases === 0 ? current : phaseAt((phases - 1) * PHASE_SECONDS);
  const secondsLeft = PHASE_SECONDS - (seconds % PHASE_SECONDS);
  return (
    <View style={styles.page}>
      <Backdrop phase={current} previous={previous} change={phases} />
      <View style={styles.centre}>
        {/* Inhale grows the circle, hold keeps it full, exhale lets it go back to rest. */}
        <BreathingCircle phase={current} full={shown && current !== 'exhale'} />
        <AppText
          size={64}
          weight={700}
          color="#FFFFFF"
          style={styles.countdown}
          accessibilityLiveRegion="polite"
        >
          {toPersianDigits(secondsLeft)}
        </AppText>
        <AppText size={18} weight={500} color="rgba(255, 255, 255, 0.78)" style={styles.phaseLabel}>
          {breathPhases[current].label}
        </AppText>
      </View>
      {message ? <CelebrationBubble message={message} top={insets.top + 70} /> : null}
      <View style={[styles.bottom, { bottom: insets.bottom + 32 }]}>
        <CycleStat cycles={cycles} />
        <View style={styles.closeButtonGap}>
          <CloseButton onPress={onClose} />
        </View>
        <AppText size={11} color="rgba(255, 255, 255, 0.7)" style={styles.footer}>
          {'همه\u200cچیز درست می\u200cشه 💜'}
        </AppText>
      </View>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="بستن"
        style={[styles.closeIcon, { top: insets.top + 8 }]}
      >
        <CloseIcon size={24} color="rgba(255, 255, 255, 0.6)" />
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
