/**
 * Settings of the build. EXPO_PUBLIC_* variables are inlined when the bundle is made; the defaults point at
 * the local service that `npm start` runs beside the app.
 */
export const AppConfig = {
  /** The web service's origin, without path. */
  apiBaseUrl: stripSlash(process.env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:8787'),
  /** The product web site (terms, privacy, the installation file). */
  siteUrl: stripSlash(process.env.EXPO_PUBLIC_SITE_URL || 'http://127.0.0.1:8787/site'),
};

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
