import fc from 'fast-check';

import { DAY_MS, HOUR_MS } from '@/core/time/units';

import {
  formatBabyAge,
  formatBabyAges,
  formatDurationMinutes,
  formatPhone,
  formatTimeInSentence,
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
    [0, 'تازه به دنیا اومده'],
    [23.5, 'تازه به دنیا اومده'],
    [24, '۱ روز'],
    [6 * 24, '۶ روز'],
    [7 * 24 - 0.5, '۶ روز'],
    [7 * 24, '۱ هفته'],
    [72 * 24, '۱۰ هفته'],
    // 91 days are 13 weeks but only 2 months of 30.44 days: weeks until the months catch up.
    [91 * 24, '۱۳ هفته'],
    [92 * 24, '۳ ماه'],
    [118 * 24, '۳ ماه'],
    [122 * 24, '۴ ماه'],
    [730 * 24, '۲۳ ماه'],
    [731 * 24, '۲ سال'],
    [822 * 24, '۲ سال و ۳ ماه'],
    [1096 * 24, '۳ سال'],
    // Less than a day ahead counts as the birth day; a whole day or more ahead has no age.
    [-23, 'تازه به دنیا اومده'],
    [-24, null],
    [-24 * 30, null],
  ])('born %d hours before: %s', (hours, expected) => {
    expect(formatBabyAge(hoursAgo(hours), now)).toBe(expected);
  });

  // How many hundredths of a day a wording stands for (whole numbers, so sums stay exact), read back
  // from the Persian text alone; a month is 30.44 days.
  const UNIT_DAYS: Record<string, number> = { روز: 100, هفته: 700, ماه: 3044, سال: 12 * 3044 };
  function daysStoodFor(text: string): number {
    if (text === 'تازه به دنیا اومده') return 0;
    return text.split(' و ').reduce((sum, part) => {
      const [amount, unit, ...extra] = part.split(' ');
      if (!/^[۰-۹]+$/.test(amount!) || !(unit! in UNIT_DAYS) || extra.length > 0)
        throw new Error(`unread: ${text}`);
      return sum + Number(toEnglishDigits(amount!)) * UNIT_DAYS[unit!]!;
    }, 0);
  }

  it('never reads younger than the day before, nor older than the baby is, on every day to 5 years', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(2015, 0, 1), max: new Date(2035, 0, 1), noInvalidDate: true }),
        fc.integer({ min: 0, max: DAY_MS - 1 }),
        (birth, timeOfDay) => {
          let before = { text: '', stoodFor: -1 };
          for (let day = 0; day <= 5 * 366; day++) {
            const text = formatBabyAge(birth, new Date(birth.getTime() + day * DAY_MS + timeOfDay))!;
            const stoodFor = daysStoodFor(text);
            if (stoodFor < before.stoodFor || stoodFor > day * 100) {
              throw new Error(`day ${day}: «${before.text}» then «${text}»`);
            }
            before = { text, stoodFor };
          }
        },
      ),
      { numRuns: 20 },
    );
  });
});

describe('formatBabyAges', () => {
  const now = new Date(2025, 9, 2, 14, 20);
  const daysAgo = (days: number) => new Date(now.getTime() - days * DAY_MS);

  it.each([
    ['born ten weeks early', daysAgo(72), daysAgo(30), '۱۰ هفته، اصلاح\u200cشده ۴ هفته'],
    ['without a correction', daysAgo(72), null, '۱۰ هفته'],
    ['before the due date', daysAgo(20), daysAgo(-30), '۲ هفته'],
    ['on the due day itself', daysAgo(70), daysAgo(0.5), '۱۰ هفته'],
    ['a day after the due date', daysAgo(70), daysAgo(1), '۱۰ هفته، اصلاح\u200cشده ۱ روز'],
  ])('%s', (_case, birth, correctedFrom, expected) => {
    expect(formatBabyAges(birth, correctedFrom, now)).toBe(expected);
  });
});

describe('formatDurationMinutes', () => {
  it.each([
    [45, '۴۵ دقیقه'],
    [59, '۵۹ دقیقه'],
    [60, '۱ ساعت'],
    [61, '۱ ساعت و ۱ دقیقه'],
    [65, '۱ ساعت و ۵ دقیقه'],
    [120, '۲ ساعت'],
    [1440, '۲۴ ساعت'],
    [-5, '-۵ دقیقه'],
  ])('%i → %s', (minutes, expected) => {
    expect(formatDurationMinutes(minutes, { zero: 'lessThanAMinute' })).toBe(expected);
    expect(formatDurationMinutes(minutes, { zero: 'dash' })).toBe(expected);
  });

  it.each([
    ['lessThanAMinute', 'کمتر از یک دقیقه'],
    ['dash', '—'],
  ] as const)('zero with %s reads %s', (zero, expected) => {
    expect(formatDurationMinutes(0, { zero })).toBe(expected);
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

describe('formatTimeInSentence', () => {
  // Same zone as above; the hour loses its leading zero, the minutes keep theirs.
  it.each([
    ['2024-01-01T03:35:00Z', '۷:۰۵'],
    ['2024-01-01T09:35:00Z', '۱۳:۰۵'],
    ['2024-01-01T20:10:00Z', '۲۳:۴۰'],
    ['2024-01-01T20:30:00Z', '۰:۰۰'],
    ['2024-01-01T21:00:00Z', '۰:۳۰'],
    ['2024-01-01T06:30:00Z', '۱۰:۰۰'],
  ])('%s → %s', (iso, expected) => {
    expect(formatTimeInSentence(new Date(iso))).toBe(expected);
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
