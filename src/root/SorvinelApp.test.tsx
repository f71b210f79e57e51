import { act, screen } from '@testing-library/react-native';

import { analyticsServiceProvider } from '@/core/analytics/AnalyticsService';
import { routerProvider } from '@/core/router/AppRouter';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { ApiSuccess } from '@/core/network/ApiResult';
import { BabyProfileRepository } from '@/features/baby-profile/data/BabyProfileRepository';
import { currentBabyProfileProvider } from '@/features/baby-profile/data/currentBabyProfileProvider';
import { updateCheckProvider } from '@/features/updates/data/updateCheckProvider';
import type { AppStateStatus } from '@/platform/appState';
import { appStateDouble } from '@/platform/appState.double';
import { notifications } from '@/platform/notifications';
import { notificationsDouble } from '@/platform/notifications.double';

import { renderApp, type RenderedApp } from './testing/appHarness';

async function start(initialUrl: string, signedIn: boolean): Promise<RenderedApp> {
  const app = await renderApp(initialUrl, { signedIn });
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  return app;
}

describe('the root and its access rule', () => {
  it.each([
    ['/dashboard', false, '/landing', 'landing'],
    ['/settings/baby', false, '/landing', 'landing'],
    ['/auth/otp', true, '/dashboard', 'dashboard'],
    ['/landing', true, '/dashboard', 'dashboard'],
    ['/about', true, '/about', 'about'],
    ['/auth', false, '/auth', 'auth'],
  ])('opening %s (signed in: %s) shows %s', async (url, signedIn, expectedPath, pageName) => {
    const app = await start(url, signedIn);
    expect(app.pathname()).toBe(expectedPath);
    expect(screen.getByText(`page:${pageName}`)).toBeTruthy();
  });

  it('never shows a forbidden page, even for a frame', async () => {
    await start('/settings', false);
    expect(screen.queryByText('page:settings')).toBeNull();
  });

  it('clearing the tokens while "/settings/baby" is shown replaces it with "/landing"', async () => {
    const app = await start('/settings/baby', true);
    expect(screen.getByText('page:baby')).toBeTruthy();
    await act(async () => {
      await app.container.get(tokenStorageProvider).clear();
    });
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(app.pathname()).toBe('/landing');
  });

  it('a tapped reminder brings the dashboard up; losing the session takes pending reminders back', async () => {
    const app = await start('/settings', true);
    const reminder = {
      id: 'sleep-reminder.before-window',
      at: new Date(Date.now() + 600_000),
      title: 'خواب آریا نزدیک است',
      body: '…',
      path: '/dashboard',
    };
    await act(async () => {
      await notifications.schedule(reminder);
      notificationsDouble.tap(reminder);
    });
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(app.pathname()).toBe('/dashboard');
    await act(async () => {
      await app.container.get(tokenStorageProvider).clear();
    });
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(notificationsDouble.pending.size).toBe(0);
  });

  it('a tapped reminder of one baby brings up that baby\u2019s dashboard', async () => {
    const list = jest.spyOn(BabyProfileRepository.prototype, 'list').mockResolvedValue(
      ApiSuccess(
        ['p1', 'p2'].map((id) => ({
          id,
          name: id,
          birthDate: new Date(2024, 0, 1),
          role: 'OWNER' as const,
        })),
      ),
    );
    const app = await start('/settings', true);
    const reminder = {
      id: 'sleep-reminder.p2.before-window',
      at: new Date(Date.now() + 600_000),
      title: 'وقت خواب سارا نزدیکه',
      body: '…',
      path: '/dashboard?baby=p2',
    };
    await act(async () => {
      notificationsDouble.tap(reminder);
    });
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(app.pathname()).toBe('/dashboard');
    await expect(app.container.get(currentBabyProfileProvider.promise)).resolves.toMatchObject({ id: 'p2' });
    list.mockRestore();
  });

  it('saving tokens on the code page moves the user to the dashboard without the page navigating', async () => {
    const app = await start('/auth/otp', false);
    expect(screen.getByText('page:otp')).toBeTruthy();
    await act(async () => {
      await app.container.get(tokenStorageProvider).save('a', 'r');
    });
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(app.pathname()).toBe('/dashboard');
  });

  it('an invite link opened signed out comes back, once, when the person has signed in', async () => {
    const app = await start('/join/123456789', false);
    expect(app.pathname()).toBe('/landing');
    const signIn = async () => {
      await act(async () => {
        await app.container.get(tokenStorageProvider).save('a', 'r');
      });
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
    };
    await signIn();
    expect(app.pathname()).toBe('/join/123456789');
    expect(screen.getByText('page:join')).toBeTruthy();

    // Signing out later, from elsewhere, and in again: the link was taken.
    await act(async () => {
      app.container.get(routerProvider).go('/dashboard');
    });
    await act(async () => {
      await app.container.get(tokenStorageProvider).clear();
    });
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(app.pathname()).toBe('/landing');
    await signIn();
    expect(app.pathname()).toBe('/dashboard');
  });
});

describe('the root and the app lifecycle', () => {
  // Every listener this test's app registered hears a change, as from the system (the root's, and the
  // diary's once its chunk is here).
  const changeAppState = (state: AppStateStatus) => appStateDouble.change(state);

  it('records "app_open" once after the first frame, and follows the token store from then on', async () => {
    const { container } = await renderApp('/');
    const track = jest.spyOn(container.get(analyticsServiceProvider), 'track');
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(track.mock.calls).toEqual([['app_open']]);

    const before = [
      container.get(currentBabyProfileProvider.version),
      container.get(updateCheckProvider.version),
    ];
    await act(async () => {
      await container.get(tokenStorageProvider).save('a', 'r');
    });
    expect([
      container.get(currentBabyProfileProvider.version),
      container.get(updateCheckProvider.version),
    ]).toEqual(before.map((v) => v + 1));
  });

  it('returning to the foreground re-announces the sign-in state; leaving it flushes the events', async () => {
    const app = await start('/about', true);
    const tokens = app.container.get(tokenStorageProvider);
    const flush = jest.spyOn(app.container.get(analyticsServiceProvider), 'flush');
    const announced = jest.fn();
    tokens.subscribe(announced);

    act(() => changeAppState('active'));
    expect(announced).toHaveBeenCalledTimes(1);
    expect(app.pathname()).toBe('/about');

    act(() => changeAppState('background'));
    expect(flush).toHaveBeenCalledTimes(1);
    act(() => changeAppState('inactive'));
    expect(flush).toHaveBeenCalledTimes(1);
  });

  it('returning to the foreground after the tokens were cleared in the background goes to "/landing"', async () => {
    const app = await start('/about', true);
    const tokens = app.container.get(tokenStorageProvider);
    // Cleared behind the app's back: memory and store, without a notification.
    Object.assign(tokens, { _accessToken: null, _refreshToken: null });
    await act(async () => {
      changeAppState('active');
      jest.runOnlyPendingTimers();
    });
    expect(app.pathname()).toBe('/landing');
  });
});
