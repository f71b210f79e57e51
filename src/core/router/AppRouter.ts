import { router } from 'expo-router';
import { atom } from 'jotai';

import type { Location } from './routes';

/** Extra values handed along with a navigation, kept in memory (never in the address bar). */
const extras = new Map<string, unknown>();

/**
 * The app's navigation: go replaces the whole page stack, push puts a page on top (optionally with an
 * extra value), pop returns to the page below. The access rule runs on every page as it is shown.
 */
export class AppRouter {
  go(location: Location): void {
    extras.delete(location);
    if (router.canDismiss()) router.dismissAll();
    router.replace(location);
  }

  /** A link's own path, parameters included (say "/join/123456789"), in place of the whole stack. */
  goToLink(path: string): void {
    router.replace(path as Location);
  }

  push(location: Location, extra?: unknown): void {
    if (extra === undefined) extras.delete(location);
    else extras.set(location, extra);
    router.push(location);
  }

  pop(): void {
    if (router.canGoBack()) router.back();
  }

  canPop(): boolean {
    return router.canGoBack();
  }

  /** The extra value of the latest navigation to `location`, if any. */
  extraFor(location: Location): unknown {
    return extras.get(location);
  }
}

export const routerProvider = atom(() => new AppRouter());
