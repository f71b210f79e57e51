import { Stack, usePathname } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { useContainer } from '@/core/container';
import { Routes, useAppRouter } from '@/core/router';
import { ScreenGate } from '@/core/router/ScreenGate';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { AppThemeProvider, useThemeForMode } from '@/core/theme';
import { onAppStateChange } from '@/platform/appState';
import { notifications } from '@/platform/notifications';
import { afterFrame } from '@/shared/utils/afterFrame';
import { OverlayHost } from '@/shared/widgets/overlay';

import { GestureRoot } from './GestureRoot';
import { afterPagesArrive, pagesIfHere, preloadLazyScreens, withPages } from './lazyScreens';
import { hidePageSplash } from './pageSplash';
import { rightToLeft } from './rightToLeft';

/** The root: theme, right-to-left page wrapper, the routed stack and the app's lifecycle reactions. */
export function SorvinelApp() {
  const container = useContainer();
  const tokens = useAtomValue(tokenStorageProvider);
  // The parent's choice; the system setting while it loads or if it could not be read.
  const theme = useThemeForMode();

  // After the first frame: record the start, then follow the sign-in state. The HTTP client and what uses
  // it come with the pages' chunk: the start is recorded once it is here.
  useEffect(() => {
    let mounted = true;
    const onAuthChange = () => {
      if (!mounted) return;
      // Only the pages read what depends on the sign-in state; before their chunk there is nothing to redo.
      pagesIfHere()?.rereadAfterSignInChange(container);
      // Signed out by any road (an expired session too): no reminder may come for a baby no longer shown.
      // The reminders' code comes with the pages' chunk, fetched here if it is not yet.
      if (!tokens.isAuthenticated)
        void withPages()
          .then((pages) => pages.cancelSleepReminders(container))
          .catch(() => undefined);
    };
    let unsubscribe: (() => void) | null = null;
    const frame = requestAnimationFrame(() => {
      void afterPagesArrive().then((pages) => {
        if (mounted) pages.recordAppOpen(container);
      });
      unsubscribe = tokens.subscribe(onAuthChange);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      unsubscribe?.();
    };
  }, [container, tokens]);

  // A tapped reminder opens the dashboard of its baby (the access rule still applies, so signed out it is
  // the landing).
  const appRouter = useAppRouter();
  useEffect(
    () =>
      notifications.onOpen((path) => {
        const [location, query] = path.split('?');
        if (location !== Routes.dashboard) return;
        const baby = new URLSearchParams(query ?? '').get('baby');
        if (!baby) {
          appRouter.go(Routes.dashboard);
          return;
        }
        void withPages()
          .then((pages) => pages.showBaby(container, baby))
          .catch(() => undefined)
          .finally(() => appRouter.go(Routes.dashboard));
      }),
    [appRouter, container],
  );

  // Sleep entries waiting from an earlier run go out as soon as the pages' chunk, which holds the diary, is
  // here (right after the first page is painted), and again when the connection comes back.
  useEffect(() => {
    let stop: (() => void) | null = null;
    let alive = true;
    void afterPagesArrive().then((pages) => {
      if (alive) stop = pages.startSleepDiary(container);
    });
    return () => {
      alive = false;
      stop?.();
    };
  }, [container]);

  useEffect(() => {
    const stop = onAppStateChange((state) => {
      // Back in front: re-run the access rule and reload what depends on the sign-in state.
      if (state === 'active') tokens.announce();
      // No usage event is recorded before the pages' chunk is here, so without it there is nothing to send.
      else if (state === 'background') void pagesIfHere()?.flushUsageEvents(container);
    });
    return stop;
  }, [container, tokens]);

  const pageBackground = theme.pageBackground;
  return (
    <GestureRoot>
      <AppThemeProvider theme={theme}>
        <View {...rightToLeft} style={{ flex: 1, backgroundColor: pageBackground }}>
          <Stack
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: pageBackground } }}
            screenLayout={gatedScreen}
          />
          <OverlayHost />
          <AfterTheSplash />
        </View>
      </AppThemeProvider>
    </GestureRoot>
  );
}

function gatedScreen({ route, children }: { route: { name: string }; children: ReactNode }) {
  return <ScreenGate routeName={route.name}>{children}</ScreenGate>;
}

/**
 * What waits for the first page past the splash. The page's own splash goes as that page is drawn (before
 * the browser paints it), and once it has been painted (a frame, then the next task) the other pages' code
 * is fetched in the background, so that moving on never waits for it. Its own component: following the path
 * must not redraw the root, and with it the stack and the page, on every move.
 */
function AfterTheSplash() {
  const pathname = usePathname();
  const past = pathname !== Routes.splash;
  useLayoutEffect(() => {
    if (past) hidePageSplash();
  }, [past]);
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !past) return;
    return afterFrame(() => {
      started.current = true;
      void preloadLazyScreens();
    });
  }, [past, pathname]);
  return null;
}
