// Test support: the real root layout (access rule, overlay host, error boundary) under the router,
// with a page per location that only names itself unless a test hands in the real screen.
// Gesture handler's native module is replaced before anything loads it.
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { createContainer, ContainerProvider, type Container } from '@/core/container';
import { apiClientSettingsProvider, type ApiClientSettings } from '@/core/network/ApiClient';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { AppText } from '@/shared/widgets/text';

import * as rootLayout from '../../../app/_layout';
import AuthOtpRoute from '../../../app/auth/otp';
import JoinWithCodeRoute from '../../../app/join/[code]';

const page = (name: string) =>
  function NamedPage() {
    return <AppText>{`page:${name}`}</AppText>;
  };

/** Every route file of the app, each as a page that shows "page:<name>". */
const namedPages = {
  index: page('splash'),
  landing: page('landing'),
  'auth/index': page('auth'),
  'auth/otp': page('otp'),
  onboarding: page('onboarding'),
  dashboard: page('dashboard'),
  'settings/index': page('settings'),
  'settings/baby': page('baby'),
  about: page('about'),
  history: page('history'),
  trends: page('trends'),
  report: page('report'),
  'join/index': page('join'),
  'join/[code]': page('join'),
};

export type RouteFile = keyof typeof namedPages;

/** The app's own route files, for tests that need what a route file does beyond naming its screen. */
export const appRoutes = { 'auth/otp': AuthOtpRoute, 'join/[code]': JoinWithCodeRoute } satisfies Partial<
  Record<RouteFile, ComponentType>
>;

export interface AppOptions {
  /** Real screens in place of the named pages. */
  screens?: Partial<Record<RouteFile, ComponentType<never>>>;
  /** Starts with a stored token pair. */
  signedIn?: boolean;
  /** The stored access token, when a test needs a particular account's. */
  accessToken?: string;
  /** The client's settings, for a test that points it somewhere. */
  api?: Partial<ApiClientSettings>;
}

export interface RenderedApp {
  container: Container;
  pathname(): string;
}

/** Renders the app at `initialUrl` with its token store read; time and timers are the test's to run. */
export async function renderApp(initialUrl: string, options: AppOptions = {}): Promise<RenderedApp> {
  const container = createContainer();
  if (options.api) container.set(apiClientSettingsProvider, options.api);
  const tokens = container.get(tokenStorageProvider);
  if (options.signedIn) await tokens.save(options.accessToken ?? 'access', 'refresh');
  await tokens.hydrate();
  const result = renderRouter(
    { _layout: rootLayout, ...namedPages, ...options.screens },
    {
      initialUrl,
      wrapper: ({ children }) => <ContainerProvider container={container}>{children}</ContainerProvider>,
    },
  );
  // Loads that the first frame starts may answer at once: inside React's test scope.
  await act(async () => undefined);
  return { container, pathname: () => result.getPathname() };
}

/** Runs fake time `ms` forward in steps of `stepMs`, each in its own act, so replies and frames settle. */
export async function advanceInSteps(ms: number, stepMs: number): Promise<void> {
  for (let t = 0; t < ms; t += stepMs) {
    await act(async () => {
      jest.advanceTimersByTime(stepMs);
    });
  }
}

/** A tap, with whatever the tapped action starts left to finish inside React's test scope. */
export async function press(element: ReactTestInstance): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
}
