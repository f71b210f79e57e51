import { useAtomValue } from 'jotai';
import { useState } from 'react';

import { routerProvider, type AppRouter } from './AppRouter';
import type { Location } from './routes';

export function useAppRouter(): AppRouter {
  return useAtomValue(routerProvider);
}

/** The extra value this page was opened with; fixed for the life of the page. */
export function useRouteExtra(location: Location): unknown {
  const appRouter = useAppRouter();
  const [extra] = useState(() => appRouter.extraFor(location));
  return extra;
}
