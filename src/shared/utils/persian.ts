// Digit conversion and Persian wording of ages, durations and clock times.
// Values inside the app hold ASCII digits; these run only at the edge (display and typed input).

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

/**
 * The baby's age in words: weeks up to 16 weeks, then months up to 23, then years and months.
 * The switch to months follows the weeks value, not the months value.
 */
export function formatBabyAge(months: number, weeks: number): string {
  let text: string;
  if (weeks <= 16) {
    text = `${weeks} هفته`;
  } else if (months < 24) {
    text = `${months} ماه`;
  } else {
    const [years, rest] = divide(months, 12);
    text = rest !== 0 ? `${years} سال و ${rest} ماه` : `${years} سال`;
  }
  return toPersianDigits(text);
}

/** A duration in whole minutes, in words: minutes below an hour, else hours and minutes. */
export function formatDurationMinutes(minutes: number): string {
  let text: string;
  if (minutes < 60) {
    text = `${minutes} دقیقه`;
  } else {
    const [hours, rest] = divide(minutes, 60);
    text = rest !== 0 ? `${hours} ساعت و ${rest} دقیقه` : `${hours} ساعت`;
  }
  return toPersianDigits(text);
}

/** The local clock time of `time` as HH:MM on the 24-hour clock. */
export function formatTimePersian(time: Date): string {
  const hh = String(time.getHours()).padStart(2, '0');
  const mm = String(time.getMinutes()).padStart(2, '0');
  return toPersianDigits(`${hh}:${mm}`);
}
