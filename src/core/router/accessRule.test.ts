import { accessRedirect } from './accessRule';

const notHydrated = { hydrated: false, isAuthenticated: false };
const signedOut = { hydrated: true, isAuthenticated: false };
const signedIn = { hydrated: true, isAuthenticated: true };

describe('accessRedirect', () => {
  it.each([
    // "/" is never redirected, whatever the state.
    ['/', notHydrated, null],
    ['/', signedOut, null],
    ['/', signedIn, null],
    // Before hydration everything else waits on the splash.
    ['/dashboard', notHydrated, '/'],
    ['/landing', notHydrated, '/'],
    // Signed out: protected pages go to the landing page.
    ['/dashboard', signedOut, '/landing'],
    ['/onboarding', signedOut, '/landing'],
    ['/settings', signedOut, '/landing'],
    ['/settings/baby', signedOut, '/landing'],
    ['/about', signedOut, '/landing'],
    ['/history', signedOut, '/landing'],
    ['/landing', signedOut, null],
    ['/auth', signedOut, null],
    ['/auth/otp', signedOut, null],
    // Signed in: public pages go to the dashboard.
    ['/landing', signedIn, '/dashboard'],
    ['/auth', signedIn, '/dashboard'],
    ['/auth/otp', signedIn, '/dashboard'],
    ['/dashboard', signedIn, null],
    ['/settings/baby', signedIn, null],
    ['/about', signedIn, null],
    ['/history', signedIn, null],
    // "Begins with /auth" is a text rule, not a path-segment rule.
    ['/authors', signedIn, '/dashboard'],
    ['/landing/x', signedOut, '/landing'],
  ])('%s %o → %s', (location, state, expected) => {
    expect(accessRedirect(location, state)).toBe(expected);
  });
});
