import { isLeapJalaaliYear, j2d, toGregorian, toJalaali } from 'jalaali-js';

/** A Jalali day with a local time of day; one made from year, month and day alone sits at 00:00. */
export interface JalaliMoment {
  jy: number;
  jm: number;
  jd: number;
  /** Milliseconds since local midnight. */
  msOfDay: number;
}

export const jalaliMonthNames = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

/** Column labels, Saturday first. */
export const weekdayLabels = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'] as const;

/** Five years of 365 days, in milliseconds: how far back a birth date may go. */
export const pickableSpanMs = 157_680_000 * 1000;

/** A local date-time as a Jalali moment. */
export function toJalaliMoment(date: Date): JalaliMoment {
  const { jy, jm, jd } = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  const midnight = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  return { jy, jm, jd, msOfDay: date.getTime() - midnight };
}

export function jalaliDay(jy: number, jm: number, jd: number): JalaliMoment {
  return { jy, jm, jd, msOfDay: 0 };
}

/** By day (Julian day number) first, then by time of day. */
export function compareJalali(a: JalaliMoment, b: JalaliMoment): number {
  const byDay = j2d(a.jy, a.jm, a.jd) - j2d(b.jy, b.jm, b.jd);
  return byDay !== 0 ? byDay : a.msOfDay - b.msOfDay;
}

export function daysInMonth(jy: number, jm: number): number {
  if (jm <= 6) return 31;
  if (jm <= 11) return 30;
  return isLeapJalaaliYear(jy) ? 30 : 29;
}

/** Column of day 1: 0 for Saturday … 6 for Friday. */
export function firstWeekdayIndex(jy: number, jm: number): number {
  return (j2d(jy, jm, 1) + 2) % 7;
}

/** The grid's cells in order: a day number, or null for the empty cells before and after the month. */
export function monthCells(jy: number, jm: number): (number | null)[] {
  const days = daysInMonth(jy, jm);
  const first = firstWeekdayIndex(jy, jm);
  const count = Math.floor((days + first + 6) / 7) * 7;
  return Array.from({ length: count }, (_, i) => {
    const day = i - first + 1;
    return day >= 1 && day <= days ? day : null;
  });
}

/** A day (taken at 00:00) outside [min, max] cannot be picked. */
export function isDayDisabled(
  jy: number,
  jm: number,
  jd: number,
  min: JalaliMoment,
  max: JalaliMoment,
): boolean {
  const day = jalaliDay(jy, jm, jd);
  return compareJalali(day, min) < 0 || compareJalali(day, max) > 0;
}

function monthStart(jy: number, jm: number): number {
  return j2d(jy, jm, 1);
}

export function canGoNext(viewYear: number, viewMonth: number, max: JalaliMoment): boolean {
  return monthStart(viewYear, viewMonth) < monthStart(max.jy, max.jm);
}

export function canGoPrev(viewYear: number, viewMonth: number, min: JalaliMoment): boolean {
  return monthStart(viewYear, viewMonth) > monthStart(min.jy, min.jm);
}

export function addMonths(jy: number, jm: number, delta: 1 | -1): { jy: number; jm: number } {
  const index = jy * 12 + (jm - 1) + delta;
  return { jy: Math.floor(index / 12), jm: (index % 12) + 1 };
}

/** What the calendar hands its caller: local 12:00 of the Gregorian day of that Jalali day. */
export function jalaliDayToLocalNoon(jy: number, jm: number, jd: number): Date {
  const { gy, gm, gd } = toGregorian(jy, jm, jd);
  return new Date(gy, gm - 1, gd, 12, 0, 0, 0);
}
