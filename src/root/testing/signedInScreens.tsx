// Test support: the signed-in screens (onboarding, settings, the profile form, about, history, joining)
// under the real root.
// The harness comes first: the router's test helpers must load before the screens do.
import { advanceInSteps, appRoutes, renderApp, type RenderedApp } from './appHarness';

import { AboutScreen } from '@/features/about/AboutScreen';
import { BabyProfileEditScreen } from '@/features/baby-profile/presentation/BabyProfileEditScreen';
import { JoinScreen } from '@/features/caregivers/presentation/JoinScreen';
import { HistoryScreen } from '@/features/history/presentation/HistoryScreen';
import { OnboardingScreen } from '@/features/onboarding/OnboardingScreen';
import { SettingsScreen } from '@/features/settings/SettingsScreen';

/** Signed in, at `initialUrl`, with every pending start-up timer run; the clock is fake from here on. */
export async function startScreens(
  initialUrl: string,
  options: { now?: Date; accessToken?: string } = {},
): Promise<RenderedApp> {
  jest.useFakeTimers(options.now ? { now: options.now } : undefined);
  const app = await renderApp(initialUrl, {
    signedIn: true,
    accessToken: options.accessToken,
    screens: {
      onboarding: OnboardingScreen,
      'settings/index': SettingsScreen,
      'settings/baby': BabyProfileEditScreen,
      about: AboutScreen,
      history: HistoryScreen,
      'join/index': JoinScreen,
      'join/[code]': appRoutes['join/[code]'],
    },
  });
  await settle();
  return app;
}

/** Runs timers and lets promises finish, a few rounds (sheets slide, loads resolve, pages change). */
export function settle(rounds = 4): Promise<void> {
  return advanceInSteps(rounds * 400, 400);
}
