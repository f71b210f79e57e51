/*
 * Checks the circular average and the signed difference of clock times, with `at` turning `HH:MM`
 * strings into minutes after midnight for inputs and expected averages alike.
 */
import { averageClockMinute, clockDifference } from './clockAverage';

const at = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));

describe('averageClockMinute', () => {
  it.each<[string[], string | null]>([
    [['23:50', '00:10'], '00:00'],
    [['23:00', '01:00', '00:30'], '00:10'],
    [['22:00', '02:00'], '00:00'],
    [['19:00', '21:00'], '20:00'],
    [['11:50', '12:10'], '12:00'],
    [['07:15'], '07:15'],
    [[], null],
  ])('averages %j to %s', (times, expected) => {
    const average = averageClockMinute(times.map(at));
    expect(average).toBe(expected === null ? null : at(expected));
  });
});

describe('clockDifference', () => {
  // Twelve hours apart comes out negative: 1080 − 360 + 720 = 1440 wraps to 0, less 720.
  it.each([
    ['00:10', '23:50', 20],
    ['23:50', '00:10', -20],
    ['18:00', '06:00', -720],
    ['07:00', '06:30', 30],
  ])('%s is %d minutes after %s', (a, b, minutes) => {
    expect(clockDifference(at(a), at(b))).toBe(minutes);
  });
});
