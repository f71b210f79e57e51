/*
 * Draws one centred row from its props and keeps no state: the name is constant, while the dot and
 * the timer pill come and go with playback and the chosen length.
 */
import { StyleSheet, View } from 'react-native';

import { BrandColors, useAppTheme, withAlpha } from '@/core/theme';
import { toPersianDigits } from '@/shared/utils';
import { TimerIcon } from '@/shared/widgets/icons/TimerIcon';
import { AppText } from '@/shared/widgets/text';

/** The selected sound's name, a green dot while it plays, and the chosen stop timer. */
export function SelectedSoundLabel({
  label,
  playing,
  timerMinutes,
}: {
  label: string;
  playing: boolean;
  /**
   * The chosen length in minutes, not the time left, so it does not count down; 0 hides the pill.
   */
  timerMinutes: number;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      {playing ? <View testID="sound-playing-dot" style={styles.dot} /> : null}
      <AppText size={13} weight={500} color={theme.colors.onSurface}>
        {label}
      </AppText>
      {timerMinutes > 0 ? (
        <View style={styles.pill}>
          <TimerIcon size={12} color={theme.colors.primary} />
          <AppText size={11} weight={500} color={theme.colors.primary}>
            {`${toPersianDigits(timerMinutes)} دقیقه`}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The minimum height keeps the card from shifting when the pill appears or goes. A radius of 3 on
 * a 6-wide box makes the dot round, and 999 exceeds half the pill's height, which rounds its ends
 * fully.
 */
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
});
