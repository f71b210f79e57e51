// A link that needs an account, opened while signed out: kept here (in memory: the sign-in happens within
// this run) and taken once the person has signed in, so an invite link still opens its join screen with
// the code filled in. Only join links are kept: any other page is reached from the dashboard anyway.
const JOIN_LINK = /^\/join\/[^/?#]+$/;

let pending: string | null = null;

/** Keeps `path` for after the sign-in, if it is a link worth coming back to. */
export function rememberForAfterSignIn(path: string): void {
  if (JOIN_LINK.test(path)) pending = path;
}

/** The kept link, once: null when there is none. */
export function takeAfterSignIn(): string | null {
  const path = pending;
  pending = null;
  return path;
}
