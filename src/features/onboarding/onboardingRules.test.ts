import { initialTimeNow, lastWakeMoment } from './onboardingRules';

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

// Tehran moved its clocks until 2022: on 22 March 2021 the day began at 01:00 (23 hours long), so 24 hours
// back from that day's 23:30 lands on 22:30 of the day before.
it('a last wake-up entered on the day the clocks went forward is one calendar day back', () => {
  expect(lastWakeMoment('23:30', new Date(2021, 2, 22, 1, 10))).toEqual(new Date(2021, 2, 21, 23, 30));
});
