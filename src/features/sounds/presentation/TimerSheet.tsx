import { Pressable, StyleSheet, View } from 'react-native';

import { BrandColors, useAppTheme, withAlpha } from '@/core/theme';
import { toPersianDigits } from '@/shared/utils';
import { CheckIcon } from '@/shared/widgets/icons/CheckIcon';
import { SheetTitle } from '@/shared/widgets/overlay/BottomSheetFrame';
import { AppText } from '@/shared/widgets/text';

const choices = [0, 15, 30, 45, 60, 90] as const;

/** The stop timer's name, on its chip and its sheet. */
export const TIMER_TITLE = 'خاموشی خودکار';

/** Sound machines are safest quiet and at a distance. */
export const TIMER_ADVICE = 'گوشی رو دور از تخت کوچولو بذار و صدا رو کم نگه دار.';

/**
 * The stop-timer choices, the current one marked; a tap closes the sheet with that many minutes
 * (0: no timer).
 */
export function TimerSheet({ current, onPick }: { current: number; onPick: (minutes: number) => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.sheet} accessibilityRole="radiogroup" accessibilityLabel={TIMER_TITLE}>
      <SheetTitle>{TIMER_TITLE}</SheetTitle>
      <AppText size={12} color={theme.colors.onSurfaceVariant}>
        {TIMER_ADVICE}
      </AppText>
      {choices.map((minutes) => {
        const chosen = minutes === current;
        return (
          <Pressable
            key={minutes}
            accessibilityRole="radio"
            aria-checked={chosen}
            onPress={() => onPick(minutes)}
            android_ripple={{ color: withAlpha(theme.colors.onSurface, 0.12) }}
            style={[
              styles.row,
              chosen
                ? { backgroundColor: withAlpha(BrandColors.violet, 0.14), borderColor: BrandColors.violet }
                : { backgroundColor: theme.colors.surfaceContainerHighest, borderColor: 'transparent' },
            ]}
          >
            <AppText
              size={14}
              weight={chosen ? 700 : 500}
              color={chosen ? BrandColors.violet : theme.colors.onSurface}
              style={styles.label}
            >
              {minutes === 0 ? 'بدون خاموشی خودکار' : `${toPersianDigits(minutes)} دقیقه`}
            </AppText>
            {chosen ? <CheckIcon size={20} color={BrandColors.violet} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 16,
    borderWidth: 1.5,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 48,
    overflow: 'hidden',
  },
  label: { flex: 1 },
});
