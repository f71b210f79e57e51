import Constants from 'expo-constants';

import type { AppVersionInfo } from './appVersion';

export type { AppVersionInfo } from './appVersion';

/** The browser build carries the same version name and build number as the Android one, from the app config. */
export async function readAppVersion(): Promise<AppVersionInfo> {
  return {
    version: Constants.expoConfig?.version ?? '0.0.0',
    buildNumber: String(Constants.expoConfig?.android?.versionCode ?? 0),
  };
}
