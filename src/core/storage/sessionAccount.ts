import { jwtDecode } from 'jwt-decode';

import type { TokenStorage } from './TokenStorage';

/** The account a session of a token the app cannot read is filed under (one shared place, as before). */
export const UNNAMED_ACCOUNT = 'unnamed';

/**
 * Which account the stored sign-in belongs to, or null when signed out. The access token names its
 * account in its subject; it is only read here (the service checks it), to keep each account's data on
 * the device apart. It survives a token refresh, and it is known with no connection.
 */
export function sessionAccount(tokens: Pick<TokenStorage, 'accessToken'>): string | null {
  const token = tokens.accessToken;
  if (token === null) return null;
  try {
    const { sub } = jwtDecode(token);
    // Kept to letters, digits and dashes: it becomes part of storage keys.
    if (typeof sub === 'string' && /^[\w-]{1,100}$/.test(sub)) return sub;
  } catch {
    // Not a readable token: filed under the shared name below.
  }
  return UNNAMED_ACCOUNT;
}
