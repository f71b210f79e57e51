import { sleepKindOf } from './sleepKind';

// Local times (the tests run 3 h 30 min ahead of UTC).
const at = (day: number, hhmm: string) => new Date(2024, 5, day, +hhmm.slice(0, 2), +hhmm.slice(3));

describe('sleepKindOf', () => {
  it.each<[string, Date, Date | null, 'nap' | 'night' | null, 'nap' | 'night']>([
    ['a morning nap', at(1, '09:00'), at(1, '10:30'), null, 'nap'],
    ['a start at 19:00 exactly', at(1, '19:00'), at(1, '19:40'), null, 'night'],
    ['a start a minute before 19:00', at(1, '18:59'), at(1, '19:40'), null, 'nap'],
    ['a start in the small hours', at(2, '04:59'), at(2, '06:00'), null, 'night'],
    ['a start at 05:00 exactly', at(2, '05:00'), at(2, '06:00'), null, 'nap'],
    ['a day sleep of more than five hours', at(1, '10:00'), at(1, '15:01'), null, 'night'],
    ['a day sleep of exactly five hours', at(1, '10:00'), at(1, '15:00'), null, 'nap'],
    ['an open sleep in the day', at(1, '10:00'), null, null, 'nap'],
    ['an evening sleep set by hand as a nap', at(1, '19:30'), at(1, '20:10'), 'nap', 'nap'],
    ['a day sleep set by hand as the night', at(1, '09:00'), at(1, '10:00'), 'night', 'night'],
  ])('%s', (_case, startAt, endAt, kind, expected) => {
    expect(sleepKindOf({ startAt, endAt, kind })).toBe(expected);
  });
});
