/** The app's locations. All are siblings of one stack: "/settings/baby" is not a child of "/settings". */
export const Routes = {
  splash: '/',
  landing: '/landing',
  auth: '/auth',
  authOtp: '/auth/otp',
  onboarding: '/onboarding',
  dashboard: '/dashboard',
  settings: '/settings',
  settingsBaby: '/settings/baby',
  about: '/about',
  history: '/history',
  /** The diary's trends over 7, 30 or 90 days, from the history. */
  trends: '/trends',
  /** The report for the doctor, from the trends: printed, or saved as PDF and CSV. */
  report: '/report',
  /** Joining a shared baby with an invite code; "/join/<code>" (a shared link) has the code filled in. */
  join: '/join',
} as const;

export type Location = (typeof Routes)[keyof typeof Routes];

const byRouteName: Record<string, Location> = {
  index: Routes.splash,
  landing: Routes.landing,
  'auth/index': Routes.auth,
  'auth/otp': Routes.authOtp,
  onboarding: Routes.onboarding,
  dashboard: Routes.dashboard,
  'settings/index': Routes.settings,
  'settings/baby': Routes.settingsBaby,
  about: Routes.about,
  history: Routes.history,
  trends: Routes.trends,
  report: Routes.report,
  'join/index': Routes.join,
  'join/[code]': Routes.join,
};

/** The location of a route of the file tree, or null for pages outside the table (the not-found page). */
export function locationOfRouteName(routeName: string): Location | null {
  return byRouteName[routeName] ?? null;
}

/** What the phone screen hands to the code screen. */
export interface AuthOtpExtras {
  /** 11 Latin digits beginning "09". */
  phone: string;
  /** The code itself, when the service returns it in development. */
  devCode?: string;
  /** The service's wait before another code, in whole seconds; without it the resend is offered at once. */
  resendInSec?: number;
}

/** Any extra value other than a well-formed `AuthOtpExtras` gives an empty phone and no code. */
export function toAuthOtpExtras(extra: unknown): AuthOtpExtras {
  if (typeof extra === 'object' && extra !== null && typeof (extra as AuthOtpExtras).phone === 'string') {
    const { phone, devCode, resendInSec } = extra as AuthOtpExtras;
    return {
      phone,
      ...(typeof devCode === 'string' ? { devCode } : {}),
      ...(typeof resendInSec === 'number' ? { resendInSec } : {}),
    };
  }
  return { phone: '' };
}
