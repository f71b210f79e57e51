import { HOUR_MS } from '@/core/time/units';

import {
  formatBabyAge,
  formatDurationMinutes,
  formatPhone,
  formatTimePersian,
  toEnglishDigits,
  toPersianDigits,
} from './persian';

describe('toPersianDigits', () => {
  it.each<[unknown, string]>([
    [0, '۰'],
    [7, '۷'],
    [-5, '-۵'],
    [1234567890, '۱۲۳۴۵۶۷۸۹۰'],
    ['12:05', '۱۲:۰۵'],
    ['٣ و 3', '٣ و ۳'],
    ['ab-+/ سلام', 'ab-+/ سلام'],
  ])('%p → %p', (value, expected) => {
    expect(toPersianDigits(value)).toBe(expected);
  });
});

describe('toEnglishDigits', () => {
  it.each([
    ['۰۹۱۲', '0912'],
    ['٠٩١٢', '0912'],
    ['۱2٣', '123'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['بدون رقم - +', 'بدون رقم - +'],
  ])('%p → %p', (value, expected) => {
    expect(toEnglishDigits(value)).toBe(expected);
  });
});

describe('formatBabyAge', () => {
  const now = new Date(2025, 9, 2, 14, 20);
  const hoursAgo = (hours: number) => new Date(now.getTime() - hours * HOUR_MS);

  it.each([
    [0, '۰ روز'],
    [6 * 24, '۶ روز'],
    [7 * 24 - 0.5, '۶ روز'],
    [7 * 24, '۱ هفته'],
    [72 * 24, '۱۰ هفته'],
    [118 * 24, '۱۶ هفته'],
    // 17 weeks: months from here, and 119 days are still 3 months of 30.44 days.
    [119 * 24, '۳ ماه'],
    [122 * 24, '۴ ماه'],
    [730 * 24, '۲۳ ماه'],
    [731 * 24, '۲ سال'],
    [822 * 24, '۲ سال و ۳ ماه'],
    [1096 * 24, '۳ سال'],
    // Less than a day ahead counts as today; a whole day or more ahead has no age.
    [-23, '۰ روز'],
    [-24, null],
    [-24 * 30, null],
  ])('born %d hours before: %s', (hours, expected) => {
    expect(formatBabyAge(hoursAgo(hours), now)).toBe(expected);
  });
});

describe('formatDurationMinutes', () => {
  it.each([
    [0, '۰ دقیقه'],
    [45, '۴۵ دقیقه'],
    [59, '۵۹ دقیقه'],
    [60, '۱ ساعت'],
    [61, '۱ ساعت و ۱ دقیقه'],
    [65, '۱ ساعت و ۵ دقیقه'],
    [120, '۲ ساعت'],
    [1440, '۲۴ ساعت'],
    [-5, '-۵ دقیقه'],
  ])('%i → %s', (minutes, expected) => {
    expect(formatDurationMinutes(minutes)).toBe(expected);
  });
});

describe('formatTimePersian', () => {
  // Local clock fields of this run's zone (3 h 30 min ahead of UTC).
  it.each([
    ['2024-01-01T03:35:00Z', '۰۷:۰۵'],
    ['2024-01-01T20:10:00Z', '۲۳:۴۰'],
    ['2024-01-01T20:30:00Z', '۰۰:۰۰'],
    ['2024-01-01T20:29:59.999Z', '۲۳:۵۹'],
  ])('%s → %s', (iso, expected) => {
    expect(formatTimePersian(new Date(iso))).toBe(expected);
  });
});

describe('formatPhone', () => {
  it('groups an 11-digit number 4-3-4 in Persian digits between left-to-right marks', () => {
    expect(formatPhone('09123456789')).toBe('\u202A۰۹۱۲ ۳۴۵ ۶۷۸۹\u202C');
  });

  it.each([['+989123456789'], ['0912345'], ['']])('shows %p whole', (phone) => {
    expect(formatPhone(phone)).toBe(`\u202A${phone.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])}\u202C`);
  });
});
