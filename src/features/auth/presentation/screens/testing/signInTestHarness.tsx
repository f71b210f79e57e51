// Shared by the sign-in screens' tests: the real root, access rule and sign-in screens, with named pages
// beyond them.
import { act, screen } from '@testing-library/react-native';

import { analyticsServiceProvider } from '@/core/analytics/AnalyticsService';
import type { Container } from '@/core/container';
import { ApiError, ApiFailure, ApiSuccess, type ApiResult } from '@/core/network';
import { routerProvider, type AuthOtpExtras } from '@/core/router';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { AuthRepository } from '@/features/auth/data/AuthRepository';
import { AuthRole } from '@/features/auth/domain/AuthRole';
import { AuthUser } from '@/features/auth/domain/AuthUser';
import type { SendOtpResult } from '@/features/auth/domain/SendOtpResult';
import { LandingScreen } from '@/features/landing/LandingScreen';
import { SplashScreen } from '@/features/splash/SplashScreen';
import { advanceInSteps, appRoutes, press, renderApp } from '@/root/testing/appHarness';

import { AuthPhoneScreen } from '../AuthPhoneScreen';

export interface SignInApp {
  container: Container;
  pathname(): string;
  track: jest.SpyInstance;
  sendOtp: jest.SpyInstance<Promise<ApiResult<SendOtpResult>>, [string]>;
  verifyOtp: jest.SpyInstance<Promise<ApiResult<AuthUser>>, [string, string]>;
  push(location: '/auth' | '/auth/otp', extra?: AuthOtpExtras): Promise<void>;
  pop(): Promise<void>;
}

/** Lets fake time run by small steps, so that frames, awaited replies and navigations all settle. */
export function settle(ms = 100): Promise<void> {
  return advanceInSteps(ms, 20);
}

/** Settles a call the test holds, inside React's test scope. */
export async function answer<T>(call: { resolve: (value: T) => void }, value: T): Promise<void> {
  await act(async () => {
    call.resolve(value);
  });
}

export const user = new AuthUser('u1', '09123456789', AuthRole.user);
export const failure = (message: string, code = 'otp_invalid') =>
  ApiFailure(new ApiError(code, message, 400));

/** A promise the test settles by hand, to look at a screen while its call is still running. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Starts the app signed out at `initialUrl`. The repository's calls are replaced: by default send-otp succeeds
 * without a code, and a verification saves a token pair (which signs the app in) and succeeds.
 */
export async function startSignedOut(initialUrl: string): Promise<SignInApp> {
  const { container, pathname } = await renderApp(initialUrl, {
    screens: {
      index: SplashScreen,
      landing: LandingScreen,
      'auth/index': AuthPhoneScreen,
      // The route file itself: it turns the phone screen's extras into the code screen's props.
      'auth/otp': appRoutes['auth/otp'],
    },
  });
  const tokens = container.get(tokenStorageProvider);
  const track = jest
    .spyOn(container.get(analyticsServiceProvider), 'track')
    .mockImplementation(() => undefined);
  const sendOtp = jest
    .spyOn(AuthRepository.prototype, 'sendOtp')
    .mockImplementation(async () => ApiSuccess({ expiresInSec: 120, resendInSec: 60 }));
  const verifyOtp = jest.spyOn(AuthRepository.prototype, 'verifyOtp').mockImplementation(async () => {
    await tokens.save('access', 'refresh');
    return ApiSuccess(user);
  });
  await settle();
  const appRouter = container.get(routerProvider);
  return {
    container,
    pathname,
    track,
    sendOtp,
    verifyOtp,
    async push(location, extra) {
      act(() => appRouter.push(location, extra));
      await settle();
    },
    async pop() {
      act(() => appRouter.pop());
      await settle();
    },
  };
}

export { press, screen };
