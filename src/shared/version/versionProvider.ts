import { asyncProvider } from '@/core/container';
import { readAppVersion, type AppVersionInfo } from '@/platform/appVersion';
import { toPersianDigits } from '@/shared/utils';

/** The installed version, asked once for the life of the app. */
export const versionProvider = asyncProvider<AppVersionInfo>(() => readAppVersion());

/** "۱.۲.۳ (ساخت ۴۵)": the version and its build number, in Persian words and digits. */
export function versionText(info: AppVersionInfo): string {
  return `${toPersianDigits(info.version)} (ساخت ${toPersianDigits(info.buildNumber)})`;
}
