import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { Routes, useAppRouter } from '@/core/router';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { afterFrame } from '@/shared/utils/afterFrame';

import { SplashBrand } from './SplashBrand';

/** The first page: shows the brand for one frame, then sends the user where they belong. */
export function SplashScreen() {
  const tokens = useAtomValue(tokenStorageProvider);
  const appRouter = useAppRouter();
  const navigated = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Runs after every render but navigates at most once, as soon as the first frame is on screen (asked for
  // before that frame is drawn); a later render must not cancel it.
  useLayoutEffect(() => {
    if (navigated.current || !tokens.hydrated) return;
    navigated.current = true;
    const target = tokens.accessToken ? Routes.dashboard : Routes.landing;
    afterFrame(() => {
      if (shown.current) appRouter.go(target);
    });
  });

  return <SplashBrand />;
}
