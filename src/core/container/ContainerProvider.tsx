import { Provider, useStore } from 'jotai';
import type { ReactNode } from 'react';

import type { Container } from './asyncProvider';

/** Hands the entry point's container to the component tree; it neither creates nor disposes it. */
export function ContainerProvider({ container, children }: { container: Container; children: ReactNode }) {
  return <Provider store={container}>{children}</Provider>;
}

/** The container itself, for invalidations and reload-and-wait from event handlers. */
export function useContainer(): Container {
  return useStore();
}
