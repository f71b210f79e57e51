import type * as NativePageSplash from './pageSplash';

/**
 * Takes away the splash the page draws before any script runs (public/index.html): the night sky, badge,
 * name, tagline and spinner, shown from the page's first paint instead of an empty page while the script
 * loads. It stays over the app's own splash page and goes as the first page after it is drawn.
 */
export function hidePageSplash(): void {
  document.getElementById('page-splash')?.remove();
}

void (hidePageSplash satisfies typeof NativePageSplash.hidePageSplash);
