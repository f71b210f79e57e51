import { jalaliMonthNames } from '@/shared/widgets/inputs/jalaliCalendar';
import { formatDurationMinutes, toPersianDigits } from '@/shared/utils';

const weekdays = ['یکشنبه', 'دوشنبه', 'سه\u200cشنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه'];

/** "چهارشنبه ۱۲ مهر" (the year too when it is not the current one). */
export function dayTitle(
  day: { jy: number; jm: number; jd: number; start: Date },
  currentJy: number,
): string {
  const year = day.jy === currentJy ? '' : ` ${day.jy}`;
  return toPersianDigits(`${weekdays[day.start.getDay()]} ${day.jd} ${jalaliMonthNames[day.jm - 1]}${year}`);
}

/** A duration in words; zero reads «—». */
export function duration(minutes: number): string {
  return formatDurationMinutes(Math.max(0, minutes), { zero: 'dash' });
}
