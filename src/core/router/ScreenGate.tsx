import { useIsFocused, usePathname } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';

import { tokenStorageProvider } from '../storage/TokenStorage';
import { accessRedirect } from './accessRule';
import { rememberForAfterSignIn, takeAfterSignIn } from './afterSignIn';
import { routerProvider } from './AppRouter';
import { locationOfRouteName, Routes, type Location } from './routes';

/** Wraps every page: a page the access rule forbids is never shown, and the focused one redirects. */
export function ScreenGate({ routeName, children }: { routeName: string; children: ReactNode }) {
  const tokens = useAtomValue(tokenStorageProvider);
  const appRouter = useAtomValue(routerProvider);
  const signIn = useSyncExternalStore(tokens.subscribe, () =>
    tokens.hydrated ? (tokens.isAuthenticated ? 'in' : 'out') : 'unknown',
  );
  const focused = useIsFocused();
  const pathname = usePathname();
  const location = locationOfRouteName(routeName);
  const target =
    location === null
      ? null
      : accessRedirect(location, { hydrated: signIn !== 'unknown', isAuthenticated: signIn === 'in' });

  useLayoutEffect(() => {
    if (target === null || !focused) return;
    // A join link opened signed out comes back once the person has signed in.
    if (target === Routes.landing) rememberForAfterSignIn(pathname);
    const link = target === Routes.dashboard ? takeAfterSignIn() : null;
    if (link !== null) appRouter.goToLink(link);
    else appRouter.go(target as Location);
  }, [appRouter, focused, pathname, target]);

  return target === null ? children : null;
}
