import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { invalidate, useAsyncValue, useContainer } from '@/core/container';
import { Routes, useAppRouter } from '@/core/router';
import { BrandColors, cssColor, useAppTheme } from '@/core/theme';
import { UpdateBanner } from '@/core/updater/UpdateBanner';
import {
  currentBabyProfileProvider,
  type BabyProfile,
} from '@/features/baby-profile/data/currentBabyProfileProvider';
import { DashboardPanicButton } from '@/features/dashboard/presentation/panic/DashboardPanicButton';
import { useSleepReminders } from '@/features/reminders/presentation/useSleepReminders';
import { DashboardSoundPlayer } from '@/features/sounds/presentation/DashboardSoundPlayer';
import { SleepWindowState } from '@/features/wake-windows/domain';
import { CircularSpinner } from '@/shared/widgets/chrome/CircularSpinner';
import { ErrorIcon } from '@/shared/widgets/icons/ErrorIcon';
import { AppText } from '@/shared/widgets/text';

import { Header } from './header/Header';
import { PendingIndicator } from './PendingIndicator';
import { SleepCard } from './sleep-card/SleepCard';
import { SleepingCard } from './sleep-card/SleepingCard';
import { TiredBabyTip } from './sleep-card/TiredBabyTip';
import { TodayPlan } from './today-plan/TodayPlan';
import { useSleepDiary } from './useSleepDiary';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The home screen: waits for the current baby and sends an account without one to onboarding. */
export function DashboardScreen() {
  const theme = useAppTheme();
  const container = useContainer();
  const router = useAppRouter();
  const profile = useAsyncValue(currentBabyProfileProvider);
  const noProfile = profile.status === 'value' && profile.value === null;

  // After the frame, and only if the screen is still there: a go, so the dashboard does not stay below.
  useEffect(() => {
    if (!noProfile) return;
    const frame = requestAnimationFrame(() => router.go(Routes.onboarding));
    return () => cancelAnimationFrame(frame);
  }, [noProfile, router]);

  let body;
  if (profile.status === 'error') {
    body = (
      <ErrorState
        message={errorText(profile.error)}
        onRetry={() => invalidate(container, currentBabyProfileProvider)}
      />
    );
  } else if (profile.status === 'value' && profile.value !== null) {
    body = <DashboardLoaded key={profile.value.id} profile={profile.value} />;
  } else {
    body = <CenteredLoader />;
  }

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: cssColor(theme.pageBackground) }]}>
      <StatusBar style="dark" />
      {body}
    </SafeAreaView>
  );
}

/** The dashboard of one baby: the card of its sleep state, and the recording of sleeps. */
function DashboardLoaded({ profile }: { profile: BabyProfile }) {
  const router = useAppRouter();
  const diary = useSleepDiary(profile);
  useSleepReminders({
    profile,
    result: diary.status === 'ready' ? diary.next.result : null,
    asleep: diary.asleep,
  });

  if (diary.status === 'loading') return <CenteredLoader />;
  if (diary.status === 'error') {
    return <ErrorState message={errorText(diary.error)} onRetry={diary.onRetry} />;
  }

  const { state, openLog } = diary;
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      refreshControl={
        <RefreshControl
          refreshing={diary.refreshing}
          onRefresh={() => void diary.onRefresh()}
          colors={[cssColor(BrandColors.violet)]}
          tintColor={cssColor(BrandColors.violet)}
        />
      }
    >
      <Header
        name={profile.name}
        ageText={diary.ageText}
        onSettings={() => router.push(Routes.settings)}
        onHistory={() => router.push(Routes.history)}
      />
      <PendingIndicator count={diary.pending} />
      <UpdateBanner />
      <View style={{ height: 20 }} />
      {openLog ? (
        <SleepingCard since={openLog.startAt} now={diary.now} onWokeUp={() => void diary.onWokeUp()} />
      ) : (
        <SleepCard
          name={profile.name}
          state={state}
          result={diary.next.result}
          basis={diary.next.basis}
          kind={diary.next.kind}
          now={diary.now}
          lastWake={diary.lastWake}
          onNewTime={() => void diary.onNewTime()}
          onFellAsleep={() => void diary.onFellAsleep()}
        />
      )}
      {!openLog && state === SleepWindowState.past ? (
        <>
          <View style={{ height: 16 }} />
          <TiredBabyTip />
        </>
      ) : null}
      <View style={{ height: 16 }} />
      <TodayPlan plan={diary.plan} napsToday={diary.napsToday} now={diary.now} />
      <View style={{ height: 16 }} />
      <DashboardSoundPlayer />
      <View style={{ height: 16 }} />
      <DashboardPanicButton />
    </ScrollView>
  );
}

function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <ErrorIcon size={36} color={BrandColors.errorRed} />
      <View style={{ height: 12 }} />
      <AppText size={14} color={theme.colors.onSurface} style={styles.message}>
        {message}
      </AppText>
      <View style={{ height: 8 }} />
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <AppText size={14} weight={600} color={theme.colors.primary}>
          تلاش دوباره
        </AppText>
      </Pressable>
    </View>
  );
}

function CenteredLoader() {
  return (
    <View style={styles.centre}>
      <CircularSpinner size={28} strokeWidth={2.4} color={cssColor(BrandColors.violet)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 32 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center' },
  retry: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 20 },
});
