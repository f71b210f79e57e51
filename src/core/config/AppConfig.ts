import { resolveUrls } from './AppConfigUrls';

/**
 * Settings of the build. EXPO_PUBLIC_* variables are inlined when the bundle is made; the defaults point at
 * the local service that `npm start` runs beside the app.
 */
export const AppConfig: {
  /** The web service's origin, without path. */
  readonly apiBaseUrl: string;
  /** The product web site (terms, privacy, the installation file); by default the service's own pages. */
  readonly siteUrl: string;
} = resolveUrls(process.env.EXPO_PUBLIC_API_BASE_URL, process.env.EXPO_PUBLIC_SITE_URL);
