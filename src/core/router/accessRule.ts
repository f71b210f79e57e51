import { Routes } from './routes';

export interface SignInState {
  hydrated: boolean;
  isAuthenticated: boolean;
}

/** Public locations are for signed-out users only. */
export function isPublicLocation(location: string): boolean {
  return location === Routes.landing || location.startsWith('/auth');
}

/**
 * The access rule, run before a location is shown and again on every change of the sign-in state.
 * Yields where to go instead, or null to show the location. `location` is the path without query.
 */
export function accessRedirect(location: string, state: SignInState): string | null {
  if (location === Routes.splash) return null;
  if (!state.hydrated) return Routes.splash;
  const isPublic = isPublicLocation(location);
  if (!state.isAuthenticated && !isPublic) return Routes.landing;
  if (state.isAuthenticated && isPublic) return Routes.dashboard;
  return null;
}
