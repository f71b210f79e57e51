/** Where a build looks for the service when nothing names one: the local service `npm start` runs. */
export const LOCAL_API_BASE_URL = 'http://127.0.0.1:8787';

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The service's origin and the product site from what the build (or its page) names. The site defaults to
 * the service's own pages under /site, at whatever address the service was given, so that the terms and
 * privacy links never point at a port nothing listens on.
 */
export function resolveUrls(
  apiBaseUrl: string | null | undefined,
  siteUrl: string | null | undefined,
): { apiBaseUrl: string; siteUrl: string } {
  const api = stripSlash(apiBaseUrl || LOCAL_API_BASE_URL);
  return { apiBaseUrl: api, siteUrl: stripSlash(siteUrl || `${api}/site`) };
}
