import type { Night } from '@/features/sleep-logs/domain/nights';
import { formatDurationMinutes, formatTimeInSentence, toPersianDigits } from '@/shared/utils';
import { jalaliMonthNames, toJalaliMoment } from '@/shared/widgets/inputs/jalaliCalendar';

const weekdays = ['یکشنبه', 'دوشنبه', 'سه\u200cشنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه'];

/**
 * A day's heading: «امروز» and «دیروز» for the last two days, else «چهارشنبه ۱۲ مهر» (the year too when
 * it is not the current one). `day.start` is any moment of that day.
 */
export function dayTitle(day: { jy: number; jm: number; jd: number; start: Date }, now: Date): string {
  const sameDay = (other: Date) => {
    const j = toJalaliMoment(other);
    return j.jy === day.jy && j.jm === day.jm && j.jd === day.jd;
  };
  if (sameDay(now)) return 'امروز';
  if (sameDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12))) return 'دیروز';
  const year = day.jy === toJalaliMoment(now).jy ? '' : ` ${day.jy}`;
  return toPersianDigits(`${weekdays[day.start.getDay()]} ${day.jd} ${jalaliMonthNames[day.jm - 1]}${year}`);
}

/** A duration in words; zero reads «—». */
export function duration(minutes: number): string {
  return formatDurationMinutes(Math.max(0, minutes), { zero: 'dash' });
}

/** A span inside a night: «کمتر از یک دقیقه» rather than «—», since a waking that short still happened. */
export function nightDuration(minutes: number): string {
  return formatDurationMinutes(Math.max(0, minutes), { zero: 'lessThanAMinute' });
}

/**
 * What a night adds up to, in the parts its block shows between «·»: «۲۰:۰۵ تا ۶:۳۰», «۹ ساعت و ۴۰
 * دقیقه خواب», «۲ بیداری (۴۵ دقیقه)»; the span is «از ۲۰:۰۵» while the night runs, and the wakings are
 * left out when there were none.
 */
export function nightSummary(night: Night): string[] {
  const from = formatTimeInSentence(night.start);
  const parts = [
    night.end ? `${from} تا ${formatTimeInSentence(night.end)}` : `از ${from}`,
    `${duration(night.sleepMinutes)} خواب`,
  ];
  if (night.wakings > 0) {
    parts.push(`${toPersianDigits(night.wakings)} بیداری (${nightDuration(night.wakingMinutes)})`);
  }
  return parts;
}
