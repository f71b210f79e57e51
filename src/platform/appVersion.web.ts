import Constants from 'expo-constants';

import type { AppVersionInfo } from './appVersion';

export type { AppVersionInfo } from './appVersion';

/**
 * The browser build carries the same version name and build number as the Android one. The web manifest
 * drops the android section, so the build number also travels in `extra.buildNumber` (app.json keeps the two equal).
 */
export async function readAppVersion(): Promise<AppVersionInfo> {
  const build = Constants.expoConfig?.extra?.buildNumber ?? Constants.expoConfig?.android?.versionCode ?? 0;
  return { version: Constants.expoConfig?.version ?? '0.0.0', buildNumber: String(build) };
}
