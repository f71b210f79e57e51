import { readAppVersion } from '@/platform/appVersion';

/** The app's own version as the service and the events know it: version name, "+", build number. */
export async function readAppVersionText(): Promise<string> {
  const { version, buildNumber } = await readAppVersion();
  return `${version}+${buildNumber}`;
}
