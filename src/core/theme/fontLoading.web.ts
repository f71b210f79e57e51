import { SECOND_MS } from '@/core/time/units';

import { vazirmatnFontFiles } from './fontFiles';

// The page declares the faces and has been fetching them since it was read; the app waits for them so that
// its first screen is drawn in Vazirmatn, but no longer than this on a connection that stalls.
const FONT_WAIT_MS = 3 * SECOND_MS;

/** Resolves once the page's Vazirmatn faces have loaded (or failed, or taken too long). */
export async function loadVazirmatn(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const faces = Object.keys(vazirmatnFontFiles).map((family) => document.fonts.load(`1em "${family}"`));
  await Promise.race([
    Promise.allSettled(faces),
    new Promise((resolve) => (timer = setTimeout(resolve, FONT_WAIT_MS))),
  ]);
  clearTimeout(timer);
}
