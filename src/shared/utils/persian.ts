// Digit conversion and Persian wording of ages, durations and clock times.
// Values inside the app hold ASCII digits; these run only at the edge (display and typed input).

import { DAY_MS } from '@/core/time/units';

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC_INDIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** Every ASCII digit becomes the Persian digit of the same value; nothing else changes. */
export function toPersianDigits(value: unknown): string {
  const text = String(value);
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // Only ASCII digits: Arabic-Indic digits already in the text are left as they are.
    out += unit >= 0x30 && unit <= 0x39 ? PERSIAN_DIGITS[unit - 0x30] : text[i];
  }
  return out;
}

/** Every Persian and Arabic-Indic digit becomes the ASCII digit of the same value. */
export function toEnglishDigits(text: string): string {
  let out = text;
  for (let d = 0; d <= 9; d++) {
    out = out.split(PERSIAN_DIGITS[d]!).join(String(d));
    out = out.split(ARABIC_INDIC_DIGITS[d]!).join(String(d));
  }
  return out;
}

// Integer division and a remainder that is never negative.
function divide(value: number, by: number): [whole: number, rest: number] {
  return [Math.trunc(value / by), ((value % by) + by) % by];
}

// Months as whole periods of this many days, as the wake-window calculator counts them.
const DAYS_PER_MONTH = 30.44;

/**
 * The baby's age in words, the one wording used wherever the app shows it: «تازه به دنیا اومده» on
 * the birth day, days in the first week, weeks up to 13 weeks, then months up to 23, then years and
 * months. Weeks give way to months only once the months stand for at least as many days (day 92,
 * «۱۳ هفته» then «۳ ماه»), so the age never reads younger than it did the day before. Days are whole
 * periods of 24 hours since the birth, so the age moves on at the time of birth, as the wake windows
 * do. Null for a birth date a whole day or more ahead; one less than a day ahead counts as the birth day.
 */
export function formatBabyAge(birthDate: Date, now: Date): string | null {
  const days = Math.trunc((now.getTime() - birthDate.getTime()) / DAY_MS);
  if (days < 0) return null;
  if (days === 0) return 'تازه به دنیا اومده';
  const months = Math.floor(days / DAYS_PER_MONTH);
  let text: string;
  if (days < 7) {
    text = `${days} روز`;
  } else if (months < 3) {
    text = `${Math.floor(days / 7)} هفته`;
  } else if (months < 24) {
    text = `${months} ماه`;
  } else {
    const [years, rest] = divide(months, 12);
    text = rest !== 0 ? `${years} سال و ${rest} ماه` : `${years} سال`;
  }
  return toPersianDigits(text);
}

/**
 * The age of a baby born early beside its corrected age (counted from `correctedFrom`, the due date):
 * «۱۰ هفته، اصلاح\u200cشده ۶ هفته», with a Persian comma (a middle dot reads as a Persian zero). With no
 * correction, or until a whole day after the due date, the age alone.
 */
export function formatBabyAges(birthDate: Date, correctedFrom: Date | null, now: Date): string | null {
  const age = formatBabyAge(birthDate, now);
  if (!correctedFrom || !age || now.getTime() - correctedFrom.getTime() < DAY_MS) return age;
  return `${age}، اصلاح\u200cشده ${formatBabyAge(correctedFrom, now)!}`;
}

/**
 * What a duration of zero minutes reads as: on a live card the time is running, so «کمتر از یک
 * دقیقه»; in a total nothing was recorded, so «—».
 */
export type ZeroDuration = 'lessThanAMinute' | 'dash';

const ZERO_DURATION_TEXT: Record<ZeroDuration, string> = {
  lessThanAMinute: 'کمتر از یک دقیقه',
  dash: '—',
};

/**
 * A duration in whole minutes, in words: minutes below an hour, else hours and minutes. Zero never
 * reads «۰ دقیقه»: the caller says which wording it stands for.
 */
export function formatDurationMinutes(minutes: number, options: { zero: ZeroDuration }): string {
  if (minutes === 0) return ZERO_DURATION_TEXT[options.zero];
  let text: string;
  if (minutes < 60) {
    text = `${minutes} دقیقه`;
  } else {
    const [hours, rest] = divide(minutes, 60);
    text = rest !== 0 ? `${hours} ساعت و ${rest} دقیقه` : `${hours} ساعت`;
  }
  return toPersianDigits(text);
}

/** The local clock time of `time` as HH:MM on the 24-hour clock, for the time wheels. */
export function formatTimePersian(time: Date): string {
  const hh = String(time.getHours()).padStart(2, '0');
  const mm = String(time.getMinutes()).padStart(2, '0');
  return toPersianDigits(`${hh}:${mm}`);
}

/**
 * The local clock time of `time` as it is written in a sentence: the hour without a leading zero
 * («از ساعت ۷:۰۵ بیداره»), since with proportional digits «۰۷» reads as two numbers. The hour after
 * midnight is «۰:۳۰», as the 24-hour clock is read.
 */
export function formatTimeInSentence(time: Date): string {
  const mm = String(time.getMinutes()).padStart(2, '0');
  return toPersianDigits(`${time.getHours()}:${mm}`);
}

/** 0912 345 6789 in Persian digits, kept left to right inside the right-to-left text. */
export function formatPhone(phone: string): string {
  const grouped = phone.length === 11 ? `${phone.slice(0, 4)} ${phone.slice(4, 7)} ${phone.slice(7)}` : phone;
  return `\u202A${toPersianDigits(grouped)}\u202C`;
}
