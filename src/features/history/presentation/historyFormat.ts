import { formatDurationMinutes, toPersianDigits } from '@/shared/utils';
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
