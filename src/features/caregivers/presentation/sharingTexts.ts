import type { BabyRole } from '@/features/baby-profile/data/BabyProfile';
import { formatTimeInSentence, toPersianDigits } from '@/shared/utils';
import { jalaliMonthNames, toJalaliMoment } from '@/shared/widgets/inputs/jalaliCalendar';

import type { InviteRole } from '../data/Invite';

export const roleLabels: Record<BabyRole, string> = {
  OWNER: 'سازنده\u200cی پروفایل',
  PARTNER: 'والد',
  CAREGIVER: 'مراقب',
};

export const inviteRoleLabels: Record<InviteRole, string> = { PARTNER: 'والد', CAREGIVER: 'مراقب' };

/** What a member without a name is called. */
export const NO_NAME = 'بی\u200cنام';

/**
 * «۰۹۱۲ ••• ۳۳۰۳», kept left to right inside right-to-left text: the first and last four digits of what
 * the service sent, never more, whatever its form.
 */
export function maskedPhoneText(masked: string): string {
  const digits = masked.match(/[0-9]+/g) ?? [];
  const first = (digits[0] ?? '').slice(0, 4);
  const last = (digits.length > 1 ? digits[digits.length - 1]! : (digits[0] ?? '')).slice(-4);
  if (first === '' && last === '') return '•••';
  return `\u202A${toPersianDigits(`${first} ••• ${last}`)}\u202C`;
}

const weekdays = ['یکشنبه', 'دوشنبه', 'سه\u200cشنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه'];

function calendarDaysFrom(now: Date, date: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(date) - day(now)) / 86_400_000);
}

/** «امروز», «دیروز», «فردا», else «۱۲ مهر» (with the year when it is not this one). */
export function dayText(date: Date, now: Date, options: { weekday?: boolean } = {}): string {
  const offset = calendarDaysFrom(now, date);
  if (offset === 0) return 'امروز';
  if (offset === -1) return 'دیروز';
  if (offset === 1) return 'فردا';
  const j = toJalaliMoment(date);
  const year = j.jy === toJalaliMoment(now).jy ? '' : ` ${j.jy}`;
  const weekday = options.weekday ? `${weekdays[date.getDay()]} ` : '';
  return toPersianDigits(`${weekday}${j.jd} ${jalaliMonthNames[j.jm - 1]}${year}`);
}

/** «والد، ۰۹۱۲ ••• ۳۳۰۳، عضو از ۱۲ مهر» (a middle dot would read as a Persian zero). */
export function memberDetails(member: { role: BabyRole; maskedPhone: string; joinedAt: Date }, now: Date) {
  return `${roleLabels[member.role]}، ${maskedPhoneText(member.maskedPhone)}، عضو از ${dayText(member.joinedAt, now)}`;
}

/** «تا فردا ساعت ۲۱:۳۰ اعتبار داره» */
export function expiryText(expiresAt: Date, now: Date): string {
  return `تا ${dayText(expiresAt, now, { weekday: true })} ساعت ${formatTimeInSentence(expiresAt)} اعتبار داره`;
}
