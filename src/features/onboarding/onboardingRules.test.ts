import { ageHint, initialTimeNow, lastWakeMoment } from './onboardingRules';

describe('initialTimeNow', () => {
  it.each([
    ['10:50', '10:50'],
    ['10:53', '10:50'],
    ['10:54', '10:50'],
    ['10:58', '10:55'],
    ['09:07', '09:05'],
    ['23:58', '23:55'],
    ['00:00', '00:00'],
  ])('at %s it is %s', (clock, expected) => {
    const [h, m] = clock.split(':').map(Number);
    const now = new Date(2025, 9, 2, h, m, 41);
    expect(initialTimeNow(now)).toBe(expected);
    // Accepted untouched, it is a moment of today, never the same time yesterday.
    expect(lastWakeMoment(initialTimeNow(now), now).getDate()).toBe(2);
  });
});

describe('lastWakeMoment', () => {
  it.each([
    // [clock time entered, now, expected local moment]
    ['10:54', new Date(2025, 9, 2, 10, 54, 30), new Date(2025, 9, 2, 10, 54)],
    ['10:54', new Date(2025, 9, 2, 10, 54, 0, 0), new Date(2025, 9, 2, 10, 54)],
    ['10:55', new Date(2025, 9, 2, 10, 54, 59), new Date(2025, 9, 1, 10, 55)],
    ['23:30', new Date(2025, 9, 2, 0, 10), new Date(2025, 9, 1, 23, 30)],
    ['07:05', new Date(2025, 9, 2, 9, 0), new Date(2025, 9, 2, 7, 5)],
    // Across a month boundary.
    ['23:30', new Date(2025, 9, 1, 0, 10), new Date(2025, 8, 30, 23, 30)],
  ])('%s entered at %s is %s', (text, now, expected) => {
    expect(lastWakeMoment(text, now)).toEqual(expected);
  });
});

describe('ageHint', () => {
  const now = new Date(2025, 9, 2, 14, 20);
  const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000);

  it.each([
    [0, '۰ روزه'],
    [6, '۶ روزه'],
    [7, '۱ هفته'],
    [29, '۴ هفته'],
    [30, '۰ ماهه'],
    [31, '۱ ماهه'],
    [730, '۲۳ ماهه'],
    [731, '۲ ساله'],
    [1824, '۴ ساله'],
  ])('%i days old: %s', (days, expected) => {
    expect(ageHint(daysAgo(days), now)).toBe(expected);
  });

  it('is absent without a birth date and for a day or more ahead', () => {
    expect(ageHint(null, now)).toBeNull();
    expect(ageHint(daysAgo(-1), now)).toBeNull();
  });

  it('counts a day only once it has fully passed, and less than a day ahead as today', () => {
    expect(ageHint(new Date(now.getTime() - 6.99 * 86_400_000), now)).toBe('۶ روزه');
    expect(ageHint(new Date(now.getTime() + 3_600_000), now)).toBe('۰ روزه');
  });
});
