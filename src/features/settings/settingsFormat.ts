import type { AppVersionInfo } from '@/platform/appVersion';
import { toPersianDigits } from '@/shared/utils';

const DAY_MS = 86_400_000;

/** The baby row's age: like the onboarding hint but "سال" for years, and a clear word for a future day. */
export function babySubtitle(birthDate: Date, now: Date): string {
  const days = Math.trunc((now.getTime() - birthDate.getTime()) / DAY_MS);
  if (days < 0) return 'تاریخ نامعتبر';
  if (days < 7) return toPersianDigits(`${days} روزه`);
  if (days < 30) return toPersianDigits(`${Math.floor(days / 7)} هفته`);
  const months = Math.floor(days / 30.44);
  if (months < 24) return toPersianDigits(`${months} ماهه`);
  return toPersianDigits(`${Math.floor(months / 12)} سال`);
}

/** 0912 345 6789 in Persian digits, kept left to right inside the right-to-left text. */
export function formatPhone(phone: string): string {
  const grouped = phone.length === 11 ? `${phone.slice(0, 4)} ${phone.slice(4, 7)} ${phone.slice(7)}` : phone;
  return `\u202A${toPersianDigits(grouped)}\u202C`;
}

/** "۱.۲.۳ (build 45)": the build number stays as the platform gives it. */
export function versionText(info: AppVersionInfo): string {
  return `${toPersianDigits(info.version)} (build ${info.buildNumber})`;
}
