// Test support: the real root and access rule around the profile, settings, about and history screens.
// Gesture handler's native module is replaced before anything loads it.
import 'react-native-gesture-handler/jestSetup';
import { act } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { createContainer, ContainerProvider, type Container } from '@/core/container';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { AboutScreen } from '@/features/about/AboutScreen';
import { BabyProfileEditScreen } from '@/features/baby-profile/presentation/BabyProfileEditScreen';
import { HistoryScreen } from '@/features/history/presentation/HistoryScreen';
import { OnboardingScreen } from '@/features/onboarding/OnboardingScreen';
import { SorvinelApp } from '@/root/SorvinelApp';
import { overlayStore } from '@/shared/widgets/overlay';
import { AppText } from '@/shared/widgets/text';

import { SettingsScreen } from '../SettingsScreen';

const page = (name: string) =>
  function NamedPage() {
    return <AppText>{`page:${name}`}</AppText>;
  };

const routes = {
  _layout: SorvinelApp,
  index: page('splash'),
  landing: page('landing'),
  'auth/index': page('auth'),
  'auth/otp': page('otp'),
  onboarding: OnboardingScreen,
  dashboard: page('dashboard'),
  'settings/index': SettingsScreen,
  'settings/baby': BabyProfileEditScreen,
  about: AboutScreen,
  history: HistoryScreen,
};

export interface StartedScreens {
  container: Container;
  pathname: () => string;
}

/** Signed in, at `initialUrl`, with every pending start-up timer run; the clock is fake from here on. */
export async function startScreens(
  initialUrl: string,
  options: { now?: Date } = {},
): Promise<StartedScreens> {
  jest.useFakeTimers(options.now ? { now: options.now } : undefined);
  const container = createContainer();
  const tokens = container.get(tokenStorageProvider);
  await tokens.save('access', 'refresh');
  await tokens.hydrate();
  const result = renderRouter(routes, {
    initialUrl,
    wrapper: ({ children }) => <ContainerProvider container={container}>{children}</ContainerProvider>,
  });
  await settle();
  return { container, pathname: () => result.getPathname() };
}

/** Runs timers and lets promises finish, a few rounds (sheets slide, loads resolve, pages change). */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
  }
}

/** Sheets and dialogs live outside the tree; close what a test left open. */
export function closeOverlays(): void {
  act(() => overlayStore.closeAll());
}
