import type * as NativeSplashBrand from './SplashBrand';

/**
 * In the browser the page itself has drawn the same picture since its first paint, before any script ran
 * (public/index.html), and it stays over this page until the next one is drawn: nothing to draw again.
 */
export function SplashBrand(): ReturnType<typeof NativeSplashBrand.SplashBrand> | null {
  return null;
}
