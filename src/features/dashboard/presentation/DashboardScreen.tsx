import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { invalidate, useAsyncValue, useContainer } from '@/core/container';
import { Routes, useAppRouter } from '@/core/router';
import { BrandColors, useAppTheme } from '@/core/theme';
import { UpdateBanner } from '@/features/updates/presentation/UpdateBanner';
import {
  currentBabyProfileProvider,
  type BabyProfile,
} from '@/features/baby-profile/data/currentBabyProfileProvider';
import { DashboardPanicButton } from '@/features/dashboard/presentation/panic/DashboardPanicButton';
import { nightScreenProvider } from '@/features/settings/nightScreenPreference';
import { DashboardSoundPlayer } from '@/features/sounds/presentation/DashboardSoundPlayer';
import { SleepWindowState, correctedFrom } from '@/features/wake-windows/domain';
import { ErrorView, errorMessage } from '@/shared/widgets/chrome/ErrorView';
import { LoadingView } from '@/shared/widgets/chrome/LoadingView';

import { Header } from './header/Header';
import { NightColours, NightScreen } from './night/NightScreen';
import { AskWakeCard } from './sleep-card/AskWakeCard';
import { NightWakingCard } from './sleep-card/NightWakingCard';
import { PendingIndicator } from './PendingIndicator';
import { SleepCard } from './sleep-card/SleepCard';
import { SleepingCard } from './sleep-card/SleepingCard';
import { TiredBabyTip } from './sleep-card/TiredBabyTip';
import { TodayPlan } from './today-plan/TodayPlan';
import { TwinRow } from './TwinRow';
import { useSleepDiary } from './useSleepDiary';

/** The home screen: waits for the current baby and sends an account without one to onboarding. */
export function DashboardScreen() {
  const theme = useAppTheme();
  const container = useContainer();
  const router = useAppRouter();
  const profile = useAsyncValue(currentBabyProfileProvider);
  // Only a settled answer listing no baby sends the parent to create one: while the list reloads (a push
  // after the baby was just made, say) the value shown may still be the one from before.
  const noProfile = profile.status === 'value' && !profile.reloading && profile.value === null;
  // The night screen darkens the page behind it too, the safe area's edges included.
  const [dark, setDark] = useState(false);

  // After the frame, and only if the screen is still there: a go, so the dashboard does not stay below.
  useEffect(() => {
    if (!noProfile) return;
    const frame = requestAnimationFrame(() => router.go(Routes.onboarding));
    return () => cancelAnimationFrame(frame);
  }, [noProfile, router]);

  let body;
  if (profile.status === 'error') {
    body = (
      <ErrorView
        message={errorMessage(profile.error)}
        onRetry={() => invalidate(container, currentBabyProfileProvider)}
      />
    );
  } else if (profile.status === 'value' && profile.value !== null) {
    body = <DashboardLoaded key={profile.value.id} profile={profile.value} onNight={setDark} />;
  } else {
    body = <LoadingView />;
  }

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: dark ? NightColours.page : theme.pageBackground }]}>
      <StatusBar style={dark ? 'light' : 'dark'} />
      {body}
    </SafeAreaView>
  );
}

/** The dashboard of one baby: the card of its sleep state, and the recording of sleeps. */
function DashboardLoaded({ profile, onNight }: { profile: BabyProfile; onNight: (on: boolean) => void }) {
  const router = useAppRouter();
  const diary = useSleepDiary(profile);
  const nightSetting = useAsyncValue(nightScreenProvider);
  // The night left for the usual dashboard, by when it began: the next night shows its screen again.
  const [leftNight, setLeftNight] = useState<number | null>(null);
  // A night open in a diary with a gap (no sleep open, no waking under way) has nothing to log here.
  const night =
    diary.status === 'ready' && (diary.openLog !== null || diary.nightWaking !== null) ? diary.night : null;
  const showNight =
    night !== null &&
    (nightSetting.status === 'value' ? nightSetting.value : true) &&
    leftNight !== night.start.getTime();
  useEffect(() => {
    onNight(showNight);
    return () => onNight(false);
  }, [onNight, showNight]);

  if (diary.status === 'loading') return <LoadingView />;
  if (diary.status === 'error') {
    return <ErrorView message={errorMessage(diary.error)} onRetry={diary.onRetry} />;
  }

  const { next, openLog, lastWake } = diary;
  if (showNight) {
    return (
      <NightScreen
        night={night}
        wakingSince={openLog ? null : (diary.nightWaking?.since ?? null)}
        now={diary.now}
        onWokeUp={() => void diary.onWokeUp()}
        onBackAsleep={() => void diary.onFellAsleep()}
        onDayStarted={diary.onDayStarted}
        onLeave={() => setLeftNight(night.start.getTime())}
        loggedBy={diary.openLoggedBy}
        pending={<PendingIndicator count={diary.pending} unsaved={diary.unsaved} />}
      />
    );
  }
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      refreshControl={
        <RefreshControl
          refreshing={diary.refreshing}
          onRefresh={() => void diary.onRefresh()}
          colors={[BrandColors.violet]}
          tintColor={BrandColors.violet}
        />
      }
    >
      <Header
        name={profile.name}
        ageText={diary.ageText}
        onSettings={() => router.push(Routes.settings)}
        onHistory={() => router.push(Routes.history)}
      />
      <TwinRow profile={profile} now={diary.now} />
      <PendingIndicator count={diary.pending} unsaved={diary.unsaved} />
      <UpdateBanner />
      <View style={{ height: 20 }} />
      {openLog ? (
        <SleepingCard
          since={openLog.startAt}
          now={diary.now}
          loggedBy={diary.openLoggedBy}
          onWokeUp={() => void diary.onWokeUp()}
        />
      ) : diary.nightWaking ? (
        <NightWakingCard
          since={diary.nightWaking.since}
          now={diary.now}
          onBackAsleep={() => void diary.onFellAsleep()}
          onDayStarted={diary.onDayStarted}
        />
      ) : next && lastWake ? (
        <SleepCard
          name={profile.name}
          state={next.state}
          result={next.result}
          basis={next.basis}
          ageCorrected={correctedFrom(profile.birthDate, profile.dueDate, diary.now) !== null}
          kind={next.kind}
          now={diary.now}
          lastWake={lastWake}
          onNewTime={() => void diary.onNewTime()}
          onFellAsleep={() => void diary.onFellAsleep()}
        />
      ) : (
        <AskWakeCard
          name={profile.name}
          onGiveWake={() => void diary.onNewTime()}
          onFellAsleep={() => void diary.onFellAsleep()}
        />
      )}
      {next?.state === SleepWindowState.past ? (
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 32 },
});
