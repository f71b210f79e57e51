import { analyticsServiceProvider } from '@/core/analytics/AnalyticsService';
import { invalidate, type Container } from '@/core/container';
import { liveChannelProvider } from '@/core/network/live';
import { AboutScreen } from '@/features/about/AboutScreen';
import { AuthOtpScreen } from '@/features/auth/presentation/screens/AuthOtpScreen';
import { AuthPhoneScreen } from '@/features/auth/presentation/screens/AuthPhoneScreen';
import { currentBabyProfileProvider } from '@/features/baby-profile/data/currentBabyProfileProvider';
import { BabyProfileEditScreen } from '@/features/baby-profile/presentation/BabyProfileEditScreen';
import { JoinScreen } from '@/features/caregivers/presentation/JoinScreen';
import { followNightNotification } from '@/features/dashboard/data/nightNotification';
import { DashboardScreen } from '@/features/dashboard/presentation/DashboardScreen';
import { HistoryScreen } from '@/features/history/presentation/HistoryScreen';
import { OnboardingScreen } from '@/features/onboarding/OnboardingScreen';
import { sleepReminderScheduler } from '@/features/reminders/data/sleepReminderScheduler';
import { SettingsScreen } from '@/features/settings/SettingsScreen';
import { sleepDiaryProvider } from '@/features/sleep-logs/data/diary/sleepDiaryProvider';
import { ReportScreen } from '@/features/trends/presentation/report/ReportScreen';
import { TrendsScreen } from '@/features/trends/presentation/TrendsScreen';
import { updateCheckProvider } from '@/features/updates/data/updateCheckProvider';

import { followBabies } from './babies';
import { NotFoundScreen } from './NotFoundScreen';
import { followLiveChanges, tellDiaryNotices } from './sharedDiary';

export { showBaby } from './babies';

export { startSoundHandler } from '@/features/sounds/data/startSoundHandler';

/**
 * Every page but the splash and the landing page: this module is the chunk that `lazyScreens` fetches, so
 * a new visitor's first load carries only what the first screen needs. A new page gets its line here,
 * and its route file renders `lazyScreen('<name>').Screen`. The chunk also brings the work the first
 * screen does not need: the sound handler, the sleep diary, the reminders' cancelling and the HTTP client
 * with what the root asks of it (usage events, reading the sign-in state's data again).
 */
export const pages = {
  auth: AuthPhoneScreen,
  authOtp: AuthOtpScreen,
  onboarding: OnboardingScreen,
  dashboard: DashboardScreen,
  settings: SettingsScreen,
  settingsBaby: BabyProfileEditScreen,
  about: AboutScreen,
  history: HistoryScreen,
  trends: TrendsScreen,
  report: ReportScreen,
  join: JoinScreen,
  notFound: NotFoundScreen,
};

/**
 * Starts sending the sleep entries an earlier run left waiting, and again whenever the connection comes
 * back, follows what the other members of the babies do through the push channel, and keeps every
 * baby's reminders and the shown baby's ongoing sleep notification. The diary comes with this chunk, so
 * a new visitor's first load does not carry it.
 */
export function startSleepDiary(container: Container): () => void {
  const diary = container.get(sleepDiaryProvider);
  const stopNotices = tellDiaryNotices(container, diary);
  const stopLive = followLiveChanges(container, diary, container.get(liveChannelProvider));
  const stopBabies = followBabies(container, diary);
  const stopOngoing = followNightNotification(container, diary);
  const stop = diary.start();
  return () => {
    stopOngoing();
    stopNotices();
    stopLive();
    stopBabies();
    stop();
  };
}

/** Takes back every baby's pending sleep reminders (signed out: none may come for a baby no longer shown). */
export function cancelSleepReminders(container: Container): Promise<void> {
  return sleepReminderScheduler(container).cancelAll();
}

export function recordAppOpen(container: Container): void {
  container.get(analyticsServiceProvider).track('app_open');
}

/** Sends the usage events waiting in the batch (the app is going to the background). */
export function flushUsageEvents(container: Container): Promise<void> {
  return container.get(analyticsServiceProvider).flush();
}

/** The sign-in state changed: the baby's profile and the update check are read again when next shown. */
export function rereadAfterSignInChange(container: Container): void {
  invalidate(container, currentBabyProfileProvider);
  invalidate(container, updateCheckProvider);
}
