/*
 * Renders the update notice with the real provider and container, while `AppVersionService.check`
 * is replaced so that each test decides what the check found. Answers arrive asynchronously, so
 * tests wait with `findBy` queries or `act` before they look at the tree. Taps are judged by what
 * the haptics and URL opener doubles recorded. The container lives apart from the component:
 * invalidating the provider in it causes a re-check, and a second render can be given the same
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '@/core/config/AppConfig';
import { ContainerProvider, createContainer, invalidate, type Container } from '@/core/container';
import { AppTheme, AppThemeProvider } from '@/core/theme';
import { hapticsDouble } from '@/platform/haptics.double';
import { urlOpenerDouble } from '@/platform/urlOpener.double';

import { AppVersionService, type UpdateInfo } from '../data/AppVersionService';
import { updateCheckProvider } from '../data/updateCheckProvider';
import { UpdateBanner } from './UpdateBanner';

/**
 * Spelled out instead of calling `updateDownloadUrl()`, so a changed path there makes these tests
 * fail.
 */
const downloadUrl = `${AppConfig.siteUrl}/download/sorvinel.apk`;
/**
 * Without initial metrics the safe area provider holds its children back until a native
 * measurement arrives.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function showBanner(container: Container = createContainer()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ContainerProvider container={container}>
        <AppThemeProvider theme={AppTheme.light()}>{children}</AppThemeProvider>
      </ContainerProvider>
    </SafeAreaProvider>
  );
  return { container, ...render(<UpdateBanner />, { wrapper }) };
}

/** The banner drew nothing at all inside the test's providers. */
function drewNothing(): boolean {
  // The providers' own view stays in the tree, so an empty banner shows as one node with null
  // children, not as a null tree.
  const tree = screen.toJSON();
  return tree !== null && !Array.isArray(tree) && tree.children === null;
}

/**
 * Queues one answer per check, in order. Once they are used up the spy falls through to the real
 * `check()`, so queue as many as the test causes checks.
 */
function checkAnswers(...answers: (UpdateInfo | null)[]) {
  const check = jest.spyOn(AppVersionService.prototype, 'check');
  for (const answer of answers) check.mockResolvedValueOnce(answer);
  return check;
}

describe('UpdateBanner', () => {
  // Puts the real methods back, so answers left in a queue cannot reach the next test.
  afterEach(() => jest.restoreAllMocks());

  it('takes no space while checking and when there is nothing to report', async () => {
    // The promise stays pending until the test calls this, which holds the banner in its checking
    // state for the first look. The executor runs at once, so it is assigned before the render.
    let answer!: (info: UpdateInfo | null) => void;
    jest
      .spyOn(AppVersionService.prototype, 'check')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    showBanner();
    expect(drewNothing()).toBe(true);
    await act(async () => answer(null));
    expect(drewNothing()).toBe(true);
  });

  it('soft: the notes or the fixed text, and "آپدیت کن" opens the installation file', async () => {
    checkAnswers({ level: 'soft', notes: 'صداهای تازه' });
    showBanner();
    expect(await screen.findByText('نسخه\u200cی جدید سوروینل')).toBeOnTheScreen();
    expect(screen.getByText('صداهای تازه')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'آپدیت کن' })));
    expect(urlOpenerDouble.opened).toEqual([downloadUrl]);
  });

  it('soft without notes shows the fixed text', async () => {
    checkAnswers({ level: 'soft', notes: '' });
    showBanner();
    expect(
      await screen.findByText('برای دریافت آخرین تغییرات از وب\u200cسایت سوروینل آپدیت کن.'),
    ).toBeOnTheScreen();
  });

  it('closing the soft notice hides it at once and for as long as it stays mounted, even across re-checks', async () => {
    // The re-check answers soft again, so an empty banner afterwards comes from the dismissal and
    // not from a null result.
    const check = checkAnswers({ level: 'soft', notes: '' }, { level: 'soft', notes: '' });
    const { container, unmount } = showBanner();
    fireEvent.press(await screen.findByRole('button', { name: 'بستن' }));
    expect(drewNothing()).toBe(true);
    expect(hapticsDouble.log).toEqual(['selectionClick']);

    // The dismissal lives in the soft banner's own state. This would also fail if a re-check
    // unmounted that banner, since it would come back with `dismissed` false.
    await act(async () => invalidate(container, updateCheckProvider));
    expect(check).toHaveBeenCalledTimes(2);
    expect(drewNothing()).toBe(true);

    // Nothing is stored: a fresh dashboard shows it again.
    unmount();
    showBanner(container);
    expect(await screen.findByText('نسخه\u200cی جدید سوروینل')).toBeOnTheScreen();
  });

  it('hard: no close button, the fixed text, the site button, and the system back does nothing', async () => {
    const onBack: (() => boolean | null | undefined)[] = [];
    const remove = jest.fn();
    // Keeps the handler instead of registering it, so the test can play the system back itself.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
      if (event === 'hardwareBackPress') onBack.push(handler);
      return { remove };
    });
    // The first answer raises the wall; the null is for the re-check that takes it down.
    checkAnswers({ level: 'hard', notes: '' }, null);
    const { container } = showBanner();
    expect(await screen.findByText('این نسخه از سوروینل دیگه پشتیبانی نمی\u200cشه')).toBeOnTheScreen();
    expect(
      screen.getByText('برای ادامه\u200cی استفاده، از وب\u200cسایت سوروینل آخرین نسخه رو نصب کن.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'بستن' })).toBeNull();

    // Exactly one handler, and it returns true, which tells React Native the press is dealt with,
    // so the default action does not follow.
    expect(onBack.map((handler) => handler())).toEqual([true]);

    // A refused opening is still recorded in `opened`, so the test sees both that it was tried and
    // that the wall stayed.
    urlOpenerDouble.state.succeeds = false;
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'باز کردن وب\u200cسایت سوروینل' })),
    );
    expect(urlOpenerDouble.opened).toEqual([downloadUrl]);
    expect(screen.getByText('این نسخه از سوروینل دیگه پشتیبانی نمی\u200cشه')).toBeOnTheScreen();

    // Once the service no longer says so, the wall goes and back works again.
    await act(async () => invalidate(container, updateCheckProvider));
    expect(screen.queryByText('این نسخه از سوروینل دیگه پشتیبانی نمی\u200cشه')).toBeNull();
    // Unmounting the wall must drop its handler, or back would stay blocked on the dashboard.
    expect(remove).toHaveBeenCalled();
  });

  it('hard shows the service notes instead of the fixed text', async () => {
    checkAnswers({ level: 'hard', notes: 'نسخهٔ ۲ لازم است' });
    showBanner();
    expect(await screen.findByText('نسخهٔ ۲ لازم است')).toBeOnTheScreen();
  });
});
