/**
 * Settings of the build, as on Android. A page that hosts the web build may name another service with
 * <meta name="sorvinel-api-base-url" content="...">, so one build can be served against any local service.
 */
function fromPage(name: string): string | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content || null;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const AppConfig = {
  apiBaseUrl: stripSlash(
    fromPage('sorvinel-api-base-url') || process.env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:8787',
  ),
  siteUrl: stripSlash(
    fromPage('sorvinel-site-url') || process.env.EXPO_PUBLIC_SITE_URL || 'http://127.0.0.1:8787/site',
  ),
};
