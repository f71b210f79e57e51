import { pickedMoment } from './pickedMoment';

describe('pickedMoment', () => {
  const now = new Date(2024, 4, 1, 0, 10, 30);
  it.each([
    ['the current minute is today', { hour: 0, minute: 10 }, new Date(2024, 4, 1, 0, 10), false],
    ['an earlier time is today', { hour: 0, minute: 5 }, new Date(2024, 4, 1, 0, 5), false],
    ['a later time is yesterday', { hour: 23, minute: 50 }, new Date(2024, 3, 30, 23, 50), true],
    ['a minute later is yesterday', { hour: 0, minute: 11 }, new Date(2024, 3, 30, 0, 11), true],
  ])('%s', (_case, time, at, yesterday) => {
    expect(pickedMoment(time, now)).toEqual({ at, yesterday });
  });
});
