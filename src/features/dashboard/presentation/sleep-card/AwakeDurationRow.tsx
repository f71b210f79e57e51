import { StyleSheet, View } from 'react-native';

import { useAppTheme, withAlpha } from '@/core/theme';
import { DAY_MS, MINUTE_MS } from '@/core/time/units';
import { wholeMinutesBetween } from '@/features/sleep-logs/domain/dayTotals';
import { formatDurationMinutes } from '@/shared/utils';
import { ClockIcon } from '@/shared/widgets/icons/ClockIcon';
import { AppText } from '@/shared/widgets/text';

const clampToDay = (minutes: number) => Math.min(DAY_MS / MINUTE_MS, Math.max(0, minutes));

/** Whole minutes from `from` to `to`, never below 0 and never above a day (a countdown's time left). */
export function clampedMinutesBetween(from: Date, to: Date): number {
  return clampToDay(Math.trunc((to.getTime() - from.getTime()) / MINUTE_MS));
}

/**
 * How long a span has lasted as the clocks show it: the minute of `to` less the minute of `from`, the
 * way the diary counts its rows, clamped like the above.
 */
export function clockMinutesBetween(from: Date, to: Date): number {
  return clampToDay(wholeMinutesBetween(from, to));
}

export function AwakeDurationRow({ lastWake, now, accent }: { lastWake: Date; now: Date; accent: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <ClockIcon size={13} color={withAlpha(accent, 0.7)} />
      <View style={{ width: 4 }} />
      <AppText size={12} color={theme.colors.onSurfaceVariant}>
        {`مدت بیداری: ${formatDurationMinutes(clockMinutesBetween(lastWake, now), { zero: 'lessThanAMinute' })}`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
});
