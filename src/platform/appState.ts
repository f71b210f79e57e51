import { AppState, type AppStateStatus } from 'react-native';

export type { AppStateStatus } from 'react-native';

/**
 * Calls `listener` each time the app changes state: `active` when it comes to the front, `background`
 * when it leaves it (in the browser, when the tab is shown or hidden). Returns the way to stop.
 */
export function onAppStateChange(listener: (state: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}
