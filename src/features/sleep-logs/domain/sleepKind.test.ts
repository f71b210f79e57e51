import { classifySleep, sleepKindOf } from './sleepKind';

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

// Local times (the tests run in Tehran's zone) on 1 May 2024, or the day after for "+1".
const atDay = (hhmm: string, nextDay = false) =>
  new Date(2024, 4, nextDay ? 2 : 1, +hhmm.slice(0, 2), +hhmm.slice(3));

describe('classifySleep', () => {
  it.each([
    ['starts at 19:00', atDay('19:00'), atDay('19:40'), 'night'],
    ['starts a minute before 19:00', atDay('18:59'), atDay('19:40'), 'nap'],
    ['starts at 04:59', atDay('04:59'), atDay('05:30'), 'night'],
    ['starts at 05:00', atDay('05:00'), atDay('06:00'), 'nap'],
    ['a nap of exactly five hours', atDay('10:00'), atDay('15:00'), 'nap'],
    ['a day sleep of five hours and a minute', atDay('10:00'), atDay('15:01'), 'night'],
    ['crosses midnight from the evening', atDay('22:30'), atDay('06:10', true), 'night'],
    ['crosses midnight from 18:00 for two hours', atDay('18:00'), atDay('20:00'), 'nap'],
    ['is still open, started in the afternoon', atDay('14:00'), null, 'nap'],
    ['is still open, started at midnight', atDay('00:00'), null, 'night'],
  ])('a sleep that %s is a %s', (_case, start, end, expected) => {
    expect(classifySleep(start, end)).toBe(expected);
  });

  it('a kind set by hand wins over the rule', () => {
    expect(sleepKindOf({ startAt: atDay('20:00'), endAt: atDay('20:30'), kind: 'nap' })).toBe('nap');
    expect(sleepKindOf({ startAt: atDay('20:00'), endAt: atDay('20:30'), kind: null })).toBe('night');
  });
});
