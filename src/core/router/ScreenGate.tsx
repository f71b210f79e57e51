import { useIsFocused } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';

import { tokenStorageProvider } from '../storage/TokenStorage';
import { accessRedirect } from './accessRule';
import { routerProvider } from './AppRouter';
import { locationOfRouteName, type Location } from './routes';

/** Wraps every page: a page the access rule forbids is never shown, and the focused one redirects. */
export function ScreenGate({ routeName, children }: { routeName: string; children: ReactNode }) {
  const tokens = useAtomValue(tokenStorageProvider);
  const appRouter = useAtomValue(routerProvider);
  const signIn = useSyncExternalStore(tokens.subscribe, () =>
    tokens.hydrated ? (tokens.isAuthenticated ? 'in' : 'out') : 'unknown',
  );
  const focused = useIsFocused();
  const location = locationOfRouteName(routeName);
  const target =
    location === null
      ? null
      : accessRedirect(location, { hydrated: signIn !== 'unknown', isAuthenticated: signIn === 'in' });

  useLayoutEffect(() => {
    if (target !== null && focused) appRouter.go(target as Location);
  }, [appRouter, focused, target]);

  return target === null ? children : null;
}
