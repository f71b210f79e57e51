import {
  formatBabyAge,
  formatDurationMinutes,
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
  it.each([
    [0, 0, '۰ هفته'],
    [3, 16, '۱۶ هفته'],
    [3, 17, '۳ ماه'],
    [23, 99, '۲۳ ماه'],
    [24, 104, '۲ سال'],
    [27, 117, '۲ سال و ۳ ماه'],
    [36, 156, '۳ سال'],
  ])('(%i months, %i weeks) → %s', (months, weeks, expected) => {
    expect(formatBabyAge(months, weeks)).toBe(expected);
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
