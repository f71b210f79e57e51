import { StyleSheet, View } from 'react-native';

import { useAppTheme, useDash } from '@/core/theme';
import { formatDurationMinutes, formatTimeInSentence } from '@/shared/utils';
import { CrescentMoonIcon } from '@/shared/widgets/icons/CrescentMoonIcon';
import { AppText } from '@/shared/widgets/text';

import { clockMinutesBetween } from './AwakeDurationRow';
import { CalmCard, CardIcon, FellAsleepButton, WokeUpButton } from './SleepingCard';

/**
 * The card while the baby is up in the night: since when, quiet words instead of a countdown (no best
 * time, no «خسته شده»), «دوباره خوابید», and «روز شروع شد» for a wake-up that was the morning after all.
 */
export function NightWakingCard({
  since,
  now,
  onBackAsleep,
  onDayStarted,
}: {
  since: Date;
  now: Date;
  onBackAsleep: () => void;
  onDayStarted: () => void;
}) {
  const theme = useAppTheme();
  const accent = useDash().beforeAccent;
  const minutes = formatDurationMinutes(clockMinutesBetween(since, now), { zero: 'lessThanAMinute' });
  return (
    <CalmCard>
      <CardIcon Icon={CrescentMoonIcon} />
      <View style={{ height: 12 }} />
      <AppText size={18} weight={700} color={accent} style={styles.centred} accessibilityRole="header">
        بیداری شبانه
      </AppText>
      <View style={{ height: 4 }} />
      <AppText size={13} color={theme.colors.onSurface} style={styles.centred}>
        {`از ساعت ${formatTimeInSentence(since)}، ${minutes}`}
      </AppText>
      <View style={{ height: 4 }} />
      <AppText size={12} color={theme.colors.onSurfaceVariant} style={styles.centred}>
        {'نور رو کم نگه دار و آروم باهاش حرف بزن؛ هر وقت دوباره خوابید، ثبتش کن.'}
      </AppText>
      <View style={{ height: 20 }} />
      <FellAsleepButton label="دوباره خوابید" onPress={onBackAsleep} />
      <View style={{ height: 12 }} />
      <WokeUpButton label="روز شروع شد" onPress={onDayStarted} />
    </CalmCard>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center', alignSelf: 'stretch' },
});
