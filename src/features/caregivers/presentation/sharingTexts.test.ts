import { dayText, expiryText, maskedPhoneText } from './sharingTexts';

describe('maskedPhoneText', () => {
  it.each([
    ['the service\u2019s masked number', '0912•••3303', '\u202A۰۹۱۲ ••• ۳۳۰۳\u202C'],
    ['a whole number, never shown whole', '09121233303', '\u202A۰۹۱۲ ••• ۳۳۰۳\u202C'],
    ['another mask', '0912****3303', '\u202A۰۹۱۲ ••• ۳۳۰۳\u202C'],
    ['no digits at all', '', '•••'],
  ])('%s', (_case, masked, shown) => {
    expect(maskedPhoneText(masked)).toBe(shown);
  });
});

describe('dates', () => {
  // Tehran, Monday 25 Esfand 1404.
  const now = new Date('2026-03-16T08:00:00+03:30');
  it.each([
    ['the same day', '2026-03-16T23:00:00+03:30', 'امروز'],
    ['the day before, late', '2026-03-15T00:10:00+03:30', 'دیروز'],
    ['the next day', '2026-03-17T01:00:00+03:30', 'فردا'],
    ['earlier this year', '2026-03-01T12:00:00+03:30', '۱۰ اسفند'],
    ['last year (a leap year)', '2025-03-01T12:00:00+03:30', '۱۱ اسفند ۱۴۰۳'],
  ])('%s', (_case, date, text) => {
    expect(dayText(new Date(date), now)).toBe(text);
  });

  it('an invite is valid until its day and time', () => {
    expect(expiryText(new Date('2026-03-18T08:05:00+03:30'), now)).toBe(
      'تا چهارشنبه ۲۷ اسفند ساعت ۸:۰۵ اعتبار داره',
    );
    expect(expiryText(new Date('2026-03-17T21:30:00+03:30'), now)).toBe('تا فردا ساعت ۲۱:۳۰ اعتبار داره');
  });
});
