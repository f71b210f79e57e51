import type { AppStateStatus } from 'react-native';

const listeners = new Set<(state: AppStateStatus) => void>();

export function onAppStateChange(listener: (state: AppStateStatus) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const appStateDouble = {
  /** Pretends the system moved the app to `state`. */
  change(state: AppStateStatus) {
    for (const listener of [...listeners]) listener(state);
  },
  reset() {
    listeners.clear();
  },
};
