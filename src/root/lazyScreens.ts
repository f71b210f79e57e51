import type { ComponentProps, ComponentType } from 'react';

import type * as PagesModule from './pages';
import type { pages } from './pages';
import { screenChunk, type ScreenChunk } from './screenChunk';

export type PageName = keyof typeof pages;
type PageProps<N extends PageName> = ComponentProps<(typeof pages)[N]> & object;

// One chunk for all of them: the bundler moves whatever two chunks share into a common chunk that the page
// loads up front, so a chunk per page made the first load larger, not smaller.
let arrived!: (module: typeof PagesModule) => void;
const pagesArrived = new Promise<typeof PagesModule>((resolve) => (arrived = resolve));
let here: typeof PagesModule | null = null;
const loadPages = () =>
  import('./pages').then((module) => {
    here = module;
    arrived(module);
    return module.pages;
  });

/** The pages' chunk if it is already here, else null; fetches nothing. */
export function pagesIfHere(): typeof PagesModule | null {
  return here;
}

/** The pages' chunk once something has fetched it (a preload or a page being opened); fetches nothing. */
export function afterPagesArrive(): Promise<typeof PagesModule> {
  return pagesArrived;
}

/** The pages' chunk, fetched now if nothing has yet, for work that cannot wait for a preload. */
export function withPages(): Promise<typeof PagesModule> {
  return loadPages().then(() => pagesArrived);
}

const chunks = new Map<PageName, ScreenChunk<object>>();

/** The page `name`, whose code comes with the other pages' chunk. */
export function lazyScreen<N extends PageName>(name: N): ScreenChunk<PageProps<N>> {
  let chunk = chunks.get(name);
  if (!chunk) {
    chunk = screenChunk(() => loadPages().then((all) => all[name] as ComponentType<object>));
    chunks.set(name, chunk);
  }
  return chunk as ScreenChunk<PageProps<N>>;
}

/** Fetches the pages' chunk; true once every page can be drawn without waiting. */
export async function preloadLazyScreens(): Promise<boolean> {
  const all = await loadPages().catch(() => null);
  if (!all) return false;
  const loaded = await Promise.all(
    (Object.keys(all) as PageName[]).map((name) => lazyScreen(name).preload()),
  );
  return loaded.every(Boolean);
}
