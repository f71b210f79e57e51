import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme, withAlpha } from '@/core/theme';
import { toPersianDigits } from '@/shared/utils';
import { AppText } from '@/shared/widgets/text';

const choices = [0, 15, 30, 45, 60, 90] as const;

/** The stop timer's name, on its chip and its sheet. */
export const TIMER_TITLE = 'خاموشی خودکار';

/** Sound machines are safest quiet and at a distance. */
export const TIMER_ADVICE = 'گوشی رو دور از تخت کوچولو بذار و صدا رو کم نگه دار.';

/** The stop-timer choices; a tap closes the sheet with that many minutes (0: no timer). */
export function TimerSheet({ onPick }: { onPick: (minutes: number) => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.sheet}>
      <AppText size={14} weight={700} color={theme.colors.onSurface} style={styles.centred}>
        {TIMER_TITLE}
      </AppText>
      <AppText size={12} color={theme.colors.onSurfaceVariant} style={styles.centred}>
        {TIMER_ADVICE}
      </AppText>
      {choices.map((minutes) => (
        <Pressable
          key={minutes}
          accessibilityRole="button"
          onPress={() => onPick(minutes)}
          android_ripple={{ color: withAlpha(theme.colors.onSurface, 0.12) }}
          style={[styles.row, { backgroundColor: theme.colors.surfaceContainerHighest }]}
        >
          <AppText size={14} weight={500} color={theme.colors.onSurface} style={styles.centred}>
            {minutes === 0 ? 'بدون خاموشی خودکار' : `${toPersianDigits(minutes)} دقیقه`}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  centred: { textAlign: 'center' },
  row: { borderRadius: 16, paddingVertical: 14, overflow: 'hidden' },
});
