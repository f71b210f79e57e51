import { StatusBar } from 'expo-status-bar';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { invalidate, refresh, useAsyncValue, useContainer } from '@/core/container';
import { Routes, useAppRouter } from '@/core/router';
import { BrandColors, cssColor, useAppTheme } from '@/core/theme';
import { UpdateBanner } from '@/core/updater/UpdateBanner';
import {
  currentBabyProfileProvider,
  type BabyProfile,
} from '@/features/baby-profile/data/currentBabyProfileProvider';
import { pendingWakeWritesProvider, type WakeWrite } from '@/features/dashboard/data/pendingWakeWrites';
import { latestCompleted } from '@/features/dashboard/domain/lastWake';
import { sleepOutlook } from '@/features/dashboard/domain/sleepOutlook';
import { DashboardPanicButton } from '@/features/dashboard/presentation/panic/DashboardPanicButton';
import { useSleepReminders } from '@/features/reminders/presentation/useSleepReminders';
import { DashboardSoundPlayer } from '@/features/sounds/presentation/DashboardSoundPlayer';
import type { SleepLog } from '@/features/sleep-logs/data/SleepLog';
import { sleepLogRepositoryProvider } from '@/features/sleep-logs/data/SleepLogRepository';
import { sleepLogsProvider } from '@/features/sleep-logs/data/sleepLogsProvider';
import { learnFromDiaryProvider } from '@/features/wake-windows/data/learnFromDiary';
import { SleepWindowState, WakeWindowCalculator, sleepStateFor } from '@/features/wake-windows/domain';
import { haptics } from '@/platform/haptics';
import { formatBabyAge } from '@/shared/utils';
import { CircularSpinner } from '@/shared/widgets/chrome/CircularSpinner';
import { ErrorIcon } from '@/shared/widgets/icons/ErrorIcon';
import { AppText } from '@/shared/widgets/text';

import { Header } from './header/Header';
import { SleepCard } from './sleep-card/SleepCard';
import { TiredBabyTip } from './sleep-card/TiredBabyTip';
import { TodayPlan } from './today-plan/TodayPlan';
import { showWakeTimeSheet } from './wake-sheet/showWakeTimeSheet';

const TICK_MS = 10_000;
const HOUR_MS = 3_600_000;
const calculator = new WakeWindowCalculator();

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

/** The dashboard of one baby: its clock, its sleep logs and the recording of wake-ups. */
function DashboardLoaded({ profile }: { profile: BabyProfile }) {
  const container = useContainer();
  const router = useAppRouter();
  const repository = useAtomValue(sleepLogRepositoryProvider);
  const keeper = useAtomValue(pendingWakeWritesProvider);
  const logsProvider = sleepLogsProvider(profile.id);
  const logs = useAsyncValue(logsProvider);
  const learnSetting = useAsyncValue(learnFromDiaryProvider);
  const [now, setNow] = useState(() => new Date());
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(false);

  // The logs as loaded right now, without waiting for a load in progress.
  const loadedLogs = useCallback((): readonly SleepLog[] => {
    const state = container.get(logsProvider.state);
    return state.status === 'value' ? state.value : [];
  }, [container, logsProvider]);

  // Sends wake-ups kept from failed writes; the card follows once one gets through.
  const flushKept = useCallback(async () => {
    if (keeper.pending.length === 0) return;
    const written = await keeper.flush(repository);
    if (written.has(profile.id) && mounted.current) invalidate(container, logsProvider);
  }, [container, keeper, logsProvider, profile.id, repository]);

  useEffect(() => {
    mounted.current = true;
    void flushKept();
    const ticker = setInterval(() => {
      if (!mounted.current) return;
      setNow(new Date());
      void flushKept();
    }, TICK_MS);
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') void flushKept();
    });
    return () => {
      mounted.current = false;
      clearInterval(ticker);
      appState.remove();
    };
  }, [flushKept]);

  const logWakeAt = async (t: Date, { editLatest = false } = {}) => {
    // The app cannot know when the sleep began: every sleep is recorded as the hour before waking.
    const startAt = new Date(t.getTime() - HOUR_MS);
    const latest = editLatest ? latestCompleted(loadedLogs()) : null;
    const write: WakeWrite = latest
      ? { kind: 'rewrite', profileId: profile.id, clientId: latest.clientId, startAt, endAt: t }
      : { kind: 'new', profileId: profile.id, startAt, endAt: t };
    // Finishes even if the screen goes away meanwhile; only the reload is skipped then.
    await keeper.submit(write, repository);
    if (mounted.current) invalidate(container, logsProvider);
  };

  const openWakeSheet = async () => {
    const latest = latestCompleted(loadedLogs());
    const end = latest?.endAt ?? null;
    const answer = await showWakeTimeSheet(end ? { hour: end.getHours(), minute: end.getMinutes() } : null);
    if (!answer || !mounted.current) return;
    if (answer.time === null) {
      haptics.mediumImpact();
      await logWakeAt(new Date());
    } else {
      haptics.selectionClick();
      const today = new Date();
      const t = new Date(
        today.getFullYear(),
        today.getMonth(),
        today.getDate(),
        answer.time.hour,
        answer.time.minute,
        0,
        0,
      );
      await logWakeAt(t, { editLatest: true });
    }
  };

  const onRefresh = async () => {
    setRefreshing(true);
    void flushKept();
    try {
      await refresh(container, logsProvider);
    } catch {
      // The list shows its own error view.
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  // The setting is read before the first card, so a parent who turned it off never sees a diary time.
  const outlook =
    logs.status === 'value' && learnSetting.status !== 'loading'
      ? sleepOutlook({
          birthDate: profile.birthDate,
          logs: logs.value,
          now,
          // An unreadable setting counts as its default.
          learn: learnSetting.status === 'value' ? learnSetting.value : true,
          asleepSince: null,
        })
      : null;
  // Nothing on this screen knows yet whether the baby sleeps right now: the baby counts as awake.
  useSleepReminders({ profile, result: outlook?.next.result ?? null, asleep: false });

  if (logs.status === 'error') {
    return <ErrorState message={errorText(logs.error)} onRetry={() => invalidate(container, logsProvider)} />;
  }
  if (outlook === null) return <CenteredLoader />;

  const { lastWake, next, plan, napsToday } = outlook;
  const state = sleepStateFor(now, next.result);
  const ageText = formatBabyAge(
    calculator.ageInMonths(profile.birthDate, now),
    calculator.ageInWeeks(profile.birthDate, now),
  );

  return (
    <ScrollView
      contentContainerStyle={styles.list}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void onRefresh()}
          colors={[cssColor(BrandColors.violet)]}
          tintColor={cssColor(BrandColors.violet)}
        />
      }
    >
      <Header name={profile.name} ageText={ageText} onSettings={() => router.push(Routes.settings)} />
      <UpdateBanner />
      <View style={{ height: 20 }} />
      <SleepCard
        name={profile.name}
        state={state}
        result={next.result}
        basis={next.basis}
        kind={next.kind}
        now={now}
        lastWake={lastWake}
        onNewTime={() => void openWakeSheet()}
      />
      {state === SleepWindowState.past ? (
        <>
          <View style={{ height: 16 }} />
          <TiredBabyTip />
        </>
      ) : null}
      <View style={{ height: 16 }} />
      <TodayPlan plan={plan} napsToday={napsToday} now={now} />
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
        <AppText size={14} weight={600} color={BrandColors.violet}>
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
