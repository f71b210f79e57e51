import type { AppVersionInfo } from '@/platform/appVersion';
import { toPersianDigits } from '@/shared/utils';

/** "۱.۲.۳ (ساخت ۴۵)": the version and its build number, in Persian words and digits. */
export function versionText(info: AppVersionInfo): string {
  return `${toPersianDigits(info.version)} (ساخت ${toPersianDigits(info.buildNumber)})`;
}
