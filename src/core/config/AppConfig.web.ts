import { resolveUrls } from './AppConfigUrls';

/**
 * Settings of the build, as on Android. A page that hosts the web build may name another service with
 * <meta name="sorvinel-api-base-url" content="...">, so one build can be served against any local service;
 * the site then follows that service unless the page or the build names one of its own.
 */
function fromPage(name: string): string | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content || null;
}

export const AppConfig: { readonly apiBaseUrl: string; readonly siteUrl: string } = resolveUrls(
  fromPage('sorvinel-api-base-url') || process.env.EXPO_PUBLIC_API_BASE_URL,
  fromPage('sorvinel-site-url') || process.env.EXPO_PUBLIC_SITE_URL,
);
