import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppTheme, AppThemeProvider } from '@/core/theme';
import type { Night } from '@/features/sleep-logs/domain/nights';
import { DashboardSoundPlayer } from '@/features/sounds/presentation/DashboardSoundPlayer';
import { formatDurationMinutes, formatTimeInSentence } from '@/shared/utils';
import { CrescentMoonIcon } from '@/shared/widgets/icons/CrescentMoonIcon';
import { AppText } from '@/shared/widgets/text';

import { clockMinutesBetween } from '../sleep-card/AwakeDurationRow';

/**
 * The night's colours, the same in both themes: a dark page, dim surfaces, text kept at 4.5:1 or more
 * on each of them.
 */
export const NightColours = {
  page: '#0B0C16',
  action: '#272A4A',
  onAction: '#E4E5F4',
  text: '#C9CBDD',
  quiet: '#9A9CB3',
  border: '#3A3D60',
} as const;

/** The big button: within reach of a thumb in the dark, at least 72 points high. */
export const NIGHT_ACTION_HEIGHT = 80;

/**
 * The dashboard while the night runs (a night sleep open, or a night waking): dark whatever the theme,
 * no animation, the one action that matters as a big button, the night's time so far, the sounds, and a
 * way back to the usual dashboard.
 */
export function NightScreen({
  night,
  wakingSince,
  now,
  onWokeUp,
  onBackAsleep,
  onDayStarted,
  onLeave,
  loggedBy,
  pending,
}: {
  night: Night;
  /** Who logged the sleep under way («بابا» in «بابا ثبت کرد»), on a baby shared by more than one member. */
  loggedBy?: string | null;
  /** Writes still waiting for the service, said here too: a tired parent must know one is not sent. */
  pending?: ReactNode;
  /** While the baby is up in a night waking: since when; null while asleep. */
  wakingSince: Date | null;
  now: Date;
  onWokeUp: () => void;
  onBackAsleep: () => void;
  onDayStarted: () => void;
  onLeave: () => void;
}) {
  const lasted = (since: Date) =>
    formatDurationMinutes(clockMinutesBetween(since, now), { zero: 'lessThanAMinute' });
  const sleepSince = night.sleeps[night.sleeps.length - 1]!.startAt;
  return (
    <AppThemeProvider theme={AppTheme.dark()}>
      <ScrollView style={{ backgroundColor: NightColours.page }} contentContainerStyle={styles.page}>
        <View style={styles.top}>
          <CrescentMoonIcon size={28} color={NightColours.quiet} />
          <View style={{ height: 12 }} />
          <AppText size={20} weight={700} color={NightColours.text} accessibilityRole="header">
            {wakingSince ? 'بیداری شبانه' : 'خوابه'}
          </AppText>
          <View style={{ height: 4 }} />
          <AppText size={15} color={NightColours.text} style={styles.centred}>
            {wakingSince
              ? `از ساعت ${formatTimeInSentence(wakingSince)}، ${lasted(wakingSince)}`
              : `از ساعت ${formatTimeInSentence(sleepSince)}، ${lasted(sleepSince)}`}
          </AppText>
          {loggedBy && !wakingSince ? (
            <AppText size={13} color={NightColours.quiet} style={styles.centred}>
              {`${loggedBy} ثبت کرد`}
            </AppText>
          ) : null}
          <View style={{ height: 4 }} />
          <AppText size={13} color={NightColours.quiet} style={styles.centred}>
            {`شب از ساعت ${formatTimeInSentence(night.start)}، ${lasted(night.start)}`}
          </AppText>
          {pending}
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={wakingSince ? onBackAsleep : onWokeUp}
          style={[styles.action, { backgroundColor: NightColours.action, borderColor: NightColours.border }]}
        >
          <AppText size={20} weight={700} color={NightColours.onAction}>
            {wakingSince ? 'دوباره خوابید' : 'بیدار شد'}
          </AppText>
        </Pressable>
        {wakingSince ? (
          <>
            <View style={{ height: 12 }} />
            <Pressable
              accessibilityRole="button"
              onPress={onDayStarted}
              style={[styles.secondary, { borderColor: NightColours.border }]}
            >
              <AppText size={15} weight={600} color={NightColours.text}>
                روز شروع شد
              </AppText>
            </Pressable>
          </>
        ) : null}
        <View style={{ height: 24 }} />
        <DashboardSoundPlayer />
        <View style={{ height: 24 }} />
        <Pressable accessibilityRole="link" onPress={onLeave} style={styles.link}>
          <AppText size={14} color={NightColours.quiet} style={styles.underlined}>
            {'صفحه\u200cی معمولی'}
          </AppText>
        </Pressable>
      </ScrollView>
    </AppThemeProvider>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 32, paddingBottom: 32 },
  top: { alignItems: 'center', marginBottom: 32 },
  centred: { textAlign: 'center' },
  action: {
    minHeight: NIGHT_ACTION_HEIGHT,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  secondary: {
    minHeight: 48,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: { alignSelf: 'center', minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  underlined: { textDecorationLine: 'underline' },
});
