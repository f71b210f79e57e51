import * as Application from 'expo-application';
import Constants from 'expo-constants';

export interface AppVersionInfo {
  /** Version name, such as "1.0.0". */
  version: string;
  /** Build number, such as "1". */
  buildNumber: string;
}

/** The installed app's version name and build number. */
export async function readAppVersion(): Promise<AppVersionInfo> {
  return {
    version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0',
    buildNumber: Application.nativeBuildVersion ?? String(Constants.expoConfig?.android?.versionCode ?? 0),
  };
}
