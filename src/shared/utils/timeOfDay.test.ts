import { compareTimeOfDay, formatTimeOfDay, parseTimeOfDay } from './timeOfDay';

describe('parseTimeOfDay', () => {
  it.each([
    ['08:05', 8, 5],
    ['23:59', 23, 59],
    ['8:5', 8, 5],
    [' 07 : 30 ', 7, 30],
    ['25:70', 23, 59],
    ['-3:-1', 0, 0],
    ['۰۸:۰۵', 0, 0],
    ['8h:30', 0, 30],
    ['12', 12, 0],
    ['', 0, 0],
  ])('reads %p as %i:%i', (text, hour, minute) => {
    expect(parseTimeOfDay(text)).toEqual({ hour, minute });
  });
});

describe('formatTimeOfDay', () => {
  it.each([
    [0, 0, '00:00'],
    [8, 5, '08:05'],
    [23, 59, '23:59'],
  ])('writes %i:%i as %s, which reads back the same', (hour, minute, text) => {
    expect(formatTimeOfDay({ hour, minute })).toBe(text);
    expect(parseTimeOfDay(text)).toEqual({ hour, minute });
  });
});

describe('compareTimeOfDay', () => {
  it.each([
    [{ hour: 9, minute: 0 }, { hour: 10, minute: 0 }, -1],
    [{ hour: 9, minute: 59 }, { hour: 10, minute: 0 }, -1],
    [{ hour: 10, minute: 0 }, { hour: 10, minute: 0 }, 0],
    [{ hour: 10, minute: 1 }, { hour: 9, minute: 59 }, 1],
  ])('orders %j against %j as %i', (a, b, sign) => {
    expect(Math.sign(compareTimeOfDay(a, b))).toBe(sign);
  });
});
