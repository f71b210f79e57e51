import { useEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrandColors, useAppTheme, withAlpha } from '@/core/theme';
import { SECOND_MS } from '@/core/time/units';
import { toPersianDigits } from '@/shared/utils';
import { TimerIcon } from '@/shared/widgets/icons/TimerIcon';
import { AppText } from '@/shared/widgets/text';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The stop timer's time left as a clock reads it, "m:ss" or "h:mm:ss", in whole seconds rounded up. */
export function formatTimeLeft(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / SECOND_MS));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const text = hours > 0 ? `${hours}:${pad2(minutes)}:${pad2(seconds)}` : `${minutes}:${pad2(seconds)}`;
  return toPersianDigits(text);
}

/**
 * The running stop timer's time left, read from `endsAt` on every whole second; null when it has none.
 * Read, not kept: the handler may start the timer again (a new sound in its last minute).
 */
function useTimeLeft(endsAt: (() => number | null) | null): number | null {
  const [, nextTick] = useReducer((n: number) => n + 1, 0);
  const deadline = endsAt?.() ?? null;
  const left = deadline === null ? null : Math.max(0, deadline - Date.now());
  useEffect(() => {
    if (left === null || left <= 0) return;
    // The next moment the shown second changes.
    const timer = setTimeout(nextTick, left % SECOND_MS || SECOND_MS);
    return () => clearTimeout(timer);
  }, [left]);
  return left;
}

/**
 * The selected sound's name, a green dot while it plays, and the stop timer: the chosen length until the
 * sound plays, then the time left, counting down.
 */
export function SelectedSoundLabel({
  label,
  playing,
  timerMinutes,
  timerEndsAt,
}: {
  label: string;
  playing: boolean;
  timerMinutes: number;
  /** When the running timer pauses the sound, read on every tick. */
  timerEndsAt: () => number | null;
}) {
  const theme = useAppTheme();
  const timeLeft = useTimeLeft(playing && timerMinutes > 0 ? timerEndsAt : null);
  const timerText = timeLeft !== null ? formatTimeLeft(timeLeft) : `${toPersianDigits(timerMinutes)} دقیقه`;
  return (
    <View style={styles.row}>
      {playing ? <View testID="sound-playing-dot" style={styles.dot} /> : null}
      <AppText size={13} weight={500} color={theme.colors.onSurface}>
        {label}
      </AppText>
      {timerMinutes > 0 ? (
        <View style={styles.pill} testID="sound-timer-pill">
          <TimerIcon size={12} color={theme.colors.primary} />
          <AppText size={11} weight={500} color={theme.colors.primary} style={styles.digits}>
            {timerText}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 24 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: BrandColors.playingGreen },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: withAlpha(BrandColors.violet, 0.1),
  },
  // Even digits, so the countdown does not jitter as it runs.
  digits: { fontVariant: ['tabular-nums'] },
});
