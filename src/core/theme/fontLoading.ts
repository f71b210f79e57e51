import { loadAsync } from 'expo-font';

import { vazirmatnFontFiles } from './fontFiles';

/** Registers the Vazirmatn faces bundled with the app. */
export function loadVazirmatn(): Promise<void> {
  return loadAsync(vazirmatnFontFiles);
}
