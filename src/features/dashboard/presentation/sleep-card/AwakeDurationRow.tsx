import { StyleSheet, View } from 'react-native';

import { useAppTheme, withAlpha } from '@/core/theme';
import { DAY_MS, MINUTE_MS } from '@/core/time/units';
import { formatDurationMinutes } from '@/shared/utils';
import { ClockIcon } from '@/shared/widgets/icons/ClockIcon';
import { AppText } from '@/shared/widgets/text';

/** Whole minutes from `from` to `to`, never below 0 and never above a day. */
export function clampedMinutesBetween(from: Date, to: Date): number {
  const minutes = Math.trunc((to.getTime() - from.getTime()) / MINUTE_MS);
  return Math.min(DAY_MS / MINUTE_MS, Math.max(0, minutes));
}

export function AwakeDurationRow({ lastWake, now, accent }: { lastWake: Date; now: Date; accent: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <ClockIcon size={13} color={withAlpha(accent, 0.7)} />
      <View style={{ width: 4 }} />
      <AppText size={12} color={theme.colors.onSurfaceVariant}>
        {`مدت بیداری: ${formatDurationMinutes(clampedMinutesBetween(lastWake, now), { zero: 'lessThanAMinute' })}`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
});
